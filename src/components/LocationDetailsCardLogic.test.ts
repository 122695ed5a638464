/*
 * Checks the location card's rules as plain functions, without rendering. The table asks `isDrawn`
 * before `locationTitle`, as the card does, and writes null for a row that is not drawn, which
 * keeps it apart from a drawn row titled 'n/a'.
 */
import {
  isDrawn,
  locationTitle,
  reportTimes,
  threeDecimals,
  type LocationRow,
} from './LocationDetailsCardLogic';

describe('which reports are drawn and their titles', () => {
  it.each<[LocationRow, string | null]>([
    [{ position_type: '1', lat: '51.5', lon: '-0.12' }, '51.500, -0.120'],
    [{ position_type: '1', lat: '0', lon: '0' }, '0.000, 0.000'],
    [{ position_type: '2', lat: '51.5', lon: '-0.1204' }, '51.500, -0.120'],
    [{ position_type: '2', lat: '0', lon: '-0.12' }, 'n/a'],
    [{ position_type: '4', lat: '51.5', lon: '0' }, 'n/a'],
    [{ position_type: '0', cellid: 4411, lat: '0', lon: '0' }, 'n/a'],
    [{ position_type: '0', cellid: '4411', lat: '51.5', lon: '-0.12' }, '51.500, -0.120'],
    [{ position_type: '0', cellid: 0, lat: '51.5', lon: '-0.12' }, null],
    [{ position_type: '0', lat: '51.5', lon: '-0.12' }, null],
    [{ position_type: '3', lat: '51.5', lon: '-0.12' }, null],
    [{ position_type: 1, lat: '51.5', lon: '-0.12' }, '51.500, -0.120'],
    [{ position_type: '1', lat: '', lon: '-0.12' }, 'n/a'],
  ])('%p: %p', (row, title) => {
    expect(isDrawn(row) ? locationTitle(row) : null).toBe(title);
  });

  // `toFixed` keeps the sign of a value that rounds to zero, hence '-0.000'. The empty text must
  // be refused explicitly, because `Number('')` is 0.
  it.each([
    ['51.5', '51.500'],
    ['-0.0004', '-0.000'],
    [2.3456, '2.346'],
    ['', null],
    ['north', null],
  ])('%p to three decimals is %p', (value, text) => {
    expect(threeDecimals(value)).toBe(text);
  });
});

describe('report times', () => {
  it('writes each time in the customer pattern, and an unreadable one as sent', () => {
    // The row without a time still yields an entry, since the card finds times by row index.
    const rows = [{ event_time: '2024-03-05 14:05:09' }, { event_time: 'later' }, {}];
    expect(reportTimes(rows, { date_format_moment: 'DD.MM.YY', time_format_moment: '[at] HH:mm' })).toEqual([
      '05.03.24 at 14:05',
      'later',
      '',
    ]);
  });
});
