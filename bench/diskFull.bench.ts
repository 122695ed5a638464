// A nearly full disk from outside: notes are written into a small directory (a tmpfs mounted by
// the caller) until the disk refuses them, the server is killed, started again, and the notes it
// acknowledged are counted. Prints figures, asserts nothing.
//   mount -t tmpfs -o size=24m tmpfs /tmp/small && npx tsx bench/diskFull.bench.ts /tmp/small [tree] [data file name]
import { join, resolve } from 'node:path';

import { exited, logIn, post, spawnServer } from './standIn';

const DIR = resolve(process.argv[2] ?? '/tmp/small');
const ROOT = resolve(process.argv[3] ?? join(__dirname, '..'));
const DATA_NAME = process.argv[4] ?? 'world.db';

async function main() {
  const first = await spawnServer(ROOT, join(DIR, DATA_NAME), { MORVIK_FROZEN: '1' });
  const cookie = await logIn(first.url);
  const rows = (await post(first.url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie)).json
    .grid.rows as { alert_id: number }[];
  const acknowledged: { alert: string; note: string }[] = [];
  let refused = 0;
  for (let i = 0; i < 4000 && refused < 20; i++) {
    const alert = String(rows[i % 20].alert_id);
    const note = `disk note ${i} ${'x'.repeat(3900)}`;
    const reply = await post(
      first.url,
      { method: 'mobile.alerts.add_notes', c: '12', alert_id: alert, notes: note },
      cookie,
    );
    if (reply.json.status === 'ok') acknowledged.push({ alert, note });
    else refused += 1;
  }
  const logged = first.log
    .join('')
    .split('\n')
    .filter((l) => /could not save|SQLITE_FULL|ENOSPC/i.test(l)).length;
  first.child.kill('SIGKILL');
  await exited(first.child);
  let lost = acknowledged.length;
  let restart = 'started';
  try {
    const again = await spawnServer(ROOT, join(DIR, DATA_NAME), { MORVIK_FROZEN: '1' });
    try {
      // the session of before: on a full disk a new login cannot save its session either
      const c =
        (await post(again.url, { method: 'auth.check_login' }, cookie)).json.status === 'ok'
          ? cookie
          : await logIn(again.url);
      const kept = new Map<string, Set<string>>();
      for (const a of new Set(acknowledged.map((x) => x.alert))) {
        const record = await post(again.url, { method: 'mobile.alerts.read', c: '12', id: a }, c);
        kept.set(a, new Set((record.json.read?.alert?.actions ?? []).map((x: { notes: string }) => x.notes)));
      }
      lost = acknowledged.filter((x) => !kept.get(x.alert)?.has(x.note)).length;
    } finally {
      again.child.kill('SIGTERM');
      await exited(again.child);
    }
  } catch (err) {
    restart = `did not start: ${String(err).split('\n')[0]}`;
  }
  console.log(
    `disk-full: ${acknowledged.length} acknowledged, ${refused} refused, ${logged} log lines of the fault; after kill -9 the server ${restart}; ${lost} acknowledged notes lost`,
  );
}

void main();
