/*
 * Drives the commands that change the world, then the fault switch, the photos and the static web
 * files. A command is sent through the app's client and its effect is read back through other
 * methods, so replies, records, grids and counts must agree. One server and one officer login
 * serve the whole run and nothing resets the world between tests. Later tests therefore meet what
 * earlier ones changed, and the alert tests look for an open alert each time instead of using a
 * fixed id.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RequestClient } from '@/api/client';

import { postForm, rawFetch, startHarness, type Harness, silenceClientLogs } from './harness';

silenceClientLogs();

let h: Harness;
let officer: RequestClient;
/**
 * Refusals come back as values, so a test compares them like any other reply instead of catching
 * an error.
 */
const passOn = { showError: false, pass_on_error: true };
const call = (method: string, params: Record<string, unknown> = {}) =>
  officer.apifetch<any>(method, null, params, passOn);

/**
 * A tiny web build, written while the module loads so that it exists before beforeAll hands its
 * path to the server. The word app in the page title is what the page tests look for.
 */
const web = mkdtempSync(join(tmpdir(), 'morvik-web-'));
mkdirSync(join(web, '_expo'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');

beforeAll(async () => {
  h = await startHarness({ staticDir: web });
  officer = await h.login('officer');
});
afterAll(() => h.close());

describe('device assignment', () => {
  it('unassigns and assigns consistently, and never puts a device on two wearers', async () => {
    const { wearer } = await call('mobile.wearers.read', { c: 12, wearer_id: 1001 });
    // Wearer 1001 must hold at least one unit in the seeded world, or there is nothing to move.
    const device = wearer.devices[wearer.devices.length - 1];
    const available = (await call('mobile.devices.grid_available_wearers', { c: 12 })).rows;
    const other = available[0];

    // The unit still belongs to 1001, so this must be refused without moving it. The unassign that
    // follows succeeds only if 1001 has kept it.
    expect(
      await call('mobile.devices.assign_wearer', { c: 12, wearer_id: other.id, device_id: device.id }),
    ).toEqual({
      status: 'fail',
      message: 'The device is already assigned to a wearer',
    });

    // The reply carries the unit as it stands after the change; an unassigned one has an empty
    // text as wearer_id, not null.
    const unassigned = await call('mobile.wearers.unassign_device', {
      c: 12,
      wearer_id: 1001,
      device_id: device.id,
    });
    expect(unassigned.device).toEqual(
      expect.objectContaining({ id: device.id, wearer_id: '', wearer_name: '' }),
    );
    const after = (await call('mobile.wearers.read', { c: 12, wearer_id: 1001 })).wearer;
    expect(after.devices.map((d: { id: number }) => d.id)).not.toContain(device.id);
    // Taking the same unit away twice is an error, not a silent success.
    expect(
      await call('mobile.wearers.unassign_device', { c: 12, wearer_id: 1001, device_id: device.id }),
    ).toEqual(expect.objectContaining({ status: 'fail' }));

    const assigned = await call('mobile.devices.assign_wearer', {
      c: 12,
      wearer_id: other.id,
      device_id: device.id,
    });
    expect(assigned.device).toEqual(
      expect.objectContaining({
        id: device.id,
        wearer_id: other.id,
        wearer_name: `${other.surname}, ${other.first_name}`,
      }),
    );
    // The status, the device grid and the wearer grid are read separately, since each builds its
    // own reply and all must show the new holder.
    expect(
      (await call('mobile.devices.device_status', { c: 12, device_id: device.id })).device.wearer_id,
    ).toBe(other.id);
    const row = (await call('mobile.devices.grid', { c: 12, search: device.ubin })).rows[0];
    expect(row.wearer_name).toBe(`${other.surname}, ${other.first_name}`);
    // the newly tracked wearer is no longer offered
    const stillAvailable = (await call('mobile.devices.grid_available_wearers', { c: 12 })).rows.map(
      (r: { id: number }) => r.id,
    );
    expect(stillAvailable).not.toContain(other.id);
    // The high limit avoids the shorter default page. Rows show the ubin of the wearer's primary
    // unit, so exactly one match means that the new holder shows this unit and the old one no
    // longer does.
    const holders = (await call('mobile.wearers.grid_new', { c: 12, limit: 500 })).rows.filter(
      (r: { ubin: string }) => r.ubin === device.ubin,
    );
    expect(holders.map((r: { id: number }) => r.id)).toEqual([other.id]);
  });
});

describe('vibrate and pursuit', () => {
  it('answers with the tracker and stays pending for a while', async () => {
    const { wearer } = await call('mobile.wearers.read', { c: 12, wearer_id: 1003 });
    expect(wearer.has_requested_vibration).toBe(false);
    const reply = await call('mobile.wearers.vibrate_tag', { c: 12, wearer_id: 1003 });
    // Wearer 1003 needs a unit whose type name starts with MV. Both commands must answer with that
    // unit, not with another one the wearer may carry.
    expect(reply.ubin).toBe(
      wearer.devices.find((d: { type_name: string }) => d.type_name.startsWith('MV')).ubin,
    );
    expect((await call('mobile.wearers.enter_pursuit_mode', { c: 12, wearer_id: 1003 })).ubin).toBe(
      reply.ubin,
    );
    const pending = (await call('mobile.wearers.read', { c: 12, wearer_id: 1003 })).wearer;
    expect([pending.has_requested_vibration, pending.has_requested_pursuit]).toEqual([true, true]);
    // Nothing has to run to clear the flags: they compare a stored end time with the clock, and
    // 120 seconds is past both ends.
    await h.control('POST', 'clock', { advanceSeconds: 120 });
    const cleared = (await call('mobile.wearers.read', { c: 12, wearer_id: 1003 })).wearer;
    expect([cleared.has_requested_vibration, cleared.has_requested_pursuit]).toEqual([false, false]);
  });

  // Wearer 1002 is seeded without a tracker, so there is no unit to send the command to.
  it('refuses a wearer without a tracker', async () => {
    expect(await call('mobile.wearers.vibrate_tag', { c: 12, wearer_id: 1002 })).toEqual({
      status: 'fail',
      message: 'The wearer has no tracker',
    });
  });
});

describe('alert commands', () => {
  // Asks for alerts that are neither in progress nor closed. It is called anew in each test,
  // because the tests before have acknowledged or closed the ones they used.
  async function openAlert(): Promise<{ alert_id: number }> {
    const { rows } = await call('mobile.alerts.grid', { c: 12, sort: 'event_time', new_only: 1 });
    return rows[0];
  }

  it('adds notes, acknowledges and closes with their history, and counts one alert less', async () => {
    const row = await openAlert();
    // Taken before any command, so the check at the end covers the whole way from note to close.
    const count = (await call('mobile.alerts.count', { c: 12 })).alerts;
    const before = (await call('mobile.alerts.read', { c: 12, id: row.alert_id })).alert;
    expect([before.in_progress, before.reset]).toEqual(['0', '0']);

    expect(
      await call('mobile.alerts.add_notes', { c: 12, alert_id: row.alert_id, notes: 'Called the wearer' }),
    ).toEqual(expect.objectContaining({ alert_id: row.alert_id }));
    // With acknowledge set, the note is stored as an Acknowledged action and not as Note Added,
    // and the alert goes into progress.
    expect(
      await call('mobile.alerts.add_notes', {
        c: 12,
        alert_id: row.alert_id,
        notes: 'On my way',
        acknowledge: 1,
      }),
    ).toEqual(expect.objectContaining({ alert_id: row.alert_id }));
    const acknowledged = (await call('mobile.alerts.read', { c: 12, id: row.alert_id })).alert;
    expect(acknowledged.in_progress).toBe('1');
    // Only the last two actions are compared, as the alert may already have a history. New actions
    // go to the end.
    expect(
      acknowledged.actions
        .slice(-2)
        .map((a: { type: string; notes: string; user_fullname: string }) => [a.type, a.notes]),
    ).toEqual([
      ['Note Added', 'Called the wearer'],
      ['Acknowledged', 'On my way'],
    ]);
    // The wearer filter narrows the list to where the alert should be; new_only would hide it now
    // that it is in progress. The grid gives the flag as the number 1, the record as the text "1".
    const gridRow = (
      await call('mobile.alerts.grid', { c: 12, sort: 'event_time', wearer_id: acknowledged.wearer_id })
    ).rows.find((r: { alert_id: number }) => r.alert_id === row.alert_id);
    expect(gridRow.in_progress).toBe(1);

    // Outcome 2 is written into the notes of the closing action as Officer attended, which is why
    // the check looks for a part of the text.
    expect(
      await call('mobile.alerts.close', { c: 12, alert_id: row.alert_id, notes: 'Resolved', outcome: 2 }),
    ).toEqual(expect.objectContaining({ alert_id: row.alert_id }));
    const closed = (await call('mobile.alerts.read', { c: 12, id: row.alert_id })).alert;
    expect(closed.reset).toBe('1');
    expect(closed.date_ended).not.toBe('');
    expect(closed.actions[closed.actions.length - 1]).toEqual(
      expect.objectContaining({ type: 'Closed', notes: expect.stringContaining('Officer attended') }),
    );
    // Notes, acknowledgement and close together must lower the count by exactly one.
    expect((await call('mobile.alerts.count', { c: 12 })).alerts).toBe(count - 1);

    // A closed alert takes no more changes, and the message differs between closing again and
    // adding a note.
    expect(await call('mobile.alerts.close', { c: 12, alert_id: row.alert_id, notes: 'again' })).toEqual({
      status: 'fail',
      message: 'The alert is already closed',
    });
    expect(await call('mobile.alerts.add_notes', { c: 12, alert_id: row.alert_id, notes: 'late' })).toEqual({
      status: 'fail',
      message: 'The alert is closed',
    });
  });

  // A cancelled reason is enough without an outcome, and the action is then stored as Cancelled
  // instead of Closed.
  it('closes with a cancelled reason alone', async () => {
    const row = await openAlert();
    await call('mobile.alerts.close', {
      c: 12,
      alert_id: row.alert_id,
      notes: 'Not a breach',
      cancelled_reason: 1,
    });
    const closed = (await call('mobile.alerts.read', { c: 12, id: row.alert_id })).alert;
    expect(closed.actions[closed.actions.length - 1]).toEqual(
      expect.objectContaining({ type: 'Cancelled', notes: expect.stringContaining('False alarm') }),
    );
  });

  it.each([
    ['no notes', { notes: '' }, 'Notes are required'],
    ['an unknown outcome', { notes: 'x', outcome: 99 }, 'Unknown outcome'],
    ['an unknown reason', { notes: 'x', cancelled_reason: 99 }, 'Unknown cancelled reason'],
  ])('refuses to close with %s', async (_name, params, message) => {
    const row = await openAlert();
    expect(await call('mobile.alerts.close', { c: 12, alert_id: row.alert_id, ...params })).toEqual({
      status: 'fail',
      message,
    });
    // Read again after the refusal: the input has to be checked before anything is written, so the
    // alert is still open.
    expect((await call('mobile.alerts.read', { c: 12, id: row.alert_id })).alert.reset).toBe('0');
  });
});

describe('faults for tests', () => {
  // Faults live on the server, so one left unused would hit a call of the next test.
  afterEach(() => h.control('DELETE', 'faults'));

  it.each([
    [
      'a failed envelope with a message',
      { kind: 'fail', message: 'Busy' },
      { status: 'fail', message: 'Busy' },
    ],
    ['a failed envelope without a message', { kind: 'fail' }, { status: 'fail' }],
    ['HTTP 500', { kind: 'http500' }, { status: 'fail', message: 'Internal server error' }],
    ['a body that is not JSON', { kind: 'notjson' }, false],
  ])('answers the next call with %s, then normally again', async (_name, fault, expected) => {
    expect((await h.control('POST', 'faults', { method: 'mobile.alerts.count', ...fault })).status).toBe(200);
    // A fault without a count is used up by one call, which is why the same call succeeds right
    // after. For a body that is not JSON the client returns false instead of an envelope.
    expect(await call('mobile.alerts.count', { c: 12 })).toEqual(expected);
    expect(await call('mobile.alerts.count', { c: 12 })).toEqual({ alerts: expect.any(Number) });
  });

  it('applies a fault to as many calls as asked, and only to its method', async () => {
    await h.control('POST', 'faults', { method: 'mobile.alerts.count', kind: 'fail', count: 2 });
    // A call to another method in between must neither fail nor use up one of the two faults.
    expect((await call('mobile.wearers.read', { c: 12, wearer_id: 1001 })).wearer).toBeDefined();
    expect(await call('mobile.alerts.count', { c: 12 })).toEqual({ status: 'fail' });
    expect(await call('mobile.alerts.count', { c: 12 })).toEqual({ status: 'fail' });
    expect((await call('mobile.alerts.count', { c: 12 })).alerts).toEqual(expect.any(Number));
  });

  it.each([['fail'], ['http500'], ['notjson']])(
    'a write answered by a %s fault never reaches the world',
    async (kind) => {
      const { rows } = await call('mobile.alerts.grid', { c: 12, sort: 'event_time', new_only: 1 });
      const id = rows[0].alert_id;
      // The length of the history is the witness, since a note that got through would add one
      // action to it.
      const history = async () => (await call('mobile.alerts.read', { c: 12, id })).alert.actions.length;
      const before = await history();
      await h.control('POST', 'faults', { method: 'mobile.alerts.add_notes', kind });
      await call('mobile.alerts.add_notes', { c: 12, alert_id: id, notes: 'refused by the fault' });
      // An unchanged length shows that the fault was answered in place of the method, not after it
      // had run.
      expect(await history()).toBe(before);
    },
  );

  it('delays a call and then answers it', async () => {
    await h.control('POST', 'faults', { method: 'mobile.alerts.count', kind: 'delay', delayMs: 50 });
    expect((await call('mobile.alerts.count', { c: 12 })).alerts).toEqual(expect.any(Number));
  });

  it('clears every fault on DELETE', async () => {
    // With a count of 5 the faults could not have been used up by the single call below, so its
    // normal answer shows that they were dropped.
    await h.control('POST', 'faults', { method: '*', kind: 'http500', count: 5 });
    await h.control('DELETE', 'faults');
    expect((await call('mobile.alerts.count', { c: 12 })).alerts).toEqual(expect.any(Number));
  });

  // In order: no method, an unknown kind, and a count below one.
  it.each([
    [{ kind: 'fail' }],
    [{ method: 'mobile.alerts.count', kind: 'explode' }],
    [{ method: 'mobile.alerts.count', kind: 'fail', count: 0 }],
  ])('refuses a malformed fault %j', async (body) => {
    expect((await h.control('POST', 'faults', body)).status).toBe(400);
  });
});

describe('photos and the web app', () => {
  let sessionCookie = '';
  // the app builds the address on its domain; the test reaches the same path on the loopback address
  const photo = async (id: number) => {
    // The client's address has https and the server's domain. Only that front part is swapped for
    // the loopback address, so the path with its two slashes reaches the server just as the app
    // would send it.
    const url = officer.getUrl(`/wearerimage.php?id=${id}`);
    const res = await rawFetch(url.replace(`https://${h.server.domain}`, h.server.url), {
      headers: { cookie: sessionCookie },
    });
    return { url, res };
  };

  beforeAll(async () => {
    sessionCookie = await h.loginCookie('officer');
  });

  it('serves a PNG at the address the app builds, with two slashes', async () => {
    const { url, res } = await photo(1001);
    expect(url).toContain('/app//wearerimage.php?id=1001');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG. subarray leaves out
    // its end index, so 1 to 4 covers these three letters.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  // The last case asks for a photo that does exist, as the test above shows, so there the lacking
  // session alone makes it a 404.
  it.each([
    ['a wearer without a photo', '/app/wearerimage.php?id=1002', true],
    ['an unknown wearer', '/app/wearerimage.php?id=999999', true],
    ['a malformed id', '/app/wearerimage.php?id=abc', true],
    ['a photo without a session', '/app/wearerimage.php?id=1001', false],
  ])('answers 404 for %s', async (_name, path, withSession) => {
    const res = await rawFetch(`${h.server.url}${path}`, {
      headers: withSession ? { cookie: sessionCookie } : {},
    });
    expect(res.status).toBe(404);
  });

  it("refuses a photo of another customer's wearer as if the wearer did not exist", async () => {
    // Eastgate's wearers: the supervisor sees them, the officer does not
    const supervisor = await h.loginCookie('supervisor');
    // Takes status, content type and body together, so that two refusals can be compared as a
    // whole.
    const answer = async (id: number, cookie: string) => {
      const res = await rawFetch(`${h.server.url}/app/wearerimage.php?id=${id}`, { headers: { cookie } });
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    };
    // The raw reply nests the result under the method's last name part, grid_new; the client used
    // elsewhere hands over the inner object directly.
    const { rows } = (
      await postForm(h.server.url, { method: 'mobile.wearers.grid_new', c: '34' }, supervisor)
    ).json.grid_new;
    const shown = rows.find((r: { has_photo: string }) => r.has_photo === '1').id as number;
    // Shows that the photo exists and can be served, so the officer's refusal is about the
    // customer and not about a lacking file.
    expect((await answer(shown, supervisor)).status).toBe(200);
    // Equal to the answer for an id that no wearer has. A different status, type or text would
    // tell the officer that the wearer exists.
    expect(await answer(shown, sessionCookie)).toEqual(await answer(999999, sessionCookie));
  });

  // /wearers/1001 is a page of the app and no file of the build, so it gets index.html and the app
  // can open at that address.
  it.each([
    ['/', 'app'],
    ['/wearers/1001', 'app'],
    ['/_expo/app.js', 'console.log(1)'],
  ])('serves %s from the web build', async (path, text) => {
    const res = await rawFetch(`${h.server.url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  // These do not fall back to index.html: a script missing from the build, an unknown address
  // under /app, and a path that climbs out of the build, %2e%2e being an encoded "..".
  it.each(['/_expo/missing.js', '/app/nothing.php', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (path) => {
      expect((await rawFetch(`${h.server.url}${path}`)).status).toBe(404);
    },
  );
});
