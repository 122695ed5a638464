import dayjs from 'dayjs';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { localStore, StorageKeys } from '@/core/storage';
import { deviceLanguageCode } from '@/platform/deviceLanguage';

import { fallbackLanguage, laterTables, translations } from './translations';

export { localizeRule, rulesLookup } from './rules';
export {
  fallbackLanguage,
  languages,
  laterTables,
  translations,
  type LanguageChoice,
  type LanguageCode,
  type SpanishTable,
  type Translate,
  type TranslationKey,
  type TranslationTable,
} from './translations';

/** The application's one i18next instance (react-i18next's hooks use it once started). */
export const i18n = createInstance();

function deviceLanguage(): string {
  try {
    return deviceLanguageCode() ?? fallbackLanguage;
  } catch {
    return fallbackLanguage;
  }
}

async function storedLanguage(): Promise<string | undefined> {
  try {
    const stored = await localStore.loadPersistent<unknown>({ key: StorageKeys.applanguage });
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  } catch {
    // nothing stored yet (first start) or unreadable: the device decides
    return undefined;
  }
}

// Runs for the start-up language and for every later change, before any bound screen redraws
// (it is registered before react-i18next's own listener), so dates are already in the new language.
function onActivated(code: string): void {
  dayjs.locale(Object.prototype.hasOwnProperty.call(dayjs.Ls, code) ? code : fallbackLanguage);
  // also a code without a table ("fr"): the stored choice is what the user or device last had
  localStore.savePersistent({ key: StorageKeys.applanguage, data: code }).catch(() => undefined);
}

function isLater(code: string): code is keyof typeof laterTables {
  return Object.prototype.hasOwnProperty.call(laterTables, code);
}

/** A language's table with its dates' locale loaded, when it has one; undefined for English too. */
async function laterTable(code: string) {
  if (!isLater(code)) return undefined;
  try {
    const { table, dates } = await laterTables[code]();
    dayjs.locale(dates, undefined, true);
    return table;
  } catch {
    // the chunk did not arrive (offline): English stands in, as for a language without a table
    return undefined;
  }
}

const OPTIONS = {
  fallbackLng: fallbackLanguage,
  // keys are exactly "group.key": the point parts group from key, nothing else is special
  keySeparator: '.',
  nsSeparator: false,
  ignoreJSONStructure: false,
  returnNull: false,
  returnObjects: false,
  // texts are plain strings; screens join values to them, so nothing in a text is ever expanded
  interpolation: { escapeValue: false },
  overloadTranslationOptionHandler: (args: unknown[]) => ({
    ...(typeof args[1] === 'string' ? { defaultValue: args[1] } : {}),
    skipInterpolation: true,
  }),
  react: { useSuspense: false },
} as const;

/**
 * Starts i18next in English at once, in the same task, so that the first screen can be drawn
 * before the language is known; `initLocalisation` then moves to the chosen one. Nothing is
 * stored: English here is only what is shown meanwhile.
 */
export function startInEnglish(): void {
  if (i18n.isInitialized) return;
  void i18n.use(initReactI18next).init({
    ...OPTIONS,
    resources: translations,
    lng: fallbackLanguage,
    initAsync: false,
  });
}

let started: Promise<void> | undefined;

/**
 * Chooses the language (stored choice, else the device's first language) and starts i18next once.
 * Resolves when texts can be asked for in that language; later calls return the same promise.
 */
export function initLocalisation(): Promise<void> {
  started ??= (async () => {
    const lng = (await storedLanguage()) ?? deviceLanguage();
    const table = await laterTable(lng);
    if (i18n.isInitialized) {
      // already drawing in English: the chosen language follows as a change
      i18n.on('languageChanged', onActivated);
      if (table) i18n.addResourceBundle(lng, 'translation', table);
      if (i18n.language === lng) onActivated(lng);
      else await i18n.changeLanguage(lng);
      return;
    }
    i18n.on('languageChanged', onActivated);
    await i18n.use(initReactI18next).init({
      ...OPTIONS,
      resources: table ? { ...translations, [lng]: { translation: table } } : translations,
      lng,
    });
  })();
  return started;
}

/** Makes `code` the active language (the side menu's language choice). */
export async function changeLanguage(code: string): Promise<void> {
  await initLocalisation();
  if (!i18n.hasResourceBundle(code, 'translation')) {
    const table = await laterTable(code);
    if (table) i18n.addResourceBundle(code, 'translation', table);
  }
  await i18n.changeLanguage(code);
}

/** The active language code, undefined until start-up has chosen one. */
export function currentLanguage(): string | undefined {
  return i18n.language || undefined;
}

/**
 * Puts values into a text's named places ("{{time}}"), so that each language orders a sentence
 * its own way; a place without a value stays as written.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

/** The text of a full key in the active language, English where it has none. */
export function t(key: string): string {
  return i18n.t(key);
}
