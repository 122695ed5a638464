import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

import type { CustomerSettings } from './types';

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

/** The customer's date-time pattern: the date pattern, a blank and the time pattern. */
export function dateTimePattern(settings: CustomerSettings | null | undefined): string {
  const date = settings?.date_format_moment || 'DD/MM/YYYY';
  const time = settings?.time_format_moment || 'HH:mm:ss';
  return `${date} ${time}`;
}

export function formatDateTime(value: Dayjs | null, settings: CustomerSettings | null | undefined): string {
  return value ? value.format(dateTimePattern(settings)) : '';
}
