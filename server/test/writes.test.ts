/*
 * Runs one server over a database file in a temporary directory, sends it a valid call per API
 * method and compares the store's commit count before and after. The calls share that server, its
 * session cookie and its world, so what one call changes is there for the next. Their ids come
 * from the server's own grids, read in beforeAll; the table of calls therefore holds functions,
 * run when a test needs them. The last block starts servers of its own but edits the shared
 * `methods` table, and has to put it back.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { methods } from '../src/api/methods';
import { startServer } from '../src/index';
import { Store } from '../src/store/store';
import { NOW, postForm, startHarness, type Harness } from './harness';

// Each method says whether it writes; exactly the calls of the methods that do commit a transaction,
// which keeps what the method made of the call and none of the fields it did not use, and a method
// that changes the world without saying so fails its call.

const SMS = '246810';
const who = { username: 'officer', password: 'Morvik-demo-1' };
const dir = mkdtempSync(join(tmpdir(), 'morvik-writes-'));
const dataFile = join(dir, 'world.db');
/** sent with every call and used by none: it must never reach the disk */
const UNUSED = 'unused-field-kept-nowhere';

let h: Harness;
let cookie = '';
/**
 * Apart from the fixed `wearer`, these stay empty until beforeAll fills them. An entry of `valid`
 * that read them while the module loads would send empty ids.
 */
const ids = {
  alert: '',
  otherAlert: '',
  wearer: '1001',
  heldWearer: '',
  heldDevice: '',
  spare: '',
  free: '',
};

/**
 * The default is evaluated at each call, so it picks up the cookie beforeAll sets later. An
 * explicit '' is kept, which lets a call go out without the shared session.
 */
const post = (fields: Record<string, string>, session = cookie) => postForm(h.server.url, fields, session);

/**
 * The code has to be requested before it is used; the harness is started with SMS as its code.
 * Cutting the cookie at the first ';' keeps the name and value and drops the attributes.
 */
async function logIn(): Promise<string> {
  await post({ method: 'auth.generate_sms_login_code_app', ...who }, '');
  const { json, cookie: set } = await post({ method: 'auth.login', ...who, domain: 'x', code: SMS }, '');
  expect(json.login.result).toBe(1);
  return set.split(';')[0];
}

type Call = { fields: Record<string, string>; session?: string };

/** A call of each method that succeeds; data methods are for Northfield (12). */
const valid: Record<string, () => Promise<Call>> = {
  'auth.check_login': async () => ({ fields: {} }),
  'auth.generate_sms_login_code_app': async () => ({ fields: { ...who }, session: '' }),
  'auth.login': async () => {
    // Runs before `callOnce` notes the commit count, so what this request commits is not charged
    // to the login itself.
    await post({ method: 'auth.generate_sms_login_code_app', ...who }, '');
    return { fields: { ...who, domain: 'x', code: SMS }, session: '' };
  },
  'auth.logout': async () => ({ fields: {}, session: await logIn() }),
  'mobile.get_customers': async () => ({ fields: {} }),
  'mobile.get_customer_permissions': async () => ({ fields: { customer_id: '12', inc_settings: '1' } }),
  'mobile.alerts.count': async () => ({ fields: { c: '12' } }),
  'mobile.alerts.read': async () => ({ fields: { c: '12', id: ids.alert } }),
  'mobile.alerts.grid': async () => ({ fields: { c: '12', new_only: '1' } }),
  'mobile.alerts.list_alert_types': async () => ({ fields: { c: '12' } }),
  'mobile.alerts.list_priorities': async () => ({ fields: { c: '12' } }),
  'mobile.alerts.list_outcomes': async () => ({ fields: { c: '12' } }),
  'mobile.alerts.list_cancelled_reasons': async () => ({ fields: { c: '12' } }),
  'mobile.alerts.add_notes': async () => ({
    fields: { c: '12', alert_id: ids.alert, notes: 'seen', acknowledge: '1' },
  }),
  'mobile.alerts.close': async () => ({ fields: { c: '12', alert_id: ids.otherAlert, notes: 'done' } }),
  'mobile.wearers.grid_new': async () => ({ fields: { c: '12' } }),
  'mobile.wearers.read': async () => ({ fields: { c: '12', wearer_id: ids.wearer } }),
  'mobile.wearers.locations.read': async () => ({ fields: { c: '12', wearer_id: ids.wearer } }),
  'mobile.wearers.zones.read': async () => ({ fields: { c: '12', wearer_id: ids.wearer } }),
  'mobile.wearers.unassign_device': async () => ({
    fields: { c: '12', wearer_id: ids.heldWearer, device_id: ids.heldDevice },
  }),
  'mobile.wearers.vibrate_tag': async () => ({ fields: { c: '12', wearer_id: ids.wearer } }),
  'mobile.wearers.enter_pursuit_mode': async () => ({ fields: { c: '12', wearer_id: ids.wearer } }),
  'mobile.devices.grid': async () => ({ fields: { c: '12' } }),
  'mobile.devices.device_status': async () => ({ fields: { c: '12', device_id: ids.spare } }),
  'mobile.devices.grid_last_locations': async () => ({ fields: { c: '12', device_id: ids.spare } }),
  'mobile.devices.grid_available_wearers': async () => ({ fields: { c: '12' } }),
  'mobile.devices.assign_wearer': async () => ({
    fields: { c: '12', wearer_id: ids.free, device_id: ids.spare },
  }),
  'mobile.advanced.around': async () => ({ fields: { c: '12', lat: '53.8', lon: '-1.55' } }),
};

