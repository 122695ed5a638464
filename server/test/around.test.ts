// What "near" means to mobile.advanced.around: within the configured radius of the sent position
// (great-circle distance) and placed within the time frame, nearest first, the customer's only.
import type { RequestClient } from '@/api/client';

import { distanceM, move } from '../src/world/geo';
import { NOW, silenceClientLogs, startHarness, type Harness } from './harness';

silenceClientLogs();

const CENTRE = { lat: 53.7996, lon: -1.5491 };
const RADIUS_KM = 25;

interface Near {
  wearer_id: number;
  lat: string;
  lon: string;
  last_position_time: string;
}

let h: Harness;
let officer: RequestClient;

beforeAll(async () => {
  h = await startHarness({ aroundRadiusKm: RADIUS_KM, centre: CENTRE });
  officer = await h.login('officer');
});
afterAll(() => h.close());

async function around(at: { lat: number; lon: number }, timeframe = 10800, c = 12): Promise<Near[]> {
  const reply = await officer.apifetch<{ wearers: Near[] }>(
    'mobile.advanced.around',
    null,
    { c, timeframe, lat: at.lat, lon: at.lon },
    { pass_on_error: true },
  );
  if (!reply || !Array.isArray(reply.wearers)) throw new Error(`no wearers: ${JSON.stringify(reply)}`);
  return reply.wearers;
}

const placeOf = (w: Near) => ({ lat: Number(w.lat), lon: Number(w.lon) });

it("gives the customer's wearers within the radius, nearest first, and none far away", async () => {
  // the demo town lies within a few kilometres of its centre: all of it is near there
  const town = await around(CENTRE);
  expect(town.length).toBeGreaterThan(20);
  expect(town.every((w) => w.wearer_id >= 1001 && w.wearer_id < 2000)).toBe(true);

  // from the edge of the radius some of the town is in reach and some is not
  const edge = move(CENTRE, (RADIUS_KM - 2) * 1000, 90);
  const distance = (w: Near) => distanceM(edge, placeOf(w));
  const expected = town
    .filter((w) => distance(w) <= RADIUS_KM * 1000)
    .sort((a, b) => distance(a) - distance(b));
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.length).toBeLessThan(town.length);
  await expect(around(edge).then((near) => near.map((w) => w.wearer_id))).resolves.toEqual(
    expected.map((w) => w.wearer_id),
  );

  await expect(around({ lat: 51.5074, lon: -0.1278 })).resolves.toEqual([]);
});

it('leaves out wearers last placed before the time frame', async () => {
  const town = await around(CENTRE);
  // the wearer silent for 40 days is never around
  expect(town.map((w) => w.wearer_id)).not.toContain(1004);
  const recent = await around(CENTRE, 20);
  const from = new Date(NOW).getTime() - 20 * 1000;
  // the server writes its local time, which is this process's local time
  const placedAt = (w: Near) => new Date(w.last_position_time.replace(' ', 'T')).getTime();
  expect(recent.every((w) => placedAt(w) >= from)).toBe(true);
  expect(recent.length).toBeLessThan(town.length);
});

it('refuses a customer whose table does not grant it', async () => {
  const reply = await officer.apifetch<unknown>(
    'mobile.advanced.around',
    null,
    { c: 27, timeframe: 10800, lat: CENTRE.lat, lon: CENTRE.lon },
    { pass_on_error: true },
  );
  expect(reply).toMatchObject({ status: 'fail', message: 'You do not have permission to do this' });
});
