// The around-me search over the real request client and a scripted transport.
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { findWearersAround } from './around';
import { client } from './client';
import type { ApiResult } from './result';

/**
 * A fixed position for the cases that look only at the reply.
 */
const HERE = { latitude: 53.7996, longitude: -1.5491 };

/**
 * Sets the scripted reply and the domain on the shared client, so each test calls this before it
 * searches. The returned fake keeps the requests that were sent.
 */
function answer(reply: Reply) {
  const fake = scriptedTransport({ 'mobile.advanced.around': reply });
  client.setTransport(fake.transport);
  client.setDomain('monitor.example.org', true);
  return fake;
}

beforeAll(() => initLocalisation());
// The open dialogs outlast a single test; one left over would fail the next check for none.
afterEach(() => clearDialogs());

it('sends the customer, the three-hour time frame and the position as given, and no radius', async () => {
  const fake = answer(ok('around', { wearers: [] }));
  await findWearersAround(12, { latitude: 53.79961234, longitude: -1.5 });
  // Three hours is 3 × 60 × 60 = 10800 seconds. The whole parameter object is compared, so an
  // added radius value would fail here.
  expect(fake.sent.map((r) => [r.method, r.params])).toEqual([
    ['mobile.advanced.around', { c: '12', timeframe: '10800', lat: '53.79961234', lon: '-1.5' }],
  ]);
});

// The row that is not a record is dropped, and an empty list is still a success, unlike a null
// one.
it.each<[string, Reply, ApiResult<unknown>]>([
  [
    'the wearers',
    ok('around', { wearers: [{ wearer_id: 1 }, 'junk'] }),
    { kind: 'ok', data: [{ wearer_id: 1 }] },
  ],
  ['an empty list', ok('around', { wearers: [] }), { kind: 'ok', data: [] }],
  ['no list of wearers', ok('around', { wearers: null }), { kind: 'unusable', message: null }],
  ['a failed envelope', fail('Busy'), { kind: 'refused', message: 'Busy' }],
  ['an HTTP failure', { body: 'oops', status: 500 }, { kind: 'server_error', message: null }],
])('yields %s, and never shows the request dialog', async (_case, reply, expected) => {
  answer(reply);
  await expect(findWearersAround(12, HERE)).resolves.toEqual(expected);
  expect(openDialogs()).toEqual([]);
});
