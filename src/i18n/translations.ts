import en, { type TranslationTable } from './en';
import es, { type SpanishTable } from './es';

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
  es: { translation: es },
} as const satisfies Record<string, { translation: TranslationTable | SpanishTable }>;

export type LanguageCode = keyof typeof translations;

export interface LanguageChoice {
  code: LanguageCode;
  label: string;
}

/** The languages the side menu offers, in the order shown; labels are in their own language. */
export const languages: readonly LanguageChoice[] = Object.freeze([
  Object.freeze({ code: 'en', label: 'English' }),
  Object.freeze({ code: 'es', label: 'Español' }),
]);
