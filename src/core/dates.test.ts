import 'dayjs/locale/es';

import { dayjs, formatDateTime, humanizeSeconds, parseServerDate, parseServerUtcDate } from './dates';

describe('dates', () => {
  afterEach(() => dayjs.locale('en'));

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
    expect(utcWhen?.valueOf()).toBe(Date.UTC(2026, 11, 23, 14, 5, 9));
  });
});
