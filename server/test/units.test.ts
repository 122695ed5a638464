/*
 * Tests the server's smaller parts by themselves, without starting a server: reading form values,
 * hashing passwords and checking codes, limiting logins, finding static files, drawing portraits
 * and moving the simulated world on. Moments are passed in as arguments around a fixed NOW, so
 * lifetimes and windows are tested to the millisecond without waiting. Code stores and worlds are
 * made inside the tests that use them; the form parameters and the folder of static files are
 * shared and only read.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CODE_LIFETIME_MS,
  CODE_WINDOW_MS,
  hashPassword,
  maskPhone,
  SmsCodes,
  usablePhone,
  verifyPassword,
} from '../src/auth';
import { ApiError, Params } from '../src/api/protocol';
import { LOGIN_LIMITS, LoginGuard, type HitStore } from '../src/limits';
import { findStatic } from '../src/staticFiles';
import { portraitPng } from '../src/util/png';
import { parseLocal } from '../src/util/time';
import { seedWorld } from '../src/world/seed';
import { advanceWorld } from '../src/world/simulation';

const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);

describe('form parameters', () => {
  const params = new Params({
    id: '42',
    bad: '4x',
    neg: '-3',
    empty: '',
    when: '2025-02-28 13:05:00',
    feb30: '2025-02-30 10:00:00',
    lat: '53.8',
  });

  // The reads are wrapped in functions so that they run inside the test, not while the table is
  // built; toThrow in the next table needs a function as well. Month 1 in the Date constructor is
  // February.
  it.each([
    ['a whole-number id', () => params.id('id'), 42],
    ['a negative whole number', () => params.int('neg'), -3],
    ['an absent number', () => params.int('missing'), undefined],
    ['an empty optional id', () => params.optionalId('empty'), undefined],
    ['a decimal', () => params.number('lat'), 53.8],
    ['a local date-time', () => params.dateTime('when'), new Date(2025, 1, 28, 13, 5, 0).getTime()],
  ])('reads %s', (_name, read, expected) => expect(read()).toBe(expected));

  it.each([
    ['a non-numeric id', () => params.id('bad'), /bad must be a whole number/],
    ['a negative id', () => params.id('neg'), /neg must be a whole number/],
    ['a missing id', () => params.id('missing'), /Missing parameter: missing/],
    ['an impossible date', () => params.dateTime('feb30'), /feb30 must be a date-time/],
    ['a word as a date', () => params.dateTime('bad'), /bad must be a date-time/],
    ['a word as a number', () => params.number('bad'), /bad must be a number/],
  ])('refuses %s with a message that names the field', (_name, read, message) => {
    expect(read).toThrow(ApiError);
    expect(read).toThrow(message);
  });

  // The time or its seconds may be left out, but the order of the date and the space before the
  // time are fixed; month 13 is refused rather than carried into the next year.
  it.each([
    ['2025-03-01 00:00', true],
    ['2025-03-01', true],
    ['2025-13-01 00:00:00', false],
    ['2025-03-01T00:00:00', false],
    ['01/03/2025 10:00', false],
  ])('parseLocal(%s) is a date: %s', (text, valid) => expect(parseLocal(text) !== undefined).toBe(valid));
});

describe('passwords and codes', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    const a = await hashPassword('Secret-1');
    const b = await hashPassword('Secret-1');
    // Two hashes of one password differ, so a stored hash can only be checked with verifyPassword,
    // not by comparing strings.
    expect(a).not.toBe(b);
    expect(a).not.toContain('Secret-1');
    expect(await verifyPassword('Secret-1', a)).toBe(true);
    expect(await verifyPassword('Secret-2', a)).toBe(false);
    expect(await verifyPassword('Secret-1', 'plain')).toBe(false);
  });

  it('accepts a code once, refuses it after five minutes, and replaces it with a new request', () => {
    const codes = new SmsCodes();
    const first = codes.issue('u', NOW);
    expect(first).toMatch(/^\d{6}$/);
    expect(codes.check('u', first, NOW + 1000)).toBe('ok');
    expect(codes.check('u', first, NOW + 2000)).toBe('none');

    const old = codes.issue('u', NOW);
    let fresh = codes.issue('u', NOW);
    // Two random codes can be the same, and then the old one would be accepted below; the loop
    // asks again until they differ.
    while (fresh === old) fresh = codes.issue('u', NOW);
    expect(codes.check('u', old, NOW)).toBe('wrong');
    // The wrong try with the old code has not used up the new one. The lifetime includes its last
    // millisecond: at exactly CODE_LIFETIME_MS the code still works, one later it has expired.
    expect(codes.check('u', fresh, NOW + CODE_LIFETIME_MS)).toBe('ok');

    const late = codes.issue('u', NOW);
    expect(codes.check('u', late, NOW + CODE_LIFETIME_MS + 1)).toBe('expired');
  });

  it('drops a code after five wrong tries, and says it is locked until the window has passed', () => {
    const codes = new SmsCodes('111111');
    codes.issue('u', NOW);
    // The fifth wrong try is itself still answered with wrong; only the next check meets the lock,
    // even with the right code.
    for (let i = 0; i < 5; i++) expect(codes.check('u', '222222', NOW)).toBe('wrong');
    expect(codes.check('u', '111111', NOW)).toBe('locked');
    expect(codes.check('u', '111111', NOW + CODE_WINDOW_MS)).toBe('none');
  });

  it('keeps every counter in the store, so a guard and codes made anew over it see the tries', () => {
    const kept = new Map<string, Map<string, number[]>>();
    const store: HitStore = {
      // An unknown name gives an empty map and a known one a new outer map, so keys the caller
      // adds reach kept only through put.
      load: (name) => new Map(kept.get(name)),
      put: (name, key, hits) => {
        if (!kept.has(name)) kept.set(name, new Map());
        // An empty list removes the key instead of being stored; any other is copied, so later
        // changes by the caller stay out.
        if (hits.length > 0) kept.get(name)!.set(key, [...hits]);
        else kept.get(name)!.delete(key);
      },
      clear: (name) => kept.delete(name),
    };
    const guard = new LoginGuard(store);
    const codes = new SmsCodes('111111', store);
    // A new code is issued before each wrong try, yet the wrong tries add up: asking for a code
    // does not clear them.
    for (let i = 0; i < LOGIN_LIMITS.passwordTries; i++) {
      guard.passwordTry('u', '10.0.0.1', NOW);
      guard.codeRequest('u', '10.0.0.1', NOW);
      codes.issue('u', NOW);
      codes.check('u', '222222', NOW);
    }
    expect([...kept.keys()].sort()).toEqual([
      'codesByAddress',
      'codesByUser',
      'passwordsByAddress',
      'passwordsByUser',
      'passwordsByUserAddress',
      'wrongCodes',
    ]);
    const again = new LoginGuard(store);
    expect(() => again.passwordTry('u', '10.0.0.1', NOW)).toThrow(/^Too many failed attempts/);
    // Another address than before, so it is the limit of the user that refuses here.
    expect(() => again.codeRequest('u', '10.0.0.2', NOW)).toThrow(/^Too many codes requested/);
    expect(new SmsCodes('111111', store).lockedFor('u', NOW)).toBe(CODE_WINDOW_MS);
  });

  it.each([
    ['+447700900123', true],
    ['+44 7700 900123', true],
    ['07700900123', false],
    ['n/a', false],
    ['', false],
  ])('phone %p is usable: %p', (phone, usable) => expect(usablePhone(phone)).toBe(usable));

  it('masks all but the country code and the last three digits', () => {
    // 13 characters in and out: 3 for +44, 7 stars and 3 digits.
    expect(maskPhone('+447700900123')).toBe('+44*******123');
  });
});

describe('static files', () => {
  const root = mkdtempSync(join(tmpdir(), 'morvik-static-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html></html>');
  writeFileSync(join(web, 'assets', 'app.js'), 'x');
  // Lies beside the served folder, not in it. The link made next is inside by name but leads out,
  // so a check of the path text alone would let it through.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  symlinkSync(join(root, 'secret.txt'), join(web, 'link.txt'));

  it.each([
    ['/index.html', 'index.html'],
    ['/assets/app.js', 'app.js'],
    ['/assets/%61pp.js', 'app.js'],
  ])('serves %s', async (path, name) => {
    expect((await findStatic(web, path))?.path.endsWith(name)).toBe(true);
  });

  // Refused means undefined, not an exception, also for the last address, whose cut-off escape
  // makes decodeURIComponent throw. The folder /assets exists but is not a file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/link.txt',
    '/assets',
    '/%00index.html',
    '/..\\secret.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => expect(await findStatic(web, path)).toBeUndefined());
});

describe('time-driven change', () => {
  const settings = { fixIntervalSeconds: 30, alertEverySeconds: 120 };
  // Picks the first match that reported less than ten minutes before NOW, so it has to be called
  // before the world is advanced.
  const tracked = (world: ReturnType<typeof seedWorld>) =>
    world.devices.find(
      (d) =>
        d.customerId === 12 &&
        d.wearerId !== null &&
        d.typeId === 1 &&
        d.status &&
        NOW - d.status.lastCommsAt < 600_000,
    )!;

  it('moves trackers, reports fixes and raises alerts as time passes, and nothing without it', () => {
    const world = seedWorld({ seed: 5, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
    const device = tracked(world);
    const before = { ...device.status! };
    const reports = world.locations[String(device.id)].length;
    const alerts = world.alerts.length;
    expect(advanceWorld(world, NOW, settings)).toBe(false);
    expect(advanceWorld(world, NOW + 30 * 60_000, settings)).toBe(true);
    expect(device.status!.lastCommsAt).toBeGreaterThan(before.lastCommsAt);
    expect([device.status!.lat, device.status!.lon]).not.toEqual([before.lat, before.lon]);
    expect(world.locations[String(device.id)].length).toBeGreaterThan(reports);
    expect(world.alerts.length).toBeGreaterThan(alerts);
  });

  it('reports more densely during pursuit', () => {
    const count = (pursuit: boolean) => {
      // Both counts start from an equal new world, so pursuit is the only difference. It lasts for
      // the whole ten minutes measured.
      const world = seedWorld({ seed: 5, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
      const device = tracked(world);
      if (pursuit) device.pursuitUntil = NOW + 10 * 60_000;
      const start = world.locations[String(device.id)].length;
      advanceWorld(world, NOW + 10 * 60_000, settings);
      return world.locations[String(device.id)].length - start;
    };
    expect(count(true)).toBeGreaterThanOrEqual(count(false) * 2);
  });
});

describe('photos', () => {
  it('are PNG images that differ by wearer and repeat for the same one', () => {
    const a = portraitPng(1001);
    // Byte 0 of the PNG signature is 0x89; the three after it are these letters.
    expect(a.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(portraitPng(1001).equals(a)).toBe(true);
    expect(portraitPng(1002).equals(a)).toBe(false);
  });
});

describe('time-driven change after a long pause', () => {
  it('keeps live units reporting when a saved world is resumed a day later', () => {
    const world = seedWorld({ seed: 5, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
    const live = world.devices.filter(
      (d) => d.wearerId !== null && d.status && d.typeId === 1 && NOW - d.status.lastCommsAt < 600_000,
    );
    const later = NOW + 26 * 60 * 60_000;
    advanceWorld(world, later, { fixIntervalSeconds: 30, alertEverySeconds: 0 });
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(live.length).toBeGreaterThan(10);
    // 30,000 ms is one fix interval: after 26 hours in a single step the last report may be no
    // older than that.
    for (const d of live) expect(later - d.status!.lastCommsAt).toBeLessThanOrEqual(30_000);
  });
});
