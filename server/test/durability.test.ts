/*
 * Drives the server through its HTTP API and checks what its data file holds afterwards. The first
 * suite starts a child process ten times on one file, lets six writers post notes until it is
 * killed, and compares each restarted server with two maps kept in the test process. The second
 * runs the server inside the test process, so it can read the simulated time directly while
 * comparing the data directory before and after a set of read calls. The third uses no server: it
 * advances two copies of one seeded world in different steps and expects identical results.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../src/index';
import { seedWorld } from '../src/world/seed';
import { advanceWorld } from '../src/world/simulation';
import { NOW, postForm, rawFetch } from './harness';
import { spawnServer as spawnProcess } from './processes';

// An answered write survives a kill at any moment; reads never touch the disk.

const SMS = '246810';

const post = postForm;

/**
 * Takes both login steps: the first call has the server issue a code, the second sends the fixed
 * `SMS` value, so the server must have been started with that same code. Only the `name=value`
 * part before the first `;` is returned, because attributes such as the path do not belong in a
 * request's cookie header.
 */
async function logIn(base: string): Promise<string> {
  const who = { username: 'officer', password: 'Morvik-demo-1' };
  await post(base, { method: 'auth.generate_sms_login_code_app', ...who });
  const { json, cookie } = await post(base, { method: 'auth.login', ...who, domain: 'x', code: SMS });
  expect(json.login.result).toBe(1);
  return cookie.split(';')[0];
}

/** `npm start`'s server as a child process, with a running clock and fast-moving world. */
const spawnServer = (dataFile: string, reset: boolean) =>
  spawnProcess(
    {
      MORVIK_TEST_CONTROLS: '1',
      MORVIK_SMS_CODE: SMS,
      MORVIK_DATA_FILE: dataFile,
      // new alerts every few seconds, so writes land on alerts the replay has to make again
      MORVIK_ALERT_EVERY_S: '2',
      MORVIK_FIX_INTERVAL_S: '5',
      MORVIK_CALLS_PER_MIN: '1000000',
    },
    reset ? ['--reset'] : [],
  );

describe('a server killed while writing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvik-crash-'));
  const dataFile = join(dir, 'world.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The cookie from round 0 is used in every later round, so the login session has to survive the
  // kills as well as the notes.
  it('keeps every acknowledged note and the same world over ten kills under six writers', async () => {
    /** note text → alert id, for every note the server answered "ok" */
    const acknowledged = new Map<string, number>();
    /** alert id → what identifies it, for every alert seen before a kill */
    const seen = new Map<number, string>();
    // The alert id is left out because it is the map key: a replay that gave an old id to a
    // different alert would show up as a changed identity.
    const identity = (r: any) => `${r.report_time}|${r.wearer_id}|${r.device_id}|${r.breach_title}`;
    let cookie = '';

    // Runs against a freshly restarted server, before new writers start. It asks for alerts from
    // the year 2000 on, up to 500, so that older ones are compared too.
    const check = async (url: string) => {
      expect((await post(url, { method: 'auth.check_login' }, cookie)).json.status).toBe('ok');
      const all = await post(
        url,
        { method: 'mobile.alerts.grid', c: '12', from: '2000-01-01 00:00:00', limit: '500' },
        cookie,
      );
      const now = new Map<number, string>(all.json.grid.rows.map((r: any) => [r.alert_id, identity(r)]));
      // An alert missing from the new grid gives `undefined` here, so it counts as changed just
      // like one with other contents.
      const changed = [...seen].filter(([id, what]) => now.get(id) !== what);
      expect(changed).toEqual([]);
      const byAlert = new Map<number, string[]>();
      // Notes are grouped by alert so that each alert is read once, however many notes it
      // received.
      for (const [note, id] of acknowledged) byAlert.set(id, [...(byAlert.get(id) ?? []), note]);
      let lost = 0;
      for (const [id, notes] of byAlert) {
        const record = await post(url, { method: 'mobile.alerts.read', c: '12', id: String(id) }, cookie);
        const kept = new Set(record.json.read.alert.actions.map((a: { notes: string }) => a.notes));
        lost += notes.filter((n) => !kept.has(n)).length;
      }
      expect(lost).toBe(0);
    };

    // Only round 0 resets the file. Rounds 1 to 9 each begin by checking what the previous kill
    // left behind.
    for (let round = 0; round < 10; round++) {
      const { url, kill } = await spawnServer(dataFile, round === 0);
      if (round === 0) cookie = await logIn(url);
      else await check(url);
      let stop = false;
      let counter = 0;
      const writer = async (w: number) => {
        while (!stop) {
          try {
            const open = await post(url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie);
            const rows = open.json.grid.rows as any[];
            for (const r of rows.slice(0, 25)) if (!stop) seen.set(r.alert_id, identity(r));
            // The shared counter and the writer number spread the notes over the first 30 rows:
            // with the counter at 5, writer 2 takes row (35 + 2) % 30 = 7. No await separates the
            // increment from the note text below, so no two notes in a round are the same.
            const alert = rows[(counter++ * 7 + w) % Math.min(rows.length, 30)];
            const note = `round ${round} writer ${w} note ${counter}`;
            const reply = await post(
              url,
              { method: 'mobile.alerts.add_notes', c: '12', alert_id: String(alert.alert_id), notes: note },
              cookie,
            );
            // Recorded only once the answer is in. A note that was stored but whose answer was
            // lost in the kill is therefore not demanded later, and its presence does no harm.
            if (reply.json.status === 'ok') acknowledged.set(note, alert.alert_id);
          } catch {
            // the kill: this call has no answer, so it promised nothing
            return;
          }
        }
      };
      const writers = [0, 1, 2, 3, 4, 5].map(writer);
      // Between 0.4 and 2 seconds, so the kills land at different points of the writing.
      await new Promise((r) => setTimeout(r, 400 + Math.random() * 1600));
      // The kill is started before `stop` is set, so the writers are still busy when it goes out.
      // With the order reversed they could wind down first.
      const killing = kill();
      stop = true;
      // Waiting for both keeps a late answer from changing the maps during the next check, and the
      // old process from sharing the data file with the next one.
      await Promise.all([...writers, killing]);
    }
    // Guards against an empty success: had the writers failed early, there would be nothing to
    // lose and the checks would pass.
    expect(acknowledged.size).toBeGreaterThan(200);

    // The loop checks only at the start of rounds 1 to 9, so the tenth kill needs this extra
    // start.
    const { url, stop } = await spawnServer(dataFile, false);
    try {
      await check(url);
    } finally {
      await stop();
    }
  }, 240_000);
});

