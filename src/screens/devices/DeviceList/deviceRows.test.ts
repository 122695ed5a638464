/*
 * Checks the device list's rules without drawing anything: how rows fall into sections, when the
 * status strip and its readings show, and how a row's time is worded. Rows come from one small
 * builder, and the grouping results are cut down to names and ids so that a whole section list can
 * be compared at once. The expected times are English phrases, so localisation has to be ready
 * before the cases run.
 */
import { changeLanguage, initLocalisation } from '@/i18n';

import {
  groupDevices,
  groupKeyOf,
  hasStatusStrip,
  rowTimeText,
  showsStrapAndBattery,
  type DeviceRow,
} from './deviceRows';

const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

/**
 * The extra fields are spread last, so a case can add readings or override any default. The group
 * id is unknown on purpose: text, numbers, null and undefined are all passed through it.
 */
const row = (id: number, groupId: unknown, group = '', extra: Partial<DeviceRow> = {}): DeviceRow => ({
  id,
  ubin: `U${id}`,
  device_group_id: groupId,
  device_group: group,
  ...extra,
});

/**
 * Keeps section order and row order, since both are part of what is compared.
 */
const shape = (rows: DeviceRow[]) =>
  groupDevices(rows, 'No Group').map((s) => [s.name, s.data.map((r) => r.id)]);

describe('grouping', () => {
  // In the first case the keys are 7, 0, 3 and 7, which sort to 0, 3, 7, and rows 1 and 4 keep
  // their order inside Seven. Ids that are no whole number drop their rows silently, as with 2.5
  // given as text or as a number.
  it.each<[string, DeviceRow[], [string, unknown[]][]]>([
    [
      'no group first, then ascending ids',
      [row(1, '7', 'Seven'), row(2, ''), row(3, '3', 'Three'), row(4, '7', 'Seven')],
      [
        ['No Group', [2]],
        ['Three', [3]],
        ['Seven', [1, 4]],
      ],
    ],
    [
      'numeric, not text order',
      [row(1, '10', 'Ten'), row(2, '9', 'Nine')],
      [
        ['Nine', [2]],
        ['Ten', [1]],
      ],
    ],
    ['a group named by its first row', [row(1, '5', 'First'), row(2, '5', 'Second')], [['First', [1, 2]]]],
    ['no group named by its first row', [row(1, '', 'Loose'), row(2, '')], [['Loose', [1, 2]]]],
    ['a number id and its text are one group', [row(1, 4, 'Four'), row(2, '4', 'Four')], [['Four', [1, 2]]]],
    ['a missing id is no group', [row(1, undefined), row(2, null)], [['No Group', [1, 2]]]],
    [
      'malformed ids are not listed',
      [row(1, 'abc', 'Bad'), row(2, '2.5', 'Half'), row(3, '2', 'Two'), row(4, 2.5)],
      [['Two', [3]]],
    ],
    ['no rows', [], []],
  ])('%s', (_case, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });

  // Zero and null must stay apart: 0 puts a row in the no-group section, while null leaves it off
  // the list.
  it.each([
    ['', 0],
    ['12', 12],
    [' 12 ', 12],
    [12, 12],
    ['x', null],
    [true, null],
  ])('reads the group id %p as %p', (id, key) => {
    expect(groupKeyOf(row(1, id))).toBe(key);
  });
});

describe('status strip', () => {
  // Presence is what counts, so a strap of '0' still gives a strip; only an empty or absent
  // reading hides it.
  it.each([
    [{ strap: '1', battery: '1' }, true],
    [{ strap: '0', battery: '1' }, true],
    [{ strap: '', battery: '1' }, false],
    [{ battery: '1' }, false],
    [{ strap: '1', battery: '' }, false],
    [{ strap: '1' }, false],
  ])('%p has a strip: %p', (fields, shown) => {
    expect(hasStatusStrip(row(1, '', '', fields))).toBe(shown);
  });

  // The day's limit is inclusive and ignores the sign: 86400 seconds either way is fresh, 86401 is
  // not. An empty or absent duration counts as not fresh.
  it.each([
    [-86401, false],
    [-86400, true],
    [0, true],
    [86400, true],
    [86401, false],
    ['-600', true],
    ['', false],
    [undefined, false],
  ])('a duration of %p shows strap and battery: %p', (duration, shown) => {
    expect(showsStrapAndBattery(row(1, '', '', { duration }))).toBe(shown);
  });
});

describe('time text', () => {
  const timed = (duration: unknown) =>
    rowTimeText(row(1, '', '', { duration, last_comms_time: '2024-03-05 14:05:09' }), SETTINGS);

  // The switch to a written date comes at exactly 3020399 seconds in either direction; one second
  // less still reads as a phrase. The sign picks the tense, and 0 reads as past.
  it.each([
    [-3020399, '05/03/2024 14:05'],
    [3020399, '05/03/2024 14:05'],
    [-3020400, '05/03/2024 14:05'],
    [-3020398, 'a month ago'],
    [3020398, 'in a month'],
    [-86401, 'a day ago'],
    [-10800, '3 hours ago'],
    ['-10800', '3 hours ago'],
    [0, 'a few seconds ago'],
  ])('a duration of %p reads %p', (duration, text) => {
    expect(timed(duration)).toBe(text);
  });

  it('writes the date in the fixed form without settings', () => {
    const long = row(1, '', '', { duration: -4000000, last_comms_time: '2024-03-05 04:05:09' });
    expect(rowTimeText(long, undefined)).toBe('05/03/2024 04:05:09');
  });
});
