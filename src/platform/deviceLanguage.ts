import { getLocales } from 'expo-localization';

/** The language code of the phone's first language, or undefined when it names none. */
export function deviceLanguageCode(): string | undefined {
  const [first] = getLocales();
  return first?.languageCode || first?.languageTag?.split('-')[0] || undefined;
}
