// The wearer, alert and photo functions over the real request client and a scripted transport:
// what each sends, whether a failure shows the request client's dialog, and the result it yields.
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { readWearerAlerts } from './alerts';
import { client } from './client';
import { wearerPhotoUrl } from './photos';
import type { ApiResult } from './result';
import {
  enterPursuitMode,
  readTrack,
  askFirstWearerPageAhead,
  readFirstWearerPage,
  readWearer,
  readWearerPage,
  readZones,
  trackParams,
  unassignDevice,
  vibrateTag,
} from './wearers';

const DOMAIN = 'monitor.example.org';

/**
 * Scripts one method on the shared client and returns the fake, whose `sent` list shows what went
 * out. An array gives one reply per request, in order. The transport stays in place until the next
 * call of this helper.
 */
function answer(method: string, reply: Reply | Reply[]) {
  const fake = scriptedTransport({ [method]: reply });
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  return fake;
}

beforeAll(async () => {
  await initLocalisation();
});
// Open dialogs are kept outside the tests, and several cases count them, so none may be left over.
afterEach(() => clearDialogs());

describe('requests', () => {
  // Each row holds a title, the call, the method and parameters it must send, and whether its
  // failure opens the client's dialog. The search ' smith ' keeps its spaces, because the text
  // goes out exactly as typed.
  it.each<[string, () => Promise<ApiResult<unknown>>, string, Record<string, string>, boolean]>([
    [
      'the first page',
      () => readWearerPage(11, ''),
      'mobile.wearers.grid_new',
      { c: '11', start: '0', limit: '100' },
      true,
    ],
    [
      'a later page',
      () => readWearerPage(11, '', 200),
      'mobile.wearers.grid_new',
      { c: '11', start: '200', limit: '100' },
      true,
    ],
    [
      'a searched page',
      () => readWearerPage(11, ' smith '),
      'mobile.wearers.grid_new',
      { c: '11', start: '0', limit: '100', search: ' smith ' },
      true,
    ],
    ['a wearer', () => readWearer(4, 9), 'mobile.wearers.read', { c: '4', wearer_id: '9' }, false],
    ['the zones', () => readZones(4, 9), 'mobile.wearers.zones.read', { c: '4', wearer_id: '9' }, false],
    ['the alerts', () => readWearerAlerts(4, 9), 'mobile.alerts.grid', { c: '4', wearer_id: '9' }, false],
    ['a vibration', () => vibrateTag(4, 9), 'mobile.wearers.vibrate_tag', { c: '4', wearer_id: '9' }, true],
    [
      'pursuit mode',
      () => enterPursuitMode(4, 9),
      'mobile.wearers.enter_pursuit_mode',
      { c: '4', wearer_id: '9' },
      true,
    ],
    [
      'an unassignment',
      () => unassignDevice(4, 9, 32),
      'mobile.wearers.unassign_device',
      { c: '4', wearer_id: '9', device_id: '32' },
      false,
    ],
  ])('%s is sent as asked; a failure shows the dialog: %p', async (_case, call, method, params, dialog) => {
    // A failed envelope serves both checks: the request is recorded whatever the reply, and a
    // refusal is what may or may not open a dialog.
    const fake = answer(method, fail('Busy'));
    await call();
    expect(fake.sent.map((r) => [r.method, r.params])).toEqual([[method, params]]);
    expect(openDialogs().length > 0).toBe(dialog);
  });

  // The frame comes as text and leaves as a number. '0' is the special case that leaves the field
  // out, and a negative value passes through with its sign.
  it.each<[string, string, unknown]>([
    ['0', 'leaves the time frame to the server', undefined],
    ['600', 'sends minutes as seconds', 600],
    ['-10', 'sends a count of locations', -10],
    ['86400', 'sends a day', 86400],
  ])('time frame %p %s', (frame, _what, timeframe) => {
    const params = trackParams(4, 9, frame, 60);
    expect(params).toEqual({
      c: 4,
      wearer_id: 9,
      sortdesc: 1,
      ...(timeframe === undefined ? {} : { timeframe }),
      utcOffset: 60,
      limit: 800,
    });
    // `toEqual` treats a field set to undefined like a missing one, so only this check proves that
    // the key itself is absent for '0'.
    expect('timeframe' in params).toBe(timeframe !== undefined);
  });
});

