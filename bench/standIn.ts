// A stand-in server as a child process, for the probes that look at the store from outside.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { Agent } from 'undici';

export const SMS = '246810';
const agent = new Agent({ connect: { rejectUnauthorized: false }, connections: 64 });

/** One call as the app's form; a body that is not JSON reads as its HTTP status. */
export async function post(base: string, fields: Record<string, string>, cookie = '') {
  const form = new FormData();
  form.append('request_type', 'extjs');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set here: fetch derives it from the form, with the multipart boundary the
  // server needs to split the fields.
  const res = await fetch(`${base}/app/api.php`, {
    method: 'POST',
    body: form,
    headers: cookie ? { cookie } : {},
    dispatcher: agent,
  } as RequestInit);
  const text = await res.text();
  let json: Record<string, any>;
  try {
    json = JSON.parse(text) as Record<string, any>;
  } catch {
    json = { status: `HTTP ${res.status}` };
  }
  return { json, cookie: res.headers.get('set-cookie') ?? '' };
}

/**
 * The two calls must run in this order: the first requests the code, the second sends it back.
 * From a header such as "a=1; Path=/" only "a=1" is returned, the form post takes as its cookie.
 */
export async function logIn(base: string): Promise<string> {
  const who = { username: 'officer', password: 'Morvik-demo-1' };
  await post(base, { method: 'auth.generate_sms_login_code_app', ...who });
  const { cookie } = await post(base, { method: 'auth.login', ...who, domain: 'x', code: SMS });
  return cookie.split(';')[0];
}

/** `npm start`'s server of the tree at `root`, one process so that a kill reaches it. */
export async function spawnServer(
  root: string,
  dataFile: string,
  extra: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; log: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/start.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      MORVIK_TEST_CONTROLS: '1',
      MORVIK_SMS_CODE: SMS,
      MORVIK_SKIP_BUILD: '1',
      MORVIK_DATA_FILE: dataFile,
      MORVIK_CALLS_PER_MIN: '100000000',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  // Port 0 lets the system pick a free port, so the real one is read from the output.
  const port = await new Promise<number>((ok, fail) => {
    const onData = (chunk: Buffer) => {
      log.push(chunk.toString('utf8'));
      // Searches all output so far, since the words before the port may have come in an earlier
      // chunk.
      const m = /Domain to type:\s+localhost:(\d+)/.exec(log.join(''));
      if (m) ok(Number(m[1]));
    };
    // These listeners stay on after the port is found: they keep the pipes drained and the
    // returned log growing.
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Rejects only if the exit comes before the port; a settled promise ignores later calls.
    child.once('exit', (code) => fail(new Error(`the server exited (${code}):\n${log.join('')}`)));
  });
  return { child, url: `https://127.0.0.1:${port}`, log };
}

/**
 * A child that has already ended emits no further exit event, so its state is checked first; after
 * a kill by signal exitCode stays null and signalCode is set.
 */
export const exited = (child: ChildProcess) =>
  new Promise<void>((r) =>
    child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r()),
  );
