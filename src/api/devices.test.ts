// The device functions over the real request client and a scripted transport: what each sends,
// that no failure shows the request client's dialog, and the result it yields.
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { client } from './client';
import { readAvailableWearers, readDeviceGrid, readDeviceStatus, readLastLocations } from './devices';
import type { ApiResult } from './result';

/**
 * The device functions use the application's shared client, so the transport is swapped on it and
 * stays until the next swap. Each test has to call this before its read.
 */
function answer(method: string, reply: Reply) {
  const fake = scriptedTransport({ [method]: reply });
  client.setTransport(fake.transport);
  client.setDomain('monitor.example.org', true);
  return fake;
}

beforeAll(async () => {
  await initLocalisation();
});
afterEach(() => clearDialogs());

/**
 * A function, not a promise: the tables are built before the tests run, and the request must not
 * start until its transport is installed.
 */
type Call = () => Promise<ApiResult<unknown>>;

// An empty search leaves the parameter out, while blanks and a leading space are sent as typed.
// The ids go in as numbers and arrive as text.
it.each<[string, Call, string, Record<string, string>]>([
  ['the grid', () => readDeviceGrid(12, ''), 'mobile.devices.grid', { c: '12' }],
  ['a searched grid', () => readDeviceGrid(12, 'T4'), 'mobile.devices.grid', { c: '12', search: 'T4' }],
  ['a search of blanks', () => readDeviceGrid(12, '  '), 'mobile.devices.grid', { c: '12', search: '  ' }],
  [
    'a status',
    () => readDeviceStatus(12, 5001),
    'mobile.devices.device_status',
    { device_id: '5001', c: '12' },
  ],
  [
    'the locations',
    () => readLastLocations(12, 5001),
    'mobile.devices.grid_last_locations',
    { device_id: '5001', c: '12' },
  ],
  ['the wearers', () => readAvailableWearers(12, ''), 'mobile.devices.grid_available_wearers', { c: '12' }],
  [
    'searched wearers',
    () => readAvailableWearers(12, ' ann'),
    'mobile.devices.grid_available_wearers',
    { c: '12', search: ' ann' },
  ],
])('%s is sent as asked, and a failure shows no dialog', async (_case, call, method, params) => {
  // Each row gets a refusal, so one run checks both the form sent and that the failure reaches the
  // caller as a result with the server's message.
  const fake = answer(method, fail('Busy'));
  await expect(call()).resolves.toEqual({ kind: 'refused', message: 'Busy' });
  // Compares the full list of requests, so a repeated or extra one would fail.
  expect(fake.sent.map((r) => [r.method, r.params])).toEqual([[method, params]]);
  expect(openDialogs()).toEqual([]);
});

/** A function under test and the method it calls. */
interface Read {
  call: Call;
  method: string;
}
/**
 * The method is repeated beside the call because the scripted reply is looked up by it; if the two
 * differ, the reply does not reach the call.
 */
const GRID: Read = { call: () => readDeviceGrid(12, ''), method: 'mobile.devices.grid' };
const STATUS: Read = { call: () => readDeviceStatus(12, 1), method: 'mobile.devices.device_status' };
const LOCATIONS: Read = {
  call: () => readLastLocations(12, 1),
  method: 'mobile.devices.grid_last_locations',
};
const WEARERS: Read = {
  call: () => readAvailableWearers(12, ''),
  method: 'mobile.devices.grid_available_wearers',
};
const ROW = { id: 1 };
// An empty list of rows is an ok answer, but missing rows are unusable, with the payload's own
// message if it has one. In the first row the null is dropped and two records remain of three
// entries. The HTTP 500 counts as a server error although its body is not JSON.
it.each<[string, Read, Reply, ApiResult<unknown>]>([
  ['grid rows, records only', GRID, ok('grid', { rows: [ROW, null, ROW] }), { kind: 'ok', data: [ROW, ROW] }],
  [
    // a reply that holds no list is no empty list
    'a grid without rows',
    GRID,
    ok('grid', { total: 0 }),
    { kind: 'unusable', message: null },
  ],
  ['an ok envelope without the grid', GRID, { json: { status: 'ok' } }, { kind: 'unusable', message: null }],
  ['an HTTP failure', GRID, { body: '<html>', status: 500 }, { kind: 'server_error', message: null }],
  ['a status', STATUS, ok('device_status', { device: ROW }), { kind: 'ok', data: ROW }],
  ['a status without its device', STATUS, ok('device_status', {}), { kind: 'unusable', message: null }],
  ['locations without rows', LOCATIONS, ok('grid_last_locations', {}), { kind: 'unusable', message: null }],
  ['wearers', WEARERS, ok('grid_available_wearers', { rows: [] }), { kind: 'ok', data: [] }],
  [
    'wearers without rows',
    WEARERS,
    ok('grid_available_wearers', { message: 'No rows' }),
    { kind: 'unusable', message: 'No rows' },
  ],
])('%s', async (_case, { call, method }, reply, result) => {
  answer(method, reply);
  await expect(call()).resolves.toEqual(result);
});