/** A function under test and the method it calls. */
interface Read {
  /**
   * A thunk, so that the request starts only after the test has installed the scripted reply.
   */
  call: () => Promise<ApiResult<unknown>>;
  method: string;
}
const WEARER: Read = { call: () => readWearer(4, 9), method: 'mobile.wearers.read' };
const PAGE: Read = { call: () => readWearerPage(11, ''), method: 'mobile.wearers.grid_new' };
const TRACK: Read = { call: () => readTrack(4, 9, '0'), method: 'mobile.wearers.locations.read' };
const ZONES: Read = { call: () => readZones(4, 9), method: 'mobile.wearers.zones.read' };
const ALERTS: Read = { call: () => readWearerAlerts(4, 9), method: 'mobile.alerts.grid' };
const VIBRATION: Read = { call: () => vibrateTag(4, 9), method: 'mobile.wearers.vibrate_tag' };
const UNASSIGNMENT: Read = { call: () => unassignDevice(4, 9, 32), method: 'mobile.wearers.unassign_device' };

// A page asked ahead is held for the list's first load. It may serve that load only if customer
// and search match, only once, and only if it succeeded.
describe('the first page asked ahead', () => {
  // Scripted twice in the tests below, so that a second request also gets a good page and the
  // number sent, not a failing reply, tells the cases apart.
  const GRID_PAGE = ok('grid_new', { rows: [{ id: 1 }], total: 1 });
  // what the list's first load asks for, and how many requests it sends in all
  it.each<[string, unknown, string, number]>([
    ['the same customer, unsearched', 11, '', 1],
    ['another customer', 12, '', 2],
    ['a search', 11, 'smith', 2],
  ])('taken by %s: %i request(s)', async (_case, customer, search, requests) => {
    const fake = answer('mobile.wearers.grid_new', [GRID_PAGE, GRID_PAGE]);
    // Always asked for customer 11 without a search. One request in all means that the load took
    // this page; two mean that it asked for its own.
    askFirstWearerPageAhead(11);
    const first = await readFirstWearerPage(customer, search);
    expect(first.kind).toBe('ok');
    expect(fake.sent).toHaveLength(requests);
  });

  // The first load uses the page up. Serving it again would show an old list on a later visit.
  it('is taken once: a second load asks the server', async () => {
    const fake = answer('mobile.wearers.grid_new', [GRID_PAGE, GRID_PAGE]);
    askFirstWearerPageAhead(11);
    await readFirstWearerPage(11, '');
    await readFirstWearerPage(11, '');
    expect(fake.sent).toHaveLength(2);
  });

  // The request ahead must not open a dialog, since the user has not asked for anything yet. Its
  // failure is not kept for the list either: the load sends its own request, and that one reports
  // in the usual way.
  it('fails quietly while the list may never open, and the list asks again, told the usual way', async () => {
    const fake = answer('mobile.wearers.grid_new', [
      { json: {}, status: 500 },
      { json: {}, status: 500 },
    ]);
    askFirstWearerPageAhead(11);
    // The early request returns nothing to wait for here. A timer turn lets its reply and the
    // promise callbacks behind it run, so that the dialog check that follows looks at a finished
    // failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.resolve();
    expect(openDialogs()).toHaveLength(0);
    const first = await readFirstWearerPage(11, '');
    expect(first.kind).toBe('server_error');
    // Two requests but one dialog: the first failure stayed silent and the second was shown.
    expect(fake.sent).toHaveLength(2);
    expect(openDialogs()).toHaveLength(1);
  });
});

