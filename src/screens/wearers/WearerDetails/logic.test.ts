/*
 * Checks the display rules of the wearer details screen as plain functions, with small partial
 * records in place of full ones. The tables concentrate on the edges: missing fields, empty texts
 * and flags that are absent rather than false.
 */
import { assignedDateText, isFullData, showsLiveStatus, showsPursuit, showsVibrate, tabsFor } from './logic';

describe('full data', () => {
  // One matching device is enough. The type name is compared with its case, so "mv tracker 4g"
  // does not count.
  it.each([
    ['a full-data tracker', [{ type_name: 'MV Tracker 4G' }], true],
    ['a beacon and a tracker', [{ type_name: 'Home Beacon' }, { type_name: 'MV OneTrack' }], true],
    ['only other types', [{ type_name: 'Home Beacon' }, { type_name: 'mv tracker 4g' }], false],
    ['no devices', [], false],
    ['no devices field', undefined, false],
  ])('%s → %p', (_case, devices, full) => {
    expect(isFullData({ devices })).toBe(full);
  });

  // Both coordinates must hold text, and even a full position shows nothing without full data.
  it.each([
    [{ lat: '53.4', lng: '-2.2' }, true, true],
    [{ lat: '53.4', lng: '' }, true, false],
    [{ lat: '53.4' }, true, false],
    [{ lat: '53.4', lng: '-2.2' }, false, false],
  ])('live status for %p with full data %p: %p', (wearer, full, shown) => {
    expect(showsLiveStatus(wearer, full)).toBe(shown);
  });
});

describe('assignment dates', () => {
  // A text that does not parse as a date is shown unchanged, so "soon" stays "soon".
  it.each([
    ['2024-03-05 14:07:09', '05/03/24'],
    ['', ''],
    ['soon', 'soon'],
  ])('%p reads %p', (value, text) => {
    expect(assignedDateText(value)).toBe(text);
  });
});

describe('command buttons and tabs', () => {
  // A record without has_tracker counts as having none.
  it.each([
    [{ has_tracker: true }, true, true],
    [{ has_tracker: true, has_requested_vibration: true }, true, false],
    [{ has_tracker: false }, true, false],
    [{}, true, false],
    [{ has_tracker: true }, false, false],
  ])('vibrate for %p with permission %p: %p', (wearer, granted, shown) => {
    expect(showsVibrate(wearer, granted)).toBe(shown);
  });

  it('pursuit hides on its own flag only', () => {
    const wearer = { has_tracker: true, has_requested_pursuit: true };
    expect(showsPursuit(wearer, true)).toBe(false);
    expect(showsVibrate(wearer, true)).toBe(true);
  });

  // The numbers are View values: 0 profile, 2 map, 3 alerts.
  it.each([
    [false, false, [0]],
    [true, false, [0, 2]],
    [false, true, [0, 3]],
    [true, true, [0, 2, 3]],
  ])('map %p and alerts %p give tabs %p', (map, alerts, tabs) => {
    expect(tabsFor(map, alerts)).toEqual(tabs);
  });
});