const writing = Object.keys(methods).filter((m) => methods[m].writes);
const reading = Object.keys(methods).filter((m) => !methods[m].writes);

const commits = () => h.server.state.store!.commits;
/**
 * Recent commits may still sit in the write-ahead log, so both files are searched. Latin-1 turns
 * each byte into one character, so ASCII text can be found within binary data; a missing file
 * counts as ''.
 */
const onDisk = (file: string) =>
  [file, `${file}-wal`].map((f) => (existsSync(f) ? readFileSync(f).toString('latin1') : '')).join('');

/** Makes one valid call with an unused field; gives its envelope and the transactions it committed. */
async function callOnce(method: string) {
  // Preparation is awaited before the snapshot below; logging in for 'auth.logout', for example,
  // must not add to its count.
  const { fields, session } = await valid[method]();
  const [before, logged] = [commits(), h.logs.length];
  const { json } = await post({ method, ...fields, spare: UNUSED }, session ?? cookie);
  return { json, added: commits() - before, logs: h.logs.slice(logged) };
}

beforeAll(async () => {
  h = await startHarness({ dataFile, smsCode: SMS });
  cookie = await logIn();
  const open = (await post({ method: 'mobile.alerts.grid', c: '12', new_only: '1' })).json.grid.rows;
  // Two alerts, so that closing one leaves the other as it was for the calls that read it and add
  // notes.
  [ids.alert, ids.otherAlert] = [String(open[0].alert_id), String(open[1].alert_id)];
  const devices = (await post({ method: 'mobile.devices.grid', c: '12' })).json.grid.rows;
  // Another wearer's device is taken, because 'mobile.wearers.unassign_device' will free it while
  // other calls still use wearer 1001.
  const held = devices.find((d: any) => d.wearer_id !== '' && String(d.wearer_id) !== ids.wearer);
  [ids.heldWearer, ids.heldDevice] = [String(held.wearer_id), String(held.id)];
  ids.spare = String(devices.find((d: any) => d.ubin === 'T4125002').id);
  const free = (await post({ method: 'mobile.devices.grid_available_wearers', c: '12' })).json;
  ids.free = String(free.grid_available_wearers.rows[0].id);
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('writes declare themselves', () => {
  it('has a valid call for every method', () => {
    expect(Object.keys(valid).sort()).toEqual(Object.keys(methods).sort());
    expect(writing.length).toBeGreaterThan(0);
  });

  it.each(writing)('%s commits one transaction, without the fields it does not use', async (method) => {
    const { json, added } = await callOnce(method);
    expect(json).toEqual(expect.objectContaining({ status: 'ok' }));
    // Zero would mean the change was not saved, two that it was split over transactions.
    expect(added).toBe(1);
    expect(onDisk(dataFile)).not.toContain(UNUSED);
  });

  it.each(reading)('%s leaves the world and the database as they were', async (method) => {
    const { json, added, logs } = await callOnce(method);
    expect(logs.filter((line) => line.includes('without declaring a write'))).toEqual([]);
    expect(json).toEqual(expect.objectContaining({ status: 'ok' }));
    // the login steps keep their sessions and counted tries; no other reading call writes
    if (!method.startsWith('auth.')) expect(added).toBe(0);
  });

  it('opens a copy of the database to the same world', async () => {
    // the files as a crash would leave them: the database and its write-ahead log
    const copy = mkdtempSync(join(tmpdir(), 'morvik-copy-'));
    // Copied while the server still runs, so no orderly close has tidied the files. The log must
    // keep its name beside the database to be found.
    copyFileSync(dataFile, join(copy, 'world.db'));
    if (existsSync(`${dataFile}-wal`)) copyFileSync(`${dataFile}-wal`, join(copy, 'world.db-wal'));
    const again = await startServer({
      frozen: true,
      now: NOW,
      port: 0,
      dataFile: join(copy, 'world.db'),
      log: () => undefined,
    });
    try {
      // By now the live world carries the effects of the calls above, so equality covers changed
      // data and not just the starting state.
      expect(again.state.world).toEqual(h.server.state.world);
    } finally {
      await again.close();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('a method that changes the world without declaring a write', () => {
  // In both rows the change is saved; strictWrites alters just the reply.
  it.each([
    ['logs it and answers', false, 200, 'ok'],
    ['fails the call with strictWrites', true, 500, 'fail'],
  ])('is saved all the same, and the server %s', async (_name, strictWrites, httpStatus, status) => {
    // A fresh world per case: in the shared one the spare device may already be assigned by the
    // tests above.
    const own = mkdtempSync(join(tmpdir(), 'morvik-undeclared-'));
    const server = await startHarness({ dataFile: join(own, 'world.db'), smsCode: SMS, strictWrites });
    const def = methods['mobile.devices.assign_wearer'];
    // `def` is the entry the running server uses as well, so this takes effect at once, and for
    // the whole process until it is set back.
    def.writes = false;
    try {
      const send = (fields: Record<string, string>, session = '') =>
        postForm(server.server.url, fields, session);
      await send({ method: 'auth.generate_sms_login_code_app', ...who });
      const session = (await send({ method: 'auth.login', ...who, domain: 'x', code: SMS })).cookie.split(
        ';',
      )[0];
      const fields = {
        method: 'mobile.devices.assign_wearer',
        c: '12',
        wearer_id: ids.free,
        device_id: ids.spare,
      };
      const before = server.server.state.store!.commits;
      const reply = await send(fields, session);
      expect([reply.status, reply.json.status]).toEqual([httpStatus, status]);
      expect(server.logs).toContain(
        'The method "mobile.devices.assign_wearer" changed the world without declaring a write; saved anyway',
      );
      // Holds for the 500 reply too: a failed call under strictWrites does not undo the change.
      expect(server.server.state.store!.commits).toBe(before + 1);
      // Despite its name this is no copy: it is a second store on the running server's file,
      // opened to see the assignment in what was saved.
      const copy = Store.open(join(own, 'world.db'), () => server.server.state.world, {
        log: () => undefined,
      });
      copy.store.close([]);
      expect(copy.world.devices.find((d) => String(d.id) === ids.spare)?.wearerId).toBe(Number(ids.free));
    } finally {
      // Restored before the awaits, so a failing close cannot leave the method undeclared for
      // later tests.
      def.writes = true;
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
