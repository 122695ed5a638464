/*
 * Runs the server inside the test process and checks what survives a close and a new start. The
 * first test takes three servers in turn through one data file: the first writes a note, the
 * second must still show it, and the third starts with reset and must not. The listener tests set
 * the data file to undefined, so they leave that file alone. The helpers go through real HTTP
 * requests, and the session travels as a cookie string that the caller passes on.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../src/index';
import { NOW, postForm, rawFetch } from './harness';

/**
 * A fresh directory per run matters because the first test asserts on the full directory listing,
 * where a leftover from another run would fail it.
 */
const dir = mkdtempSync(join(tmpdir(), 'morvik-data-'));
const dataFile = join(dir, 'world.db');
/**
 * Port 0 lets the system pick a free port, so callers must take the address from the running
 * server.
 */
const base = {
  host: '127.0.0.1',
  port: 0,
  frozen: true,
  now: NOW,
  testControls: true,
  smsCode: '246810',
  dataFile,
  log: () => undefined,
};

/**
 * The last parameter hides the options object of the same name; here it is a URL, defaulting to
 * the server's main one.
 */
const post = (server: RunningServer, fields: Record<string, string>, cookie = '', base = server.url) =>
  postForm(base, fields, cookie);

/**
 * The code must be requested before it is used; 246810 works because the options fix it. The
 * returned cookie still carries its attributes, so callers cut it at the first semicolon before
 * sending it back.
 */
async function login(server: RunningServer, base = server.url) {
  const who = { username: 'officer', password: 'Morvik-demo-1' };
  await post(server, { method: 'auth.generate_sms_login_code_app', ...who }, '', base);
  const { json, cookie } = await post(
    server,
    { method: 'auth.login', ...who, domain: 'x', code: '246810' },
    '',
    base,
  );
  expect(json.login.result).toBe(1);
  return cookie;
}

/**
 * Filled in by the first test; the note reader picks it up at call time, so it must be set before
 * that runs.
 */
let alertId = '';
const notesOf = async (server: RunningServer, cookie: string) =>
  (
    await post(server, { method: 'mobile.alerts.read', c: '12', id: alertId }, cookie.split(';')[0])
  ).json.read.alert.actions.map((a: { notes: string }) => a.notes);

describe('the data file', () => {
  it('keeps changes and sessions across a restart, and --reset starts from the seed', async () => {
    let server = await startServer(base);
    const cookie = await login(server);
    const open = await post(
      server,
      { method: 'mobile.alerts.grid', c: '12', new_only: '1' },
      cookie.split(';')[0],
    );
    alertId = String(open.json.grid.rows[0].alert_id);
    const added = await post(
      server,
      { method: 'mobile.alerts.add_notes', c: '12', alert_id: alertId, notes: 'kept across restarts' },
      cookie.split(';')[0],
    );
    expect(added.json.status).toBe('ok');
    await server.close();
    expect(existsSync(dataFile)).toBe(true);
    // one file: closing folds the write-ahead log into it
    expect(readdirSync(dir).sort()).toEqual(['world.db']);

    server = await startServer(base);
    // The cookie comes from the server that was closed, so this one read proves both the session
    // and the note were kept.
    expect(await notesOf(server, cookie)).toContain('kept across restarts');
    await server.close();

    server = await startServer({ ...base, reset: true });
    const fresh = await login(server);
    // The alert must exist under the same id in the reset world too, otherwise the read throws
    // instead of returning notes.
    expect(await notesOf(server, fresh)).not.toContain('kept across restarts');
    await server.close();
    // the old file was moved aside under a time stamp, not lost
    expect(readdirSync(dir).filter((f) => /^world\.db\.\d{8}T\d{6}Z\.bak$/.test(f))).toHaveLength(1);
  });
});

describe('the plain-HTTP listener', () => {
  it('serves the same state with a session cookie that is not Secure', async () => {
    const server = await startServer({ ...base, dataFile: undefined, httpPort: 0 });
    try {
      expect(server.httpUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const cookie = await login(server, server.httpUrl);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).not.toMatch(/Secure/);
      expect(
        (await post(server, { method: 'auth.check_login' }, cookie.split(';')[0])).json.check_login.username,
      ).toBe('officer');
    } finally {
      await server.close();
    }
  });

  it('ignores a fixed SMS code unless the test controls are on', async () => {
    // The fixed code is still among the options here; only the switch differs, so the login
    // failure shows that the switch decides.
    const server = await startServer({ ...base, dataFile: undefined, testControls: false });
    try {
      const who = { username: 'officer', password: 'Morvik-demo-1' };
      await post(server, { method: 'auth.generate_sms_login_code_app', ...who });
      const { json } = await post(server, { method: 'auth.login', ...who, domain: 'x', code: '246810' });
      expect(json).toEqual(expect.objectContaining({ status: 'fail', codeerror: 1 }));
      expect((await rawFetch(`${server.url}/app/test/sms?username=officer`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
