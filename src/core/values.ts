// How the app reads server values. The server sends most flags and numbers as text ("1", "0"),
// so "has a value" means different things for different fields; each meaning has one name here.

/** A server record: an object that is not a list (replies may hold anything). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Anything but missing, null or the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Something other than blanks once shown as text. */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Missing, empty, false and the number 0 are absent; the text "0" is a value. */
export function isFilled(value: unknown): boolean {
  return hasValue(value) && value !== false && value !== 0;
}

/** A flag that is on: anything but nothing, "", false, 0 or "0". */
export function isSet(value: unknown): boolean {
  return isFilled(value) && value !== '0';
}

/** The value as shown: nothing is the empty text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A number or a numeric text, cut to a whole number; null when there is none to read. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : null;
}

/** A count worth showing: present, and not zero (the server may send it as text). */
export function nonZeroCount(value: unknown): string | null {
  if (!isFilled(value)) return null;
  const text = String(value);
  return Number(text) === 0 ? null : text;
}

/** Whether two server ids name one record: the store may hold one as a number, the other as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b);
}
