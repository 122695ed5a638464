// The store's figures from outside: acknowledged notes lost over kill -9 rounds, bytes the server
// writes during a minute of reads, and requests per second at 20 clients. Prints figures, asserts nothing.
//   npx tsx bench/store.bench.ts [root of the tree to measure] [data file name]
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exited, logIn, post, spawnServer } from './standIn';

const ROOT = resolve(process.argv[2] ?? join(__dirname, '..'));
const DATA_NAME = process.argv[3] ?? 'world.db';
const KILL_ROUNDS = 10;
const WRITERS = 6;
const CLIENTS = 20;
const READ_SECONDS = 60;

/**
 * Every round reopens the same data file, so notes from early rounds must survive all the later
 * kills too. The map goes from note text to alert id. Texts can't collide: the round is in them,
 * and the writers share one counter that goes up with no await before the text is built.
 */
async function killRounds(dir: string) {
  const dataFile = join(dir, DATA_NAME);
  const acknowledged = new Map<string, number>();
  let cookie = '';
  for (let round = 0; round < KILL_ROUNDS; round++) {
    const { child, url } = await spawnServer(ROOT, dataFile, {
      MORVIK_ALERT_EVERY_S: '2',
      MORVIK_FIX_INTERVAL_S: '5',
    });
    if (round === 0) cookie = await logIn(url);
    let stop = false;
    let counter = 0;
    const writer = async (w: number) => {
      while (!stop) {
        try {
          const open = await post(url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie);
          const rows = open.json.grid.rows as { alert_id: number }[];
          // Spreads the writers over at most the first 30 rows: writer 2 at counter 3 takes (3 * 7
          // + 2) % 30 = 23. An empty list gives index NaN and no alert, so the next use of it
          // throws and ends this writer.
          const alert = rows[(counter++ * 7 + w) % Math.min(rows.length, 30)];
          const note = `round ${round} writer ${w} note ${counter}`;
          const reply = await post(
            url,
            { method: 'mobile.alerts.add_notes', c: '12', alert_id: String(alert.alert_id), notes: note },
            cookie,
          );
          // Counted only once the ok has arrived; a note whose reply the kill cut off is left out,
          // stored or not.
          if (reply.json.status === 'ok') acknowledged.set(note, alert.alert_id);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
    // One to three seconds, so the kill falls at a different point of the writing each round.
    await new Promise((r) => setTimeout(r, 1000 + Math.random() * 2000));
    // Killed before stop is set, while the writers are still looping, so requests can be in
    // flight. SIGKILL can't be caught: the server gets no chance to flush or close.
    child.kill('SIGKILL');
    stop = true;
    // The old process must be gone before the next one opens the data file.
    await Promise.all([...writers, exited(child)]);
  }
  const { child, url } = await spawnServer(ROOT, dataFile);
  let lost = 0;
  try {
    // The cookie dates from round 0; a new login is made only if the restarted server no longer
    // accepts it.
    if ((await post(url, { method: 'auth.check_login' }, cookie)).json.status !== 'ok')
      cookie = await logIn(url);
    const byAlert = new Map<number, string[]>();
    for (const [note, id] of acknowledged) byAlert.set(id, [...(byAlert.get(id) ?? []), note]);
    for (const [id, notes] of byAlert) {
      const record = await post(url, { method: 'mobile.alerts.read', c: '12', id: String(id) }, cookie);
      // A reply without the alert gives an empty set, so all its notes count as lost.
      const kept = new Set((record.json.read?.alert?.actions ?? []).map((a: { notes: string }) => a.notes));
      lost += notes.filter((n) => !kept.has(n)).length;
    }
  } finally {
    child.kill('SIGTERM');
    await exited(child);
  }
  return { acknowledged: acknowledged.size, lost };
}

/**
 * Linux only, as it reads /proc. With no match the result is NaN, which carries into the printed
 * difference.
 */
const writtenBytes = (pid: number) =>
  Number(/write_bytes:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/io`, 'utf8'))?.[1] ?? NaN);

async function readMinute(dir: string) {
  const { child, url } = await spawnServer(ROOT, join(dir, DATA_NAME));
  try {
    const cookie = await logIn(url);
    const reads: Record<string, string>[] = [
      { method: 'mobile.alerts.grid', c: '12' },
      { method: 'mobile.alerts.count', c: '12' },
      { method: 'mobile.wearers.grid_new', c: '12' },
      { method: 'mobile.wearers.read', c: '12', wearer_id: '1001' },
      { method: 'mobile.devices.grid', c: '12' },
      { method: 'mobile.advanced.around', c: '12', lat: '53.8', lon: '-1.55' },
    ];
    // Writes that start-up and login finish within this second stay out of the count.
    await new Promise((r) => setTimeout(r, 1000));
    const before = writtenBytes(child.pid!);
    const end = Date.now() + READ_SECONDS * 1000;
    let done = 0;
    let failed = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        // Clients start at staggered places in the list, client 7 at 7 % 6 = 1, and each waits for
        // its reply before sending again.
        for (let i = c; Date.now() < end; i++) {
          const reply = await post(url, reads[i % reads.length], cookie);
          if (reply.json.status === 'ok') done += 1;
          else failed += 1;
        }
      }),
    );
    return {
      reads: done,
      failed,
      perSecond: Math.round(done / READ_SECONDS),
      bytes: writtenBytes(child.pid!) - before,
    };
  } finally {
    child.kill('SIGTERM');
    await exited(child);
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'morvik-store-bench-'));
  try {
    const reads = await readMinute(dir);
    console.log(
      `read-only minute at ${CLIENTS} clients: ${reads.reads} reads (${reads.failed} failed), ${reads.perSecond} requests/s, ${reads.bytes} bytes written`,
    );
    // The kill rounds start from an empty directory, without the data file of the read minute.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    const kills = await killRounds(dir);
    console.log(
      `${KILL_ROUNDS} kill -9 rounds under ${WRITERS} writers: ${kills.acknowledged} acknowledged, ${kills.lost} lost`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
