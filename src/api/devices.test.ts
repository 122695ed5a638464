// The device functions over the real request client and a scripted transport: what each sends,
// that no failure shows the request client's dialog, and the result it yields.
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { client } from './client';
import { readAvailableWearers, readDeviceGrid, readDeviceStatus, readLastLocations } from './devices';
import type { ApiResult } from './result';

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

type Call = () => Promise<ApiResult<unknown>>;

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
  const fake = answer(method, fail('Busy'));
  await expect(call()).resolves.toEqual({ kind: 'refused', message: 'Busy' });
  expect(fake.sent.map((r) => [r.method, r.params])).toEqual([[method, params]]);
  expect(openDialogs()).toEqual([]);
});

const ROW = { id: 1 };
it.each<[string, Call, string, Reply, ApiResult<unknown>]>([
  [
    'grid rows, records only',
    () => readDeviceGrid(12, ''),
    'mobile.devices.grid',
    ok('grid', { rows: [ROW, null, ROW] }),
    { kind: 'ok', data: [ROW, ROW] },
  ],
  [
    // a reply that holds no list is no empty list
    'a grid without rows',
    () => readDeviceGrid(12, ''),
    'mobile.devices.grid',
    ok('grid', { total: 0 }),
    { kind: 'unusable', message: null },
  ],
  [
    'an ok envelope without the grid',
    () => readDeviceGrid(12, ''),
    'mobile.devices.grid',
    { json: { status: 'ok' } },
    { kind: 'unusable', message: null },
  ],
  [
    'an HTTP failure',
    () => readDeviceGrid(12, ''),
    'mobile.devices.grid',
    { body: '<html>', status: 500 },
    { kind: 'server_error', message: null },
  ],
  [
    'a status',
    () => readDeviceStatus(12, 1),
    'mobile.devices.device_status',
    ok('device_status', { device: ROW }),
    { kind: 'ok', data: ROW },
  ],
  [
    'a status without its device',
    () => readDeviceStatus(12, 1),
    'mobile.devices.device_status',
    ok('device_status', {}),
    { kind: 'unusable', message: null },
  ],
  [
    'locations without rows',
    () => readLastLocations(12, 1),
    'mobile.devices.grid_last_locations',
    ok('grid_last_locations', {}),
    { kind: 'unusable', message: null },
  ],
  [
    'wearers',
    () => readAvailableWearers(12, ''),
    'mobile.devices.grid_available_wearers',
    ok('grid_available_wearers', { rows: [] }),
    { kind: 'ok', data: [] },
  ],
  [
    'wearers without rows',
    () => readAvailableWearers(12, ''),
    'mobile.devices.grid_available_wearers',
    ok('grid_available_wearers', { message: 'No rows' }),
    { kind: 'unusable', message: 'No rows' },
  ],
])('%s', async (_case, call, method, reply, result) => {
  answer(method, reply);
  await expect(call()).resolves.toEqual(result);
});
