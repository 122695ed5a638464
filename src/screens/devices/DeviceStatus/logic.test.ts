/*
 * Checks the pure rules behind device status by calling them directly, without drawing a screen or
 * asking a server. One fixed moment serves as now for the time texts and detail rows, so the
 * expected words don't depend on when the tests run. The tables concentrate on edges: the second
 * where relative wording gives way to a date, and zero, empty and missing fields, which the rules
 * treat differently from one another.
 */
import { dayjs } from '@/core/dates';
import type { DeviceRecord } from '@/core/types';
import { changeLanguage, initLocalisation } from '@/i18n';

import { detailRows, mapPosition, showsAssignCard, showsAssignedCard, statusTimeText } from './logic';

const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm:ss' };
const NOW = dayjs('2024-06-01T12:00:00Z');
/** The UTC text of a moment so many seconds from now. */
const utcText = (seconds: number) => NOW.add(seconds, 'second').utc().format('YYYY-MM-DD HH:mm:ss');

// The relative phrases expected below are English, so the language must be set before the first
// test.
beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

describe('time text', () => {
  // The pairs sit one second either side of the switch: 3020399 seconds still reads as a gap,
  // 3020400 as a date, in both directions. Zero counts as past, hence "ago".
  it.each([
    [-3020399, 'a month ago'],
    [-3020400, NOW.add(-3020400, 'second').format('DD/MM/YYYY HH:mm:ss')],
    [3020399, 'in a month'],
    [3020400, NOW.add(3020400, 'second').format('DD/MM/YYYY HH:mm:ss')],
    [-10800, '3 hours ago'],
    [0, 'a few seconds ago'],
  ])('%p seconds from now reads %p', (seconds, text) => {
    expect(statusTimeText(utcText(seconds), SETTINGS, NOW)).toBe(text);
  });

  it('reads the time as UTC and shows it in local time', () => {
    // About five months before NOW, far enough back to take the date pattern instead of a relative
    // phrase.
    const text = '2024-01-02 03:04:05';
    expect(statusTimeText(text, SETTINGS, NOW)).toBe(
      dayjs.utc('2024-01-02T03:04:05Z').local().format('DD/MM/YYYY HH:mm:ss'),
    );
  });

  it('shows a time it cannot read as sent', () => {
    expect(statusTimeText('soon', SETTINGS, NOW)).toBe('soon');
  });
});

describe('top cards', () => {
  // An id without a name gets neither card: the assigned card needs both fields, while the assign
  // card needs the id to be empty.
  it.each<[string, DeviceRecord, boolean, boolean, boolean]>([
    ['assigned', { wearer_id: 9, wearer_name: 'Doe, Jane' }, true, true, false],
    ['an id without a name', { wearer_id: 9, wearer_name: '' }, true, false, false],
    ['unassigned', { wearer_id: '' }, true, false, true],
    ['no wearer field', {}, true, false, true],
    ['unassigned, without the permissions', { wearer_id: '' }, false, false, false],
  ])('%s: assigned card %p/%p, assign card %p', (_case, device, mayAssign, assigned, assign) => {
    expect(showsAssignedCard(device)).toBe(assigned);
    expect(showsAssignCard(device, mayAssign)).toBe(assign);
  });
});

describe('map position', () => {
  // A single zero is a real coordinate, but a pair of zeros means no position. The empty latitude
  // must be refused before conversion, since Number('') is 0 and would pass as one.
  it.each<[DeviceRecord, object | null]>([
    [
      { lat: '53.8', lon: '-1.55' },
      { latitude: 53.8, longitude: -1.55 },
    ],
    [
      { lat: '0', lon: '-1.55' },
      { latitude: 0, longitude: -1.55 },
    ],
    [{ lat: '0', lon: '0' }, null],
    [{ lat: '', lon: '-1.55' }, null],
    [{ lon: '-1.55' }, null],
    [{ lat: 'x', lon: '1' }, null],
  ])('%p is %p', (device, position) => {
    expect(mapPosition(device)).toEqual(position);
  });
});

describe('detail rows', () => {
  // Meets the condition of every row, so each case below can change one thing and see its effect
  // alone.
  const FULL: DeviceRecord = {
    last_comms_time: utcText(-120),
    last_position_time: utcText(-10800),
    lat: '53.79961',
    lon: '-1.5',
    address: '1 Park Row, Leeds',
    strap: '1',
    battery_percentage: 72,
    charger: '1',
  };
  // Flattens each row to a pair: literal text stays as it is, and a translation key loses its
  // prefix, so "deviceStatus.on" becomes "on".
  const rows = (device: DeviceRecord) =>
    detailRows(device, SETTINGS, NOW).map(({ label, value }) => [
      label.replace('deviceStatus.', ''),
      'text' in value ? value.text : value.key.replace('deviceStatus.', ''),
    ]);

  it('lists every row in its order', () => {
    // Comparing the whole array pins the order too. The coordinates show both effects of three
    // decimals: 53.79961 rounds to 53.800 and -1.5 is padded to -1.500.
    expect(rows(FULL)).toEqual([
      ['last_seen', '2 minutes ago'],
      ['last_location', '3 hours ago'],
      ['location', '53.800, -1.500'],
      ['address', '1 Park Row, Leeds'],
      ['strap', 'on'],
      ['battery', '72%'],
      ['charger', 'charging'],
    ]);
  });

  // Null means the row is absent. Zero coordinates still give a location row, though mapPosition
  // refuses them, and an empty strap reads as on while an undefined one drops the row.
  it.each<[string, DeviceRecord, string, string | null]>([
    ['no last contact', { last_comms_time: '' }, 'last_seen', null],
    ['no last position', { last_position_time: '' }, 'last_location', null],
    ['no latitude', { lat: '' }, 'location', null],
    ['no longitude', { lon: undefined }, 'location', null],
    ['no position', { lat: '0', lon: '0' }, 'location', '0.000, 0.000'],
    ['no address', { address: '' }, 'address', null],
    ['no strap field', { strap: undefined }, 'strap', null],
    ['an empty strap', { strap: '' }, 'strap', 'on'],
    ['strap off', { strap: '0' }, 'strap', 'off'],
    ['battery 0', { battery_percentage: 0 }, 'battery', null],
    ['battery "0"', { battery_percentage: '0' }, 'battery', null],
    ['battery "5"', { battery_percentage: '5' }, 'battery', '5%'],
    ['no battery', { battery_percentage: undefined }, 'battery', null],
    ['not charging', { charger: '0' }, 'charger', null],
  ])('%s: the %s row', (_case, change, label, value) => {
    // The change is spread last, so an explicit undefined overrides the value in FULL.
    const found = rows({ ...FULL, ...change }).find(([l]) => l === label);
    expect(found?.[1] ?? null).toBe(value);
  });
});
