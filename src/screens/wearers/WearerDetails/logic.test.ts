import { changeLanguage, initLocalisation } from '@/i18n';

import {
  _getDateStyle,
  assignedDateText,
  batteryText,
  isFailedReply,
  isFullData,
  locationParams,
  showsLiveStatus,
  showsPursuit,
  showsVibrate,
  tabsFor,
  timeText,
  withServerMessage,
} from './logic';

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

describe('failed replies', () => {
  it.each([
    ['false from the client', false, true],
    ['no wanted field', { status: 'ok' }, true],
    ['a fail status', { status: 'fail', wearer: {} }, true],
    ['a FAIL status in capitals', { status: 'FAIL', wearer: {} }, true],
    ['a null field', { wearer: null }, true],
    ['the wanted field', { wearer: { id: 1 } }, false],
  ])('%s counts as failed: %p', (_case, reply, failed) => {
    expect(isFailedReply(reply, 'wearer')).toBe(failed);
  });

  it.each([
    [{ status: 'fail', message: 'No such wearer' }, 'Unable to load Wearer details: No such wearer'],
    [{ status: 'fail', message: '' }, 'Unable to load Wearer details'],
    [{ status: 'fail' }, 'Unable to load Wearer details'],
    [false, 'Unable to load Wearer details'],
  ])('%p is quoted as %p', (reply, text) => {
    expect(withServerMessage('Unable to load Wearer details', reply)).toBe(text);
  });
});

describe('full data', () => {
  it.each([
    ['a full-data tracker', [{ type_name: 'MV Tracker 4G' }], true],
    ['a beacon and a tracker', [{ type_name: 'Home Beacon' }, { type_name: 'MV OneTrack' }], true],
    ['only other types', [{ type_name: 'Home Beacon' }, { type_name: 'mv tracker 4g' }], false],
    ['no devices', [], false],
    ['no devices field', undefined, false],
  ])('%s → %p', (_case, devices, full) => {
    expect(isFullData({ devices })).toBe(full);
  });

  it.each([
    [{ lat: '53.4', lng: '-2.2' }, true, true],
    [{ lat: '53.4', lng: '' }, true, false],
    [{ lat: '53.4' }, true, false],
    [{ lat: '53.4', lng: '-2.2' }, false, false],
  ])('live status for %p with full data %p: %p', (wearer, full, shown) => {
    expect(showsLiveStatus(wearer, full)).toBe(shown);
  });
});

describe('time texts', () => {
  const settings = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };
  const at = '2024-03-05 14:07:09';
  it.each([
    [-3020398, false],
    [-3020399, true],
    [3020399, true],
    [3020398, false],
    [-4000000, true],
    [undefined, true],
    ['', true],
    ['soon', true],
  ])('%p seconds shows the date and time: %p', (seconds, asDate) => {
    const text = timeText(seconds, at, settings);
    expect(text === '05/03/2024\n14:07').toBe(asDate);
  });

  it('humanises shorter gaps with a past or future suffix', () => {
    expect(timeText(-10800, at, settings)).toBe('3 hours ago');
    expect(timeText('-3600', at, settings)).toBe('an hour ago');
    expect(timeText(7200, at, settings)).toBe('in 2 hours');
    expect(timeText(0, at, settings)).toMatch(/ago$/);
  });

  it.each([
    [10800, '#41DB38'],
    [-10800, '#41DB38'],
    [10801, '#cf0000'],
    [-10801, '#cf0000'],
    ['-20', '#41DB38'],
  ])('%p seconds is drawn in %s', (seconds, color) => {
    expect(_getDateStyle(seconds)).toEqual({ color });
  });

  it('formats assignment dates as DD/MM/YY and keeps unreadable ones', () => {
    expect(assignedDateText('2024-03-05 14:07:09')).toBe('05/03/24');
    expect(assignedDateText('')).toBe('');
  });

  it.each([
    [19, '19%', '#cf0000'],
    [20, '20%', '#41DB38'],
    ['85', '85%', '#41DB38'],
    [0, '0%', '#cf0000'],
  ])('battery %p reads %s in %s', (percent, text, color) => {
    expect(batteryText(percent)).toEqual({ text, color });
  });
});

describe('command buttons and tabs', () => {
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

  it.each([
    [false, false, [0]],
    [true, false, [0, 2]],
    [false, true, [0, 3]],
    [true, true, [0, 2, 3]],
  ])('map %p and alerts %p give tabs %p', (map, alerts, tabs) => {
    expect(tabsFor(map, alerts)).toEqual(tabs);
  });
});

describe('track request', () => {
  it.each([
    ['0', undefined],
    ['600', 600],
    ['-10', -10],
    ['86400', 86400],
  ])('time frame %p sends timeframe %p', (frame, timeframe) => {
    const params = locationParams(4, 9, frame, 60);
    expect(params).toEqual({
      c: 4,
      wearer_id: 9,
      sortdesc: 1,
      ...(timeframe === undefined ? {} : { timeframe }),
      utcOffset: 60,
      limit: 800,
    });
    expect('timeframe' in params).toBe(timeframe !== undefined);
  });
});