describe('results', () => {
  const RECORD = { id: 9, surname: 'Doe' };
  const ROW = { id: 1 };
  // A page with one row and the given total; null stands for a total the reply did not usably
  // give.
  const pageOf = (total: number | null): ApiResult<unknown> => ({ kind: 'ok', data: { rows: [ROW], total } });
  // Sorts replies into kinds. For a page, entries that are not records are dropped, and a total
  // sent as '136' becomes 136, while 'many' and -1 become null without spoiling the page. Missing
  // rows do spoil it, even beside a total of 0. An empty `ubin` counts as no tag, so that
  // vibration is `unusable`.
  it.each<[string, Read, Reply, ApiResult<unknown>]>([
    ['a wearer', WEARER, ok('read', { wearer: RECORD }), { kind: 'ok', data: RECORD }],
    ['a failed read', WEARER, fail('Wearer not found'), { kind: 'refused', message: 'Wearer not found' }],
    ['a FAIL in capitals', WEARER, { json: { status: 'FAIL' } }, { kind: 'refused', message: null }],
    ['a read without the record', WEARER, ok('read', {}), { kind: 'unusable', message: null }],
    ['an HTTP failure', WEARER, { json: {}, status: 500 }, { kind: 'server_error', message: null }],
    [
      'a page, records only',
      PAGE,
      ok('grid_new', { rows: [ROW, null, 'x', ROW] }),
      { kind: 'ok', data: { rows: [ROW, ROW], total: null } },
    ],
    ['a page and its total', PAGE, ok('grid_new', { rows: [ROW], total: 136 }), pageOf(136)],
    ['a total sent as text', PAGE, ok('grid_new', { rows: [ROW], total: '136' }), pageOf(136)],
    ['a total that is no count', PAGE, ok('grid_new', { rows: [ROW], total: 'many' }), pageOf(null)],
    ['a negative total', PAGE, ok('grid_new', { rows: [ROW], total: -1 }), pageOf(null)],
    ['a page without rows', PAGE, ok('grid_new', { total: 0 }), { kind: 'unusable', message: null }],
    ['a track', TRACK, ok('read', { rows: [ROW] }), { kind: 'ok', data: [ROW] }],
    ['a failed track', TRACK, fail('Bad timeframe'), { kind: 'refused', message: 'Bad timeframe' }],
    // asked without options, a failed envelope is a refusal all the same
    ['failed zones', ZONES, fail('nope'), { kind: 'refused', message: 'nope' }],
    ['failed alerts', ALERTS, fail('Too many'), { kind: 'refused', message: 'Too many' }],
    ['a vibration', VIBRATION, ok('vibrate_tag', { ubin: 'TRK-1' }), { kind: 'ok', data: 'TRK-1' }],
    [
      'a vibration without a tag',
      VIBRATION,
      ok('vibrate_tag', { ubin: '' }),
      { kind: 'unusable', message: null },
    ],
    [
      'an unassignment',
      UNASSIGNMENT,
      ok('unassign_device', { device: { id: 32 } }),
      { kind: 'ok', data: { id: 32 } },
    ],
    [
      'an unassignment without the device',
      UNASSIGNMENT,
      ok('unassign_device', { device: null }),
      { kind: 'unusable', message: null },
    ],
  ])('%s', async (_case, { call, method }, reply, expected) => {
    // Installed before `call()` runs, because the functions use the shared client and whatever
    // transport it holds at that moment.
    answer(method, reply);
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('wearerPhotoUrl', () => {
  // No request is sent here; the domain is needed because the photo address is built from it.
  beforeAll(() => client.setDomain(DOMAIN, true));
  // The flag has to be the text '1': the number 1 gives null, as does a missing id. The double
  // slash in the expected address belongs to it, one from the join and one from the path.
  it.each<[string, object | null, string | null]>([
    [
      'a wearer with a photo',
      { id: 7, has_photo: '1' },
      'https://monitor.example.org/app//wearerimage.php?id=7',
    ],
    ['a wearer without one', { id: 7, has_photo: '0' }, null],
    ['a flag that is not the text "1"', { id: 7, has_photo: 1 }, null],
    ['a photo without an id', { has_photo: '1' }, null],
    ['no wearer', null, null],
  ])('%s', (_case, wearer, url) => {
    expect(wearerPhotoUrl(wearer)).toBe(url);
  });
});
