import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

import { colours } from '@/resources/palette';

import type { CustomerSettings } from './types';
import { wholeNumber } from './values';

dayjs.extend(customParseFormat);
dayjs.extend(duration);
dayjs.extend(relativeTime);
dayjs.extend(utc);

export { dayjs };

/** 838:59:59, the longest gap shown as a phrase; longer ones show as a date and time. */
export const LONG_GAP_SECONDS = 3020399;

const SERVER_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A signed number of seconds as a phrase in the active language: zero or less reads as past. */
export function humanizeSeconds(seconds: number): string {
  const whole = Math.trunc(Number.isFinite(seconds) ? seconds : 0);
  if (whole === 0) return dayjs.duration(-1, 'seconds').humanize(true);
  return dayjs.duration(whole, 'seconds').humanize(true);
}

/** Reads one of the server's date-time texts as the phone's local time. */
export function parseServerDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const strict = dayjs(text, SERVER_FORMAT, true);
  const parsed = strict.isValid() ? strict : dayjs(text);
  return parsed.isValid() ? parsed : null;
}

/** Reads a server date-time text that is in UTC and turns it into the phone's local time. */
export function parseServerUtcDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parsed = dayjs.utc(text, SERVER_FORMAT, true);
  const value = parsed.isValid() ? parsed : dayjs.utc(text);
  return value.isValid() ? value.local() : null;
}

/** The patterns every date and time falls back to when the customer has none of its own. */
export const DEFAULT_DATE_PATTERN = 'DD/MM/YYYY';
export const DEFAULT_TIME_PATTERN = 'HH:mm:ss';

/** The customer's date pattern and time pattern, each falling back to the default on its own. */
export function customerPatterns(settings: CustomerSettings | null | undefined): {
  date: string;
  time: string;
} {
  return {
    date: settings?.date_format_moment || DEFAULT_DATE_PATTERN,
    time: settings?.time_format_moment || DEFAULT_TIME_PATTERN,
  };
}

/** The customer's date-time pattern: the date pattern, the separator (a blank) and the time pattern. */
export function dateTimePattern(settings: CustomerSettings | null | undefined, separator = ' '): string {
  const { date, time } = customerPatterns(settings);
  return `${date}${separator}${time}`;
}

export function formatDateTime(value: Dayjs | null, settings: CustomerSettings | null | undefined): string {
  return value ? value.format(dateTimePattern(settings)) : '';
}

/**
 * Where a gap stops reading as a phrase: the list screens switch to the time once the gap is
 * above the long-gap threshold, the details screens once it reaches it.
 */
export type LongGapRule = 'above' | 'atOrAbove';

function beyondLongGap(seconds: number, rule: LongGapRule): boolean {
  const gap = Math.abs(seconds);
  return rule === 'above' ? gap > LONG_GAP_SECONDS : gap >= LONG_GAP_SECONDS;
}

/**
 * "3 hours ago" while the gap is within the long-gap threshold, else the time itself in the
 * customer's patterns (date and time joined by `separator`); null when neither can be read.
 */
export function gapOrTimeText(
  seconds: number | null,
  time: Dayjs | null,
  settings: CustomerSettings | null | undefined,
  rule: LongGapRule,
  separator = ' ',
): string | null {
  if (seconds !== null && !beyondLongGap(seconds, rule)) return humanizeSeconds(seconds);
  return time ? time.format(dateTimePattern(settings, separator)) : null;
}

/**
 * The time since of a row that sends its gap and its time: a missing or unreadable gap must not
 * read as "a few seconds ago", so it shows the time too, and a time that cannot be read shows as sent.
 */
export function timeSinceText(
  seconds: unknown,
  dateText: unknown,
  settings: CustomerSettings | null | undefined,
  rule: LongGapRule,
  separator = ' ',
): string {
  const text = gapOrTimeText(wholeNumber(seconds), parseServerDate(dateText), settings, rule, separator);
  return text ?? (typeof dateText === 'string' ? dateText : '');
}

/** Three hours: a last contact further away than this, in either direction, is shown in red. */
export const STALE_SECONDS = 10800;

/** The colour of a time since: red when stale, else the screen's own colour for a fresh one. */
export function staleColour(seconds: unknown, fresh: string): string {
  const whole = wholeNumber(seconds);
  return whole !== null && Math.abs(whole) > STALE_SECONDS ? colours.alarm : fresh;
}
