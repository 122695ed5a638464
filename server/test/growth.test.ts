import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UNTOUCHED_ALERTS_KEPT } from '../src/world/simulation';
import { silenceClientLogs, startHarness, type Harness } from './harness';

// Thirty simulated days of a desk that looks at the alert grid every six hours: the alerts the
// clock raises stay bounded per customer, the grid still answers its 25 newest, and the database
// stops growing once every device's reports and every customer's alerts are at their bounds.

const DAY_S = 24 * 3600;
const SEEDED: Record<string, number> = { '12': 320, '27': 40, '34': 40 };

silenceClientLogs();

describe('thirty simulated days', () => {
  let h: Harness;
  const dir = mkdtempSync(join(tmpdir(), 'morvik-growth-'));
  const dataFile = join(dir, 'world.db');
  beforeAll(async () => {
    // the alerts do not depend on how often units report; fewer fixes keep the month quick
    h = await startHarness({ frozen: false, fixIntervalSeconds: 900, dataFile });
  });
  afterAll(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const fileSize = (end = '') => statSync(dataFile + end, { throwIfNoEntry: false })?.size ?? 0;

  it('keep the alerts per customer bounded, and the default grid at its 25 newest', async () => {
    const client = await h.login('supervisor');
    type Grid = { rows: { alert_id: number; report_time: string }[]; total: number };
    const grid = async (c: string) => (await client.apifetch('mobile.alerts.grid', null, { c })) as Grid;
    // counted by pages, as Southbank may not see the total
    const count = async (c: string) => {
      let n = 0;
      for (let got = 500; got === 500; n += got) {
        const page = { c, from: '2000-01-01 00:00:00', start: String(n), limit: '500' };
        got = ((await client.apifetch('mobile.alerts.grid', null, page)) as Grid).rows.length;
      }
      return n;
    };
    const totals: Record<number, Record<string, number>> = {};
    const sizes: Record<number, { db: number; log: number }> = {};
    for (let day = 1; day <= 30; day++) {
      for (let quarter = 0; quarter < 4; quarter++) {
        expect((await h.control('POST', 'clock', { advanceSeconds: DAY_S / 4 })).status).toBe(200);
        expect((await grid('12')).rows).toHaveLength(25);
      }
      if (![1, 20, 30].includes(day)) continue;
      totals[day] = {};
      for (const c of Object.keys(SEEDED)) totals[day][c] = await count(c);
      // a write saves what the clock brought since the last one; a vibration leaves the alerts be
      expect(
        await client.apifetch('mobile.wearers.vibrate_tag', null, { c: '12', wearer_id: '1003' }),
      ).toBeTruthy();
      sizes[day] = { db: fileSize(), log: fileSize('-wal') };
    }
    const [first, twentieth, last] = [totals[1], totals[20], totals[30]];
    // Northfield fills its share within days and stays there; by day 30 every customer is at its bound
    expect(first['12']).toBeGreaterThan(SEEDED['12'] + 100);
    expect(twentieth['12']).toBe(SEEDED['12'] + UNTOUCHED_ALERTS_KEPT);
    const full = Object.fromEntries(Object.entries(SEEDED).map(([c, n]) => [c, n + UNTOUCHED_ALERTS_KEPT]));
    expect(last).toEqual(full);
    const newest = await grid('12');
    expect(newest.total).toBe(last['12']);
    const times = newest.rows.map((r) => r.report_time);
    expect(times).toEqual([...times].sort().reverse());
    expect(Math.max(...newest.rows.map((r) => r.alert_id))).toBeGreaterThan(90000 + 8000);
    // the reports fill up to their bound per device in about nine days at this rate, the alerts in
    // under twenty: from then on the file holds about the same
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    process.stdout.write(
      `world.db (and its log), MB: ${[1, 20, 30].map((d) => `day ${d} ${mb(sizes[d].db)} (${mb(sizes[d].log)})`).join(', ')}\n`,
    );
    expect(sizes[30].db).toBeLessThan(1.25 * sizes[20].db);
  }, 120_000);
});
