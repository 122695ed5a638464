/*
 * Checks that the database file holds the world: what was committed comes back after reopening,
 * and what could not be saved is neither kept nor answered as done. One test drives the store
 * directly; the others start whole servers, mostly on files in a new folder, talk to them through
 * the API and often start again on the same file. Failures are brought about with a size limit,
 * damaged bytes and leftover files. Limits on wrong passwords and on note text are covered too.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../src/index';
import { Store } from '../src/store/store';
import { action, seedWorld } from '../src/world/seed';
import { advanceWorld } from '../src/world/simulation';
import { NOW, postForm, rawFetch } from './harness';

// The rows hold the world: what a restart loads is the world that was committed.

const HOUR = 3600_000;
const settings = { fixIntervalSeconds: 30, alertEverySeconds: 90 };

describe('the world as rows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvik-rows-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads what was committed, after hours of time-driven change and writes', () => {
    const file = join(dir, 'world.db');
    const at = Date.parse(NOW);
    // A function, since it is needed more than once: the store gets it for a new file, and calling
    // it again gives a second, equal world to compare with.
    const seed = () => seedWorld({ seed: 11, centre: { lat: 53.8, lon: -1.55 }, now: at });
    const opened = Store.open(file, seed, { log: () => undefined });
    expect(opened.fresh).toBe(true);
    const world = opened.world;
    expect(world).toEqual(seed());
    // Holds the objects changed by hand and grows over the steps. The device changed below is not
    // put in, so the commit has to find that change without being told.
    const touched = new Set<object>();
    for (let step = 1; step <= 4; step++) {
      advanceWorld(world, at + step * HOUR, settings);
      const alert = world.alerts[step * 7];
      alert.inProgress = true;
      alert.actions.push(action(world, 2, `note ${step}`, null, null, 'officer', at + step * HOUR, null));
      touched.add(alert).add(alert.actions);
      const device = world.devices.find((d) => d.wearerId !== null)!;
      device.vibrateUntil = at + step * HOUR + 45_000;
      opened.store.commit(world, touched);
    }
    opened.store.close([]);
    const again = Store.open(file, seed, { log: () => undefined });
    try {
      expect(again.fresh).toBe(false);
      expect(again.world).toEqual(world);
    } finally {
      again.store.close([]);
    }
  });
});

const SMS = '246810';
const who = { username: 'officer', password: 'Morvik-demo-1' };
/**
 * Port 0 lets the system pick a free port. The extra options are spread last, so a test can
 * replace any of these defaults, such as frozen or log.
 */
const serverOptions = (dataFile: string, extra: Partial<ServerOptions> = {}): ServerOptions => ({
  host: '127.0.0.1',
  port: 0,
  frozen: true,
  now: NOW,
  testControls: true,
  smsCode: SMS,
  dataFile,
  log: () => undefined,
  ...extra,
});

/**
 * Asks for a code first, which is known beforehand because smsCode fixes it, and then logs in with
 * it. Returns only the name=value part of the cookie, without its attributes, ready to be sent
 * back.
 */
