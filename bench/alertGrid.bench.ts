// The alert grid as the clock fills the world: alerts per customer and the time of the default
// grid (and of a wearer's alerts and the alert count) at day 1 and at day 30. Prints figures only:
//
//   npx tsx bench/alertGrid.bench.ts         (BENCH_RUNS=15, BENCH_FIX_S=300)
//
// Then the grid method alone, on the seeded world and on one with 8,000 Northfield alerts made
// outside the clock (so no retention applies), through the same watched view the server uses.
//
// One in-process stand-in with a running clock, moved on by its test control in six-hour steps;
// each figure is the median of BENCH_RUNS round trips over loopback. Units report every
// BENCH_FIX_S seconds (the alerts do not depend on it; fewer fixes make the month quicker).
import { Agent } from 'undici';

import { methods, type CallContext } from '../server/src/api/methods';
import { Params } from '../server/src/api/protocol';
import { startServer, type RunningServer } from '../server/src/index';
import { createRng } from '../server/src/util/rng';
import { createAlert, pickAlertType, seedWorld } from '../server/src/world/seed';
import { WorldWatch } from '../server/src/world/watch';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
const FIX_S = Number(process.env.BENCH_FIX_S ?? 300);
const SMS = '246810';
const CUSTOMERS = ['12', '27', '34'];
const insecure = new Agent({ connect: { rejectUnauthorized: false } });

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function call(server: RunningServer, fields: Record<string, string>, cookie = '') {
  const form = new FormData();
  form.append('request_type', 'extjs');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${server.url}/app/api.php`, {
    method: 'POST',
    body: form,
    headers: cookie ? { cookie } : {},
    dispatcher: insecure,
  } as RequestInit);
  return { json: (await res.json()) as Record<string, any>, cookie: res.headers.get('set-cookie') ?? '' };
}

async function logIn(server: RunningServer): Promise<string> {
  const who = { username: 'supervisor', password: 'Morvik-demo-2' };
  await call(server, { method: 'auth.generate_sms_login_code_app', ...who });
  const { json, cookie } = await call(server, { method: 'auth.login', ...who, domain: 'x', code: SMS });
  if (json.status !== 'ok') throw new Error(`login failed: ${JSON.stringify(json)}`);
  return cookie.split(';')[0];
}

async function moveClock(server: RunningServer, seconds: number): Promise<void> {
  const res = await fetch(`${server.url}/app/test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
    dispatcher: insecure,
  } as RequestInit);
  if (res.status !== 200) throw new Error(`the clock did not move: ${res.status}`);
}

/** Counted by pages, since a customer without the count permission gets no total. */
async function alertsOf(server: RunningServer, cookie: string, c: string): Promise<number> {
  let n = 0;
  for (let got = 500; got === 500; n += got) {
    const fields = { method: 'mobile.alerts.grid', c, from: '2000-01-01 00:00:00', start: String(n) };
    got = (await call(server, { ...fields, limit: '500' }, cookie)).json.grid.rows.length;
  }
  return n;
}

async function timed(server: RunningServer, cookie: string, fields: Record<string, string>): Promise<string> {
  const times: number[] = [];
  await call(server, fields, cookie);
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const { json } = await call(server, fields, cookie);
    times.push(performance.now() - start);
    if (json.status !== 'ok') throw new Error(`${fields.method} failed: ${JSON.stringify(json)}`);
  }
  return `${median(times).toFixed(2)} ms`;
}

async function figures(server: RunningServer, cookie: string, day: number): Promise<void> {
  const counts = [];
  for (const c of CUSTOMERS) counts.push(`${c}: ${await alertsOf(server, cookie, c)}`);
  console.log(`day ${day}: alerts per customer ${counts.join(', ')}`);
  console.log(
    `  default grid (Northfield)  ${await timed(server, cookie, { method: 'mobile.alerts.grid', c: '12' })}`,
  );
  const wearer = { method: 'mobile.alerts.grid', c: '12', wearer_id: '1001' };
  console.log(`  a wearer's alerts          ${await timed(server, cookie, wearer)}`);
  console.log(
    `  alert count                ${await timed(server, cookie, { method: 'mobile.alerts.count', c: '12' })}`,
  );
}

function gridAlone(alerts: number): string {
  const now = Date.UTC(2025, 2, 10, 12, 0, 0);
  const world = seedWorld({ seed: 20240917, centre: { lat: 53.7996, lon: -1.5491 }, now });
  const rng = createRng(1);
  const units = world.devices.filter((d) => d.customerId === 12 && d.wearerId !== null);
  for (let at = now; world.alerts.filter((a) => a.customerId === 12).length < alerts; at += 60_000)
    world.alerts.push(createAlert(world, rng, rng.pick(units), at, pickAlertType(rng)));
  const customer = world.customers.find((c) => c.id === 12)!;
  const state = { world: new WorldWatch().view(world) };
  const ctx = { state, params: new Params({ c: '12' }), now } as unknown as CallContext;
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const start = performance.now();
    methods['mobile.alerts.grid'].run(ctx, customer);
    if (i > 0) times.push(performance.now() - start);
  }
  return `${median(times).toFixed(3)} ms`;
}

async function main(): Promise<void> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    testControls: true,
    smsCode: SMS,
    frozen: false,
    fixIntervalSeconds: FIX_S,
    requestsPerMinute: 1_000_000,
    log: () => undefined,
  });
  try {
    const cookie = await logIn(server);
    for (let day = 1; day <= 30; day++) {
      for (let quarter = 0; quarter < 4; quarter++) {
        await moveClock(server, 6 * 3600);
        await call(server, { method: 'mobile.alerts.grid', c: '12' }, cookie);
      }
      if (day === 1 || day === 30) await figures(server, cookie, day);
    }
  } finally {
    await server.close();
  }
  console.log(`the grid method alone, Northfield at 320 alerts    ${gridAlone(320)}`);
  console.log(`the grid method alone, Northfield at 8,000 alerts  ${gridAlone(8000)}`);
}

void main();
