// On the web the other languages are chunks of their own, fetched when chosen: a first start
// carries English alone.
import type { SpanishTable } from './es';

export interface LaterLanguage<T> {
  table: T;
  /** the dates' locale, registered by whoever holds dayjs */
  dates: ILocale;
}

export const laterTables = {
  es: async (): Promise<LaterLanguage<SpanishTable>> => {
    const [table, dates] = await Promise.all([import('./es'), import('dayjs/locale/es')]);
    return { table: table.default, dates: dates.default };
  },
} as const;
