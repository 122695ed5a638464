/*
 * Checks how gaps and server times become text: phrases in the active language, dates in the
 * customer's patterns, and the switch between them at the long-gap threshold. The Spanish locale
 * is imported for its side effect, since dayjs can only switch to a loaded one. The active locale
 * is global, so it goes back to English after each test.
 */
import 'dayjs/locale/es';

import {
  customerPatterns,
  dateTimePattern,
  dayjs,
  formatDateTime,
  gapOrTimeText,
  humanizeSeconds,
  parseServerDate,
  parseServerUtcDate,
} from './dates';
import type { CustomerSettings } from './types';

describe('dates', () => {
  afterEach(() => dayjs.locale('en'));

  // -90.7 is cut to -90 seconds, which is 1.5 minutes and rounds to 2. Zero is passed on as -1
  // second, so it reads as past.
  it.each([
    [-10800, 'en', '3 hours ago'],
    [0, 'en', 'a few seconds ago'],
    [10800, 'en', 'in 3 hours'],
    [-10800, 'es', 'hace 3 horas'],
    [-90.7, 'en', '2 minutes ago'],
  ])('%s seconds read "%s" in %s', (seconds, locale, text) => {
    dayjs.locale(locale);
    expect(humanizeSeconds(seconds)).toBe(text);
  });

  it('formats server times with the customer patterns, literal text included', () => {
    const when = parseServerDate('2026-12-23 14:05:09');
    expect(formatDateTime(when, { date_format_moment: 'DD/MM/YYYY', time_format_moment: '[at] HH:mm' })).toBe(
      '23/12/2026 at 14:05',
    );
    expect(formatDateTime(parseServerDate('not a date'), {})).toBe('');
    const utcWhen = parseServerUtcDate('2026-12-23 14:05:09');
    // Months count from zero in Date.UTC, so 11 is December; comparing instants keeps the check
    // independent of the machine's time zone.
    expect(utcWhen?.valueOf()).toBe(Date.UTC(2026, 11, 23, 14, 5, 9));
  });

  it.each<[string, CustomerSettings | null, { date: string; time: string }]>([
    ['no settings', null, { date: 'DD/MM/YYYY', time: 'HH:mm:ss' }],
    [
      'empty patterns',
      { date_format_moment: '', time_format_moment: '' },
      { date: 'DD/MM/YYYY', time: 'HH:mm:ss' },
    ],
    ['only a date pattern', { date_format_moment: 'YYYY-MM-DD' }, { date: 'YYYY-MM-DD', time: 'HH:mm:ss' }],
    ['only a time pattern', { time_format_moment: 'h:mm a' }, { date: 'DD/MM/YYYY', time: 'h:mm a' }],
  ])('with %s the patterns fall back one by one', (_case, settings, patterns) => {
    expect(customerPatterns(settings)).toEqual(patterns);
    expect(dateTimePattern(settings)).toBe(`${patterns.date} ${patterns.time}`);
    expect(dateTimePattern(settings, '\n')).toBe(`${patterns.date}\n${patterns.time}`);
  });

  // -3020399 lies exactly on the threshold and 'above' still gives the phrase; one second further
  // gives the time.
  it.each<[number | null, boolean, string | null]>([
    [-3020399, true, 'a month ago'],
    [-3020400, true, '23/12/2026 14:05:09'],
    [null, true, '23/12/2026 14:05:09'],
    [null, false, null],
  ])('a gap of %p seconds (time readable: %p) reads %p above the long gap', (seconds, readable, text) => {
    const time = readable ? parseServerDate('2026-12-23 14:05:09') : null;
    expect(gapOrTimeText(seconds, time, null, 'above')).toBe(text);
  });
});
