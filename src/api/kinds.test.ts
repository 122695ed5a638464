// Every typed api function over the real request client and a scripted transport: which kind of
// result each way of answering (or not answering) gives.
import * as alerts from './alerts';
import { findWearersAround } from './around';
import { client, RequestClient, type Exchange, type RequestOptions } from './client';
import * as devices from './devices';
import type { ApiResult } from './result';
import * as wearers from './wearers';
import { initLocalisation } from '@/i18n';
import { connectivityDouble } from '@/platform/connectivity.double';
import { clearDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

// Jest hoists this call above the imports, so the request client already gets the double when it
// loads. The factory loads the same module that `connectivityDouble` is imported from, so what a
// test sets there is what the client reads.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

const C = 12;
const ROW = { id: 7 };

/**
 * One function under test with the reply that satisfies it. `call` is a thunk because nothing may
 * be sent until the test has installed its transport and domain.
 */
interface Fn {
  call: () => Promise<ApiResult<unknown>>;
  method: string;
  /** an ok payload, and the data it gives */
  payload: unknown;
  /**
   * Kept apart from the payload because a reader may convert what it takes out: `closeAlert` gets
   * `alert_id: '70'` as text and must yield the number 70.
   */
  data: unknown;
}

const one = (call: Fn['call'], method: string, payload: unknown, data: unknown): Fn => ({
  call,
  method,
  payload,
  data,
});
/**
 * For readers of `rows`: the payload `{ rows: [ROW] }` must come back as the bare list `[ROW]`.
 */
const grid = (call: Fn['call'], method: string) => one(call, method, { rows: [ROW] }, [ROW]);
/**
 * Like `grid`, but the list sits under a field the caller names, such as `types` or `outcomes`.
 */
const list = (call: Fn['call'], method: string, field: string) =>
  one(call, method, { [field]: [ROW] }, [ROW]);

/**
 * The keys only name the tests. Several functions share a server method (`readWearerAlerts` and
 * `readAlertGrid` both call `mobile.alerts.grid`), which causes no clash because each test scripts
 * a transport for its own function alone.
 */
const FUNCTIONS: Record<string, Fn> = {
  readWearerAlerts: grid(() => alerts.readWearerAlerts(C, 7), 'mobile.alerts.grid'),
  countAlerts: one(() => alerts.countAlerts(C), 'mobile.alerts.count', { alerts: 3 }, 3),
  readAlertGrid: grid(() => alerts.readAlertGrid({ c: C }), 'mobile.alerts.grid'),
  readAlert: one(
    () => alerts.readAlert(C, 70),
    'mobile.alerts.read',
    { alert: { alert_id: 70 } },
    { alert_id: 70 },
  ),
  readAlertTypes: list(() => alerts.readAlertTypes(C), 'mobile.alerts.list_alert_types', 'types'),
  readPriorities: list(() => alerts.readPriorities(C), 'mobile.alerts.list_priorities', 'priorities'),
  readWearerChoices: list(() => alerts.readWearerChoices(C), 'mobile.wearers.grid_new', 'rows'),
  readDeviceChoices: list(() => alerts.readDeviceChoices(C), 'mobile.devices.grid', 'rows'),
  readOutcomes: list(() => alerts.readOutcomes(C), 'mobile.alerts.list_outcomes', 'outcomes'),
  readCancelledReasons: list(
    () => alerts.readCancelledReasons(C),
    'mobile.alerts.list_cancelled_reasons',
    'reasons',
  ),
  addAlertNotes: one(
    () => alerts.addAlertNotes(C, 70, 'Seen'),
    'mobile.alerts.add_notes',
    { alert_id: 70 },
    70,
  ),
  closeAlert: one(
    () => alerts.closeAlert(C, 70, 'Done', null, null),
    'mobile.alerts.close',
    { alert_id: '70' },
    70,
  ),
  readDeviceGrid: grid(() => devices.readDeviceGrid(C, ''), 'mobile.devices.grid'),
  readDeviceStatus: one(
    () => devices.readDeviceStatus(C, 5),
    'mobile.devices.device_status',
    { device: ROW },
    ROW,
  ),
  readLastLocations: grid(() => devices.readLastLocations(C, 5), 'mobile.devices.grid_last_locations'),
  readAvailableWearers: grid(
    () => devices.readAvailableWearers(C, ''),
    'mobile.devices.grid_available_wearers',
  ),
  readWearerPage: one(
    () => wearers.readWearerPage(C, '', 100),
    'mobile.wearers.grid_new',
    { rows: [ROW], total: 101 },
    { rows: [ROW], total: 101 },
  ),
  readWearer: one(() => wearers.readWearer(C, 7), 'mobile.wearers.read', { wearer: ROW }, ROW),
  readTrack: grid(() => wearers.readTrack(C, 7, '0'), 'mobile.wearers.locations.read'),
  readZones: grid(() => wearers.readZones(C, 7), 'mobile.wearers.zones.read'),
  vibrateTag: one(() => wearers.vibrateTag(C, 7), 'mobile.wearers.vibrate_tag', { ubin: 'T1' }, 'T1'),
  enterPursuitMode: one(
    () => wearers.enterPursuitMode(C, 7),
    'mobile.wearers.enter_pursuit_mode',
    { ubin: 'T1' },
    'T1',
  ),
  unassignDevice: one(
    () => wearers.unassignDevice(C, 7, 5),
    'mobile.wearers.unassign_device',
    { device: ROW },
    ROW,
  ),
  findWearersAround: one(
    () => findWearersAround(C, { latitude: 53.8, longitude: -1.55 }),
    'mobile.advanced.around',
    { wearers: [ROW] },
    [ROW],
  ),
};

/**
 * The last segment of a method name, which `ok` takes as its first argument:
 * `mobile.wearers.locations.read` gives `read`. Cutting at the last dot matters because method
 * names differ in depth.
 */
const keyOf = (method: string) => method.slice(method.lastIndexOf('.') + 1);

/**
 * One way a call can end, written without regard to the function, so that each way can be combined
 * with each function.
 */
interface Way {
  reply: (fn: Fn) => Reply;
  /** when the platform says it has no connection: before the call (nothing is sent) or during it */
  offline?: 'before' | 'during';
  /** the reply never comes: the time limit ends the call */
  late?: boolean;
  expected: (fn: Fn) => ApiResult<unknown>;
}

/**
 * Apart from the payload itself, each way expects the same result from every function. That
 * uniformity is the point: a function that words or sorts a failure in its own manner breaks its
 * row here.
 */
const WAYS: Record<string, Way> = {
  'the payload': {
    reply: (fn) => ok(keyOf(fn.method), fn.payload),
    expected: (fn) => ({ kind: 'ok', data: fn.data }),
  },
  'a failed envelope': { reply: () => fail('Busy'), expected: () => ({ kind: 'refused', message: 'Busy' }) },
  'the session ended': {
    // The `code` decides the kind, not the text. Without it this reply would come out as
    // `refused`, like the failed envelope above.
    reply: () => fail('You are not logged in', { code: 'session_ended' }),
    expected: () => ({ kind: 'session_ended', message: 'You are not logged in' }),
  },
  'a transport error': {
    reply: () => ({ error: new TypeError('Network request failed') }),
    expected: () => ({ kind: 'no_reply', message: null }),
  },
  'the time-out': {
    // A reply that never settles, so only the client's own time limit can end the call. It needs
    // `late`, or the test would wait on it in vain.
    reply: () => ({ never: true }),
    late: true,
    expected: () => ({ kind: 'no_reply', message: null }),
  },
  'a transport error once the connection is gone': {
    // The same error as in the plain transport failure. Only the platform's state at the time of
    // the failure turns `no_reply` into `offline`.
    reply: () => ({ error: new TypeError('Network request failed') }),
    offline: 'during',
    expected: () => ({ kind: 'offline', message: null }),
  },
  'no connection at all': {
    // A reply that would succeed, so a request sent in spite of the missing connection would show
    // up as `ok`.
    reply: (fn) => ok(keyOf(fn.method), fn.payload),
    offline: 'before',
    expected: () => ({ kind: 'offline', message: null }),
  },
  'an HTTP failure': {
    // The body is not JSON either, yet the status wins: `resultOf` checks `httpOk` before it
    // judges the body. The next case sends the same body without a failure status and gets
    // `unusable`.
    reply: () => ({ body: '<html>', status: 502 }),
    expected: () => ({ kind: 'server_error', message: null }),
  },
  'a body that is not JSON': {
    reply: () => ({ body: '<html>' }),
    expected: () => ({ kind: 'unusable', message: null }),
  },
  'JSON that is no record': {
    reply: () => ({ json: [1] }),
    expected: () => ({ kind: 'unusable', message: null }),
  },
  'an ok envelope without the payload': {
    // A record that is neither a payload nor a failed envelope, so it passes the `saysFail` check
    // and ends as `unusable`.
    reply: () => ({ json: { status: 'ok' } }),
    expected: () => ({ kind: 'unusable', message: null }),
  },
  'a payload without the data': {
    // The payload arrives but lacks the field the reader wants. The reader yields null or
    // undefined, and the message is taken from the payload itself.
    reply: (fn) => ok(keyOf(fn.method), { message: 'Nothing here' }),
    expected: () => ({ kind: 'unusable', message: 'Nothing here' }),
  },
};

beforeAll(() => initLocalisation());
// Fake timers let the time-out case pass its limit without real waiting. They come after the
// localisation set-up, since `beforeAll` hooks run before `beforeEach` hooks.
beforeEach(() => jest.useFakeTimers());
// The connectivity state and the open dialogs outlive a test, so both are cleared here to keep one
// case from deciding the next.
afterEach(() => {
  jest.useRealTimers();
  connectivityDouble.reset();
  clearDialogs();
});

/**
 * Every function crossed with every way: 24 functions and 12 ways give 288 tests. A new entry in
 * either table is covered without further code. `as const` keeps each case a typed tuple.
 */
const cases = Object.entries(FUNCTIONS).flatMap(([name, fn]) =>
  Object.entries(WAYS).map(([way, how]) => [name, way, fn, how] as const),
);

it.each(cases)('%s, answered with %s', async (_name, _way, fn, how) => {
  const fake = scriptedTransport({ [fn.method]: how.reply(fn) });
  client.setTransport(fake.transport);
  client.setDomain('monitor.example.org', true);
  // Must be set before the call, because the client consults it before sending.
  connectivityDouble.set(how.offline === 'before' ? 'offline' : 'online');
  // Not awaited yet: the connection may have to drop, or the clock to move, while the call is
  // under way.
  const pending = fn.call();
  if (how.offline === 'during') connectivityDouble.set('offline');
  // Has to reach the client's time limit, or `pending` never settles. The async variant also runs
  // promise callbacks between timers, so a limit set after an await still fires.
  if (how.late) await jest.advanceTimersByTimeAsync(20000);
  await expect(pending).resolves.toEqual(how.expected(fn));
  // with no connection known beforehand nothing leaves the phone
  expect(fake.sent.map((r) => r.method)).toEqual(how.offline === 'before' ? [] : [fn.method]);
});

// An alert needs content: `{}` is a record, but is turned down just like a text in its place.
describe('readAlert', () => {
  it.each<[string, Reply, ApiResult<unknown>]>([
    ['an alert', ok('read', { alert: { id: 70 } }), { kind: 'ok', data: { id: 70 } }],
    ['an empty record', ok('read', { alert: {} }), { kind: 'unusable', message: null }],
    ['no record', ok('read', { alert: 'x', message: 'Gone' }), { kind: 'unusable', message: 'Gone' }],
    ['a failed envelope', fail('Gone'), { kind: 'refused', message: 'Gone' }],
    ['no answer', { error: new Error('down') }, { kind: 'no_reply', message: null }],
  ])('%s', async (_case, reply, expected) => {
    const fake = scriptedTransport({ 'mobile.alerts.read': reply });
    client.setTransport(fake.transport);
    client.setDomain('monitor.example.org', true);
    await expect(alerts.readAlert(4, 70)).resolves.toEqual(expected);
    // The transport sees parameters as text, so the numbers 4 and 70 arrive as '4' and '70'. This
    // must hold for the failing replies too.
    expect(fake.sent.map((r) => r.params)).toEqual([{ c: '4', id: '70' }]);
  });
});

describe('what the request client reports', () => {
  // With `pass_on_error` the body of an HTTP failure is read and handed on; with null options the
  // same 503 reply leaves it `unread`.
  const PASS = { showError: false, pass_on_error: true };
  it.each<[string, Reply, RequestOptions | null, Exchange]>([
    [
      'a payload',
      ok('read', { id: 1 }),
      null,
      { kind: 'replied', httpStatus: 200, httpOk: true, body: { kind: 'payload', value: { id: 1 } } },
    ],
    [
      'an HTTP failure with an envelope, passed on',
      { json: { status: 'fail', message: 'Down' }, status: 503 },
      PASS,
      {
        kind: 'replied',
        httpStatus: 503,
        httpOk: false,
        body: { kind: 'other_record', value: { status: 'fail', message: 'Down' } },
      },
    ],
    [
      'an HTTP failure, not passed on: the body is not read',
      { json: { status: 'fail', message: 'Down' }, status: 503 },
      null,
      { kind: 'replied', httpStatus: 503, httpOk: false, body: { kind: 'unread' } },
    ],
    [
      'JSON that is no record',
      { json: null },
      PASS,
      { kind: 'replied', httpStatus: 200, httpOk: true, body: { kind: 'not_record', value: null } },
    ],
    [
      'a body that is not JSON',
      { body: 'oops' },
      PASS,
      { kind: 'replied', httpStatus: 200, httpOk: true, body: { kind: 'not_json' } },
    ],
    ['a transport error', { error: new Error('down') }, PASS, { kind: 'no_reply', offline: false }],
  ])('%s', async (_case, reply, options, expected) => {
    client.setTransport(scriptedTransport({ 'mobile.wearers.read': reply }).transport);
    client.setDomain('monitor.example.org', true);
    await expect(client.exchange('mobile.wearers.read', null, { c: 4 }, options)).resolves.toEqual(expected);
  });

  it('sends nothing before a server is chosen', async () => {
    const fake = scriptedTransport();
    // A client of its own, because the shared one was given a domain by earlier tests and would
    // send. The call resolves with `no_server` instead of rejecting, and `resultOf` turns that
    // into `no_reply`.
    const fresh = new RequestClient({ transport: fake.transport });
    await expect(fresh.exchange('mobile.wearers.read', null, {}, null)).resolves.toEqual({
      kind: 'no_server',
    });
    expect(fake.sent).toEqual([]);
  });
});
