// Phones carry every language in their one bundle; the web build fetches them when chosen
// (laterTables.web.ts).
import type { SpanishTable } from './es';

export interface LaterLanguage<T> {
  table: T;
  /** the dates' locale, registered by whoever holds dayjs */
  dates: ILocale;
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when the language is chosen */
export const laterTables = {
  es: async (): Promise<LaterLanguage<SpanishTable>> => {
    const dates = require('dayjs/locale/es');
    return { table: require('./es').default, dates: dates.default ?? dates };
  },
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */
