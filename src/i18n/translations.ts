import en, { type TranslationTable } from './en';
import type { SpanishTable } from './es';
import { laterTables } from './laterTables';

export type { TranslationTable, SpanishTable };

/** A full key: group, a point, key (`deviceStatus.last_seen`). */
export type TranslationKey = {
  [G in keyof TranslationTable]: `${G}.${Extract<keyof TranslationTable[G], string>}`;
}[keyof TranslationTable];

/** Whatever hands out texts by full key: i18next's `t`, react-i18next's `t`, a test double. */
export type Translate = (key: string) => string;

export const fallbackLanguage = 'en';

export const translations = {
  en: { translation: en },
} as const satisfies Record<string, { translation: TranslationTable }>;

export { laterTables };

export type LanguageCode = keyof typeof translations | keyof typeof laterTables;

export interface LanguageChoice {
  code: LanguageCode;
  label: string;
}

/** The languages the side menu offers, in the order shown; labels are in their own language. */
export const languages: readonly LanguageChoice[] = Object.freeze([
  Object.freeze({ code: 'en', label: 'English' }),
  Object.freeze({ code: 'es', label: 'Español' }),
]);
