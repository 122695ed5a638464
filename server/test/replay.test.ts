import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postForm, rawFetch } from './harness';
import { spawnServer, type ServerProcess } from './processes';

// A long idle night on the test clock, a note, a kill: the server that starts from the data file
// has the world of the one that was killed, with the note on the same alert of the same wearer.

const SMS = '246810';
const CUSTOMERS = ['12', '27', '34'];
const NOTED = 90401;

async function logIn(url: string): Promise<string> {
  const who = { username: 'supervisor', password: 'Morvik-demo-2' };
  await postForm(url, { method: 'auth.generate_sms_login_code_app', ...who });
  const { json, cookie } = await postForm(url, { method: 'auth.login', ...who, domain: 'x', code: SMS });
  expect(json.login.result).toBe(1);
  return cookie.split(';')[0];
}

/** Every alert row and every unit of every customer, and the noted alert's record. */
async function worldOf(url: string, cookie: string) {
  const alerts: unknown[] = [];
  const units: unknown[] = [];
  for (const c of CUSTOMERS) {
    for (let start = 0, total = 1; start < total; start += 500) {
      const fields = { method: 'mobile.alerts.grid', c, from: '2000-01-01 00:00:00', start: String(start) };
      const grid = (await postForm(url, { ...fields, limit: '500' }, cookie)).json.grid;
      alerts.push(...grid.rows);
      total = grid.total;
    }
    // how long ago a unit reported depends on the reader's clock, which a restart sets back
    const wearers = await postForm(url, { method: 'mobile.wearers.grid_new', c, limit: '500' }, cookie);
    units.push(...wearers.json.grid_new.rows.map(({ duration: _, ...row }: Record<string, unknown>) => row));
    // where each unit is; Southbank has no devices area
    const grid = (await postForm(url, { method: 'mobile.devices.grid', c }, cookie)).json.grid;
    for (const { id } of grid?.rows ?? []) {
      const status = { method: 'mobile.devices.device_status', c, device_id: String(id) };
      units.push((await postForm(url, status, cookie)).json.device_status.device);
    }
  }
  return { alerts, units, noted: await noted(url, cookie) };
}

async function noted(url: string, cookie: string) {
  for (const c of CUSTOMERS) {
    const reply = await postForm(url, { method: 'mobile.alerts.read', c, id: String(NOTED) }, cookie);
    if (reply.json.status === 'ok') return { c, alert: reply.json.read.alert };
  }
  throw new Error(`alert ${NOTED} not found`);
}

describe('a restart after a long idle night', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvik-replay-'));
  const env = {
    MORVIK_TEST_CONTROLS: '1',
    MORVIK_SMS_CODE: SMS,
    MORVIK_DATA_FILE: join(dir, 'world.json'),
    MORVIK_CALLS_PER_MIN: '1000000',
  };
  let server: ServerProcess | undefined;
  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds the same world, with the note on the same alert of the same wearer', async () => {
    server = await spawnServer(env, ['--reset']);
    let cookie = await logIn(server.url);
    const open = await postForm(server.url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie);
    const first = { c: '12', alert_id: String(open.json.grid.rows[0].alert_id), notes: 'before the night' };
    expect(
      (await postForm(server.url, { method: 'mobile.alerts.add_notes', ...first }, cookie)).json.status,
    ).toBe('ok');
    // 7.5 hours of a desk polling on the test clock
    for (let step = 0; step < 15; step++) {
      const moved = await rawFetch(`${server.url}/app/test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceSeconds: 1800 }),
      });
      expect(moved.status).toBe(200);
      for (const method of ['mobile.alerts.grid', 'mobile.alerts.count', 'mobile.wearers.grid_new'])
        expect((await postForm(server.url, { method, c: '12' }, cookie)).json.status).toBe('ok');
    }
    const { c, alert } = await noted(server.url, cookie);
    const note = { c, alert_id: String(NOTED), notes: 'after the night' };
    expect(
      (await postForm(server.url, { method: 'mobile.alerts.add_notes', ...note }, cookie)).json.status,
    ).toBe('ok');
    const before = await worldOf(server.url, cookie);
    await server.kill();

    server = await spawnServer(env);
    cookie = await logIn(server.url);
    const after = await worldOf(server.url, cookie);
    expect(after.noted.c).toBe(c);
    expect(after.noted.alert.wearer_id).toBe(alert.wearer_id);
    expect(after.noted.alert.actions.map((a: { notes: string }) => a.notes)).toContain('after the night');
    expect(after.alerts).toHaveLength(before.alerts.length);
    expect(after).toEqual(before);
  }, 120_000);
});
