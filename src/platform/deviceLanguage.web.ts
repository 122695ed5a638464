// The browser names its languages itself: reading them here keeps the locale library, and the
// Intl work of its first use, out of the page's start.
/** The language code of the browser's first language, or undefined when it names none. */
export function deviceLanguageCode(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const [first] = navigator.languages?.length ? navigator.languages : [navigator.language];
  return first?.split('-')[0]?.toLowerCase() || undefined;
}
