/*
 * Compares the grid method with a slow, plain version of the same query over one growing world.
 * Each round moves the simulation on, then runs all cases through both and expects equal rows. The
 * method is called directly with a small context, without a server. It reads through a watched
 * view while the simulation writes to the plain objects beneath, so the grid has to notice changes
 * that did not pass through the view.
 */
import { methods, type CallContext } from '../src/api/methods';
import { Params } from '../src/api/protocol';
import { formatLocal } from '../src/util/time';
import { seedWorld } from '../src/world/seed';
import { advanceWorld } from '../src/world/simulation';
import { alertRow } from '../src/world/views';
import { WorldWatch } from '../src/world/watch';
import type { World } from '../src/world/types';

// The alert grid pages over keys it keeps sorted; its replies are those of the plain reading: a row
// for every alert, filtered, searched and sorted by the row's texts, while the clock adds alerts and
// the retention removes them. (The night when the clocks go back, in a zone that has one, too.)

const START = Date.UTC(2025, 9, 25, 12, 0, 0);
const HOUR = 3600_000;

function plainGrid(world: World, c: number, f: Record<string, string>) {
  // Trimming turns the case ", " into a lone comma. With no search the needle is empty, which
  // every text includes, so no row is dropped.
  const needle = (f.search ?? '').trim().toLowerCase();
  const from = f.from === undefined ? undefined : new Params(f).dateTime('from');
  // Ties fall through the sort: priority if asked for, then the newest report time, then the
  // higher id. Report times are compared as local texts, so in the hour that repeats when clocks
  // go back, alerts an hour apart can show the same text and are ordered by id.
  const rows = world.alerts
    .filter((a) => a.customerId === c)
    .filter((a) => f.type_id === undefined || a.alertTypeId === Number(f.type_id))
    .filter((a) => f.wearer_id === undefined || a.wearerId === Number(f.wearer_id))
    .filter((a) => f.priority === undefined || a.priority === Number(f.priority))
    .filter((a) => f.new_only === undefined || (!a.inProgress && !a.closed))
    .filter((a) => from === undefined || a.reportAt >= from)
    .filter((a) => f.hide_deleted === undefined || !a.ruleDeleted)
    .map((a) => alertRow(world, a))
    .filter((r) => [r.wearer_name, r.breach_title, r.ubin].some((t) => t.toLowerCase().includes(needle)))
    .sort(
      (a, b) =>
        (f.sort === 'priority' ? a.priority - b.priority : 0) ||
        b.report_time.localeCompare(a.report_time) ||
        b.alert_id - a.alert_id,
    );
  // Sorting and paging do not count as filters. A plain list gives 25 rows by default and a
  // filtered one 200, with 500 as the upper limit; start 20 with limit 10 gives rows 20 to 29.
  const filtered = Object.keys(f).some((k) => !['sort', 'start', 'limit'].includes(k));
  const start = Number(f.start ?? 0);
  const limit = Math.min(Number(f.limit ?? (filtered ? 200 : 25)), 500);
  return { rows: rows.slice(start, start + limit), total: rows.length };
}

const cases: [number, Record<string, string>][] = [
  [12, {}],
  [12, { start: '20', limit: '10' }],
  [12, { sort: 'priority', limit: '500' }],
  [12, { priority: '1', sort: 'report_time' }],
  [12, { wearer_id: '1001' }],
  [12, { type_id: '2', new_only: '1', start: '3' }],
  [12, { search: 'T4' }],
  [12, { search: ', ', hide_deleted: '1', limit: '500' }],
  [12, { search: 'home' }],
  [27, { search: 'zone', sort: 'priority' }],
  [12, { from: formatLocal(START + 12 * HOUR), limit: '500' }],
  [34, { start: '1000' }],
];

describe('the alert grid', () => {
  it('answers what the plain reading does, while the clock adds and removes alerts', () => {
    const world = seedWorld({ seed: 3, centre: { lat: 53.8, lon: -1.55 }, now: START });
    // Made once and kept for all rounds, so whatever the grid keeps between calls has to stay
    // right as alerts come and go.
    const view = new WorldWatch().view(world);
    const ctx = (f: Record<string, string>, c: number) =>
      ({
        state: { world: view },
        params: new Params({ c: String(c), ...f }),
        now: 0,
      }) as unknown as CallContext;
    let removed = 0;
    // Six rounds, from 12:00 UTC on 25 October to 18:00 the next day, which spans the European
    // clock change.
    for (let at = START; at <= START + 30 * HOUR; at += 6 * HOUR) {
      const changes = { removedAlertIds: [] as number[] };
      advanceWorld(world, at, { fixIntervalSeconds: 3600, alertEverySeconds: 25 }, changes);
      removed += changes.removedAlertIds.length;
      for (const [c, f] of cases) {
        const customer = world.customers.find((x) => x.id === c)!;
        const { total, rows } = methods['mobile.alerts.grid'].run(ctx(f, c), customer) as {
          rows: unknown[];
          total?: number;
        };
        const plain = plainGrid(world, c, f);
        expect(rows).toEqual(plain.rows);
        // A customer without the count permission gets no total, so only a total that was sent is
        // compared.
        if (total !== undefined) expect(total).toBe(plain.total);
      }
    }
    // Without enough removals the rounds would say nothing about alerts leaving the sorted keys.
    expect(removed).toBeGreaterThan(500);
  });
});