async function logIn(server: RunningServer): Promise<string> {
  await postForm(server.url, { method: 'auth.generate_sms_login_code_app', ...who });
  const { json, cookie } = await postForm(server.url, {
    method: 'auth.login',
    ...who,
    domain: 'x',
    code: SMS,
  });
  expect(json.login.result).toBe(1);
  return cookie.split(';')[0];
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('the database file', () => {
  let dir = '';
  // A new folder for each test, as some compare the whole directory listing.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'morvik-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is in WAL mode with full synchronous commits and foreign keys', async () => {
    const file = join(dir, 'world.db');
    const server = await startServer(serverOptions(file));
    try {
      // The running server's own connection is asked: synchronous and foreign_keys are settings of
      // a connection, so a second one would report its own values.
      const store = server.state.store!;
      expect([
        store.pragma('journal_mode'),
        store.pragma('synchronous'),
        store.pragma('foreign_keys'),
      ]).toEqual([
        'wal',
        2, // FULL: the write-ahead log is synced at every commit
        1,
      ]);
    } finally {
      await server.close();
    }
  });

  it('answers a write it cannot save with a failure, and keeps every write it answered', async () => {
    const file = join(dir, 'world.db');
    // Started and closed once only to create the seeded file, whose size the limit below builds
    // on.
    let server = await startServer(serverOptions(file));
    await server.close();
    // a bound a few dozen pages above the seed: the disk is "full" after some notes
    const lines: string[] = [];
    // 160 * 1024 is 163,840 bytes, the text of some 42 notes of 3,900 characters, so the 200 tries
    // below are enough to reach the limit.
    const full = serverOptions(file, {
      maxDatabaseBytes: statSync(file).size + 160 * 1024,
      log: (l) => lines.push(l),
    });
    server = await startServer(full);
    const cookie = await logIn(server);
    const open = (
      await postForm(server.url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie)
    ).json;
    const alertIds = (open.grid.rows as { alert_id: number }[]).slice(0, 20).map((r) => String(r.alert_id));
    const answered: { alert: string; note: string }[] = [];
    const refused: { alert: string; note: string }[] = [];
    // Goes on after the first refusal until there are five, so writes after a failed one are
    // tested as well. Should the limit not work, 200 tries end the loop and the count of refused
    // notes fails.
    for (let i = 0; i < 200 && refused.length < 5; i++) {
      const alert = alertIds[i % alertIds.length];
      const note = `note ${i} ${'x'.repeat(3900)}`;
      const reply = await postForm(
        server.url,
        { method: 'mobile.alerts.add_notes', c: '12', alert_id: alert, notes: note },
        cookie,
      );
      if (reply.json.status === 'ok') answered.push({ alert, note });
      else {
        expect(reply.json).toEqual({ status: 'fail', message: 'The server could not save this change' });
        refused.push({ alert, note });
      }
    }
    expect(answered.length).toBeGreaterThan(5);
    expect(refused.length).toBe(5);
    expect(lines.filter((l) => l.includes('SQLITE_FULL'))).toHaveLength(5);
    const notesOf = async (s: RunningServer, c: string, alert: string) =>
      (
        (await postForm(s.url, { method: 'mobile.alerts.read', c: '12', id: alert }, c)).json.read.alert
          .actions as {
          notes: string;
        }[]
      ).map((a) => a.notes);
    // the refused note is not kept in memory either
    for (const r of refused) expect(await notesOf(server, cookie, r.alert)).not.toContain(r.note);
    await server.close();

    // Now without the limit and from the file alone: a note that was answered but only held in
    // memory would be missing here.
    server = await startServer(serverOptions(file));
    try {
      const again = await logIn(server);
      for (const a of answered) expect(await notesOf(server, again, a.alert)).toContain(a.note);
      for (const r of refused) expect(await notesOf(server, again, r.alert)).not.toContain(r.note);
    } finally {
      await server.close();
    }
  }, 60_000);

  it.each([
    [
      'a damaged page',
      (file: string) => {
        const bytes = readFileSync(file);
        // Overwrites bytes 8,192 to 16,383 and leaves the start of the file as it was, so it still
        // has the header of a SQLite database and the damage has to be found further in.
        bytes.fill(0x5a, 8192, 16384);
        writeFileSync(file, bytes);
      },
      /The data file .*world\.db is damaged/,
    ],
    [
      'a JSON file of an earlier version',
      (file: string) => writeFileSync(file, '{"journalSeq":3,"state":'),
      /The data file .*world\.db is not a database \(it looks like a world\.json/,
    ],
  ])('refuses to start on %s and keeps the file as it is', async (_name, damage, message) => {
    const file = join(dir, 'world.db');
    await (await startServer(serverOptions(file))).close();
    damage(file);
    const before = sha(file);
    await expect(startServer(serverOptions(file))).rejects.toThrow(message);
    expect(sha(file)).toBe(before);
    // A refused start must leave no log file or copy beside it either.
    expect(readdirSync(dir)).toEqual(['world.db']);
    // --reset keeps it aside under a time stamp and starts afresh
    const server = await startServer(serverOptions(file, { reset: true }));
    await server.close();
    const aside = readdirSync(dir).filter((f) => f.endsWith('.bak'));
    expect(aside).toHaveLength(1);
    expect(sha(join(dir, aside[0]))).toBe(before);
  });

  it('opens to the world of the last write after a note, 7.5 idle hours of reads and a note', async () => {
    const file = join(dir, 'world.db');
    const server = await startServer(serverOptions(file, { frozen: false }));
    try {
      const cookie = await logIn(server);
      const note = async (notes: string) => {
        const open = (await postForm(server.url, { method: 'mobile.alerts.grid', c: '12' }, cookie)).json.grid
          .rows as { alert_id: number }[];
        const fields = {
          method: 'mobile.alerts.add_notes',
          c: '12',
          alert_id: String(open[0].alert_id),
          notes,
        };
        expect((await postForm(server.url, fields, cookie)).json.status).toBe('ok');
      };
      await note('before the night');
      // 30 steps of 900 seconds are 27,000 seconds, or 7.5 hours. Only reads come in between, so
      // by the last note the world holds hours of change that no user write brought about.
      for (let step = 0; step < 30; step++) {
        await rawFetch(`${server.url}/app/test/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceSeconds: 900 }),
        });
        await postForm(server.url, { method: 'mobile.alerts.count', c: '12' }, cookie);
      }
      await note('after the night');
      // the files as a kill would leave them
      const copy = join(dir, 'copy.db');
      copyFileSync(file, copy);
      // Commits may still be only in the write-ahead log, so the main file alone could open to an
      // older world. The -shm file need not come along, as SQLite rebuilds it.
      copyFileSync(`${file}-wal`, `${copy}-wal`);
      const again = await startServer(serverOptions(copy));
      try {
        // No request has reached the first server since the last note, so its world in memory is
        // still the one of that write.
        expect(again.state.world).toEqual(server.state.world);
      } finally {
        await again.close();
      }
    } finally {
      await server.close();
    }
  }, 60_000);

  it('removes the temporary files an earlier version left', async () => {
    const file = join(dir, 'world.db');
    writeFileSync(join(dir, 'world.json.4242.tmp'), '{"journalSeq":');
    await (await startServer(serverOptions(file))).close();
    expect(readdirSync(dir)).toEqual(['world.db']);
  });

  it('keeps the counted wrong passwords across a restart', async () => {
    const file = join(dir, 'world.db');
    const wrong = { method: 'auth.generate_sms_login_code_app', username: 'officer', password: 'wrong' };
    let server = await startServer(serverOptions(file));
    // Four tries before the restart and one after it make five. If the count began anew with the
    // server, the right password would not be locked out below.
    for (let i = 0; i < 4; i++)
      expect((await postForm(server.url, wrong)).json.message).toBe('Username or password is incorrect');
    await server.close();
    server = await startServer(serverOptions(file));
    try {
      expect((await postForm(server.url, wrong)).json.message).toBe('Username or password is incorrect');
      // the fifth was the last: now even the right password waits
      const right = await postForm(server.url, { ...wrong, password: who.password });
      expect(right.json).toEqual(expect.objectContaining({ status: 'fail', code: 'locked_out' }));
    } finally {
      await server.close();
    }
  });
});

describe('the notes of one customer', () => {
  it('are bounded in all: beyond the bound a note is refused with its own message', async () => {
    const probe = await startServer(serverOptions(''));
    // Counts the note characters the seed already gives customer 12. The second server starts from
    // the same fixed moment, so the limit can be set relative to them.
    const held = probe.state.world.alerts
      .filter((a) => a.customerId === 12)
      .reduce((n, a) => n + a.actions.reduce((m, x) => m + x.notes.length, 0), 0);
    await probe.close();
    const server = await startServer(serverOptions('', { noteCharsPerCustomer: held + 6000 }));
    try {
      const cookie = await logIn(server);
      const open = (
        await postForm(server.url, { method: 'mobile.alerts.grid', c: '12', new_only: '1' }, cookie)
      ).json.grid.rows as { alert_id: number }[];
      const note = (alert: number) =>
        postForm(
          server.url,
          { method: 'mobile.alerts.add_notes', c: '12', alert_id: String(alert), notes: 'n'.repeat(4000) },
          cookie,
        );
      // 4,000 of the 6,000 spare characters are used here and 2,000 are left, so the next 4,000 do
      // not fit, although they go to another alert.
      expect((await note(open[0].alert_id)).json.status).toBe('ok');
      expect((await note(open[1].alert_id)).json).toEqual({
        status: 'fail',
        message: `The customer's alerts hold too many notes (${held + 6000} characters in all at most)`,
      });
    } finally {
      await server.close();
    }
  });
});