describe('reads', () => {
  it('write nothing to the disk over a minute of calls with the clock moving', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvik-reads-'));
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      testControls: true,
      smsCode: SMS,
      frozen: false,
      fixIntervalSeconds: 5,
      alertEverySeconds: 10,
      dataFile: join(dir, 'world.db'),
      log: () => undefined,
    });
    try {
      const cookie = await logIn(server.url);
      // Names, sizes, modification times and contents are all compared, so a rewrite with the same
      // bytes or a new side file is noticed too.
      const files = () =>
        readdirSync(dir).map((f) => {
          const info = statSync(join(dir, f));
          return [f, info.size, info.mtimeMs, readFileSync(join(dir, f), 'utf8')] as const;
        });
      // Taken after the login, so that anything the login stores is not blamed on the reads.
      const before = files();
      const simulatedFrom = server.state.world.simulatedTo;
      const reads: Record<string, string>[] = [
        { method: 'auth.check_login' },
        { method: 'mobile.get_customers' },
        { method: 'mobile.alerts.grid', c: '12' },
        { method: 'mobile.alerts.count', c: '12' },
        { method: 'mobile.wearers.grid_new', c: '12' },
        { method: 'mobile.wearers.read', c: '12', wearer_id: '1001' },
        { method: 'mobile.wearers.locations.read', c: '12', wearer_id: '1001', limit: '800' },
        { method: 'mobile.devices.grid', c: '12' },
        { method: 'mobile.advanced.around', c: '12', lat: '53.8', lon: '-1.55' },
      ];
      // Twelve rounds of 5 seconds make the minute.
      for (let second = 0; second < 60; second += 5) {
        await rawFetch(`${server.url}/app/test/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceSeconds: 5 }),
        });
        for (const fields of reads) expect((await post(server.url, fields, cookie)).json.status).toBe('ok');
        const photo = await rawFetch(`${server.url}/app/wearerimage.php?id=1001`, { headers: { cookie } });
        expect(photo.status).toBe(200);
      }
      // the world did move, in memory only
      expect(server.state.world.simulatedTo).toBeGreaterThan(simulatedFrom + 60_000);
      // Compared while the server is still open, so that nothing written on closing can enter the
      // comparison.
      expect(files()).toEqual(before);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('time-driven change', () => {
  const settings = { fixIntervalSeconds: 30, alertEverySeconds: 90 };
  const HOUR = 3600_000;

  // The uneven steps start 1 ms in and then land exactly on the 30-second fix interval. They add
  // up to 7,694,000 ms, a little over two hours, and the last call in the test covers the rest.
  it.each([
    ['one step', [3 * HOUR]],
    ['a call every minute', Array.from({ length: 180 }, () => 60_000)],
    ['uneven calls', [1, 29_999, 30_000, 7 * 60_000, HOUR, 1000, HOUR + 13_000]],
  ])('reaches the same world however often it is looked at: %s', (_name, steps) => {
    const straight = seedWorld({ seed: 11, centre: { lat: 53.8, lon: -1.55 }, now: NOW_MS });
    // Cloned before the first advance, because `advanceWorld` changes the world it is given.
    const stepped = structuredClone(straight);
    const seeded = straight.alerts.length;
    advanceWorld(straight, NOW_MS + 3 * HOUR, settings);
    // Three hours hold 120 intervals of 90 seconds, so 20 new alerts is a loose floor. It shows
    // that there was something to diverge on.
    expect(straight.alerts.length).toBeGreaterThan(seeded + 20);
    let at = NOW_MS;
    // The cap at three hours keeps a longer list of steps from overshooting the world it is
    // compared with.
    for (const step of steps) advanceWorld(stepped, (at = Math.min(at + step, NOW_MS + 3 * HOUR)), settings);
    advanceWorld(stepped, NOW_MS + 3 * HOUR, settings);
    expect(JSON.stringify(stepped)).toBe(JSON.stringify(straight));
  });
});
/**
 * Can stand below its uses because test bodies run after the module has loaded. The `it.each`
 * table is built during loading and so must not refer to it.
 */
const NOW_MS = Date.parse(NOW);
