// A nearly full disk from outside: notes are written into a small directory (a tmpfs mounted by
// the caller) until the disk refuses them, the server is killed, started again, and the notes it
// acknowledged are counted. Prints figures, asserts nothing.
//   mount -t tmpfs -o size=24m tmpfs /tmp/small && npx tsx bench/diskFull.bench.ts /tmp/small [tree] [data file name]
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { Agent } from 'undici';

const DIR = resolve(process.argv[2] ?? '/tmp/small');
const ROOT = resolve(process.argv[3] ?? join(__dirname, '..'));
const DATA_NAME = process.argv[4] ?? 'world.db';
const SMS = '246810';
const agent = new Agent({ connect: { rejectUnauthorized: false } });

async function post(base: string, fields: Record<string, string>, cookie = '') {
  const form = new FormData();
  form.append('request_type', 'extjs');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}/app/api.php`, {
    method: 'POST',
    body: form,
    headers: cookie ? { cookie } : {},
    dispatcher: agent,
  } as RequestInit);
  const text = await res.text();
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(text) as Record<string, any>;
  } catch {
    json = { status: `HTTP ${res.status}` };
  }
  return { json, cookie: res.headers.get('set-cookie') ?? '' };
}

async function logIn(base: string): Promise<string> {
  const who = { username: 'officer', password: 'Morvik-demo-1' };
  await post(base, { method: 'auth.generate_sms_login_code_app', ...who });
  const { cookie } = await post(base, { method: 'auth.login', ...who, domain: 'x', code: SMS });
  return cookie.split(';')[0];
}

async function spawnServer(): Promise<{ child: ChildProcess; url: string; log: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/start.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      MORVIK_TEST_CONTROLS: '1',
      MORVIK_SMS_CODE: SMS,
      MORVIK_SKIP_BUILD: '1',
      MORVIK_FROZEN: '1',
      MORVIK_DATA_FILE: join(DIR, DATA_NAME),
      MORVIK_CALLS_PER_MIN: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const port = await new Promise<number>((ok, fail) => {
    const onData = (chunk: Buffer) => {
      log.push(chunk.toString('utf8'));
      const m = /Domain to type:\s+localhost:(\d+)/.exec(log.join(''));
      if (m) ok(Number(m[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the server exited (${code}):\n${log.join('')}`)));
  });
  return { child, url: `https://127.0.0.1:${port}`, log };
}

const exited = (child: ChildProcess) =>
  new Promise<void>((r) =>
    child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r()),
  );

async function main() {
  const first = await spawnServer();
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
    const again = await spawnServer();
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
