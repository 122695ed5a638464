/*
 * Checks that a simulated world ends up the same however the time up to a moment is cut into
 * steps. A seeded world is advanced from stop to stop, user writes are made at their own moments,
 * and the result is compared part by part with a straight run that stops only at the writes and
 * the end. The straight runs are built once while the tests are collected and shared, so a test
 * must not change them. Further tests look at which alerts the advance keeps and which ids it
 * reports as removed.
 */
import { methods, type CallContext } from '../src/api/methods';
import { Params } from '../src/api/protocol';
import { createRng } from '../src/util/rng';
import { seedWorld } from '../src/world/seed';
import {
  advanceWorld,
  CLOSED_ALERT_KEPT_MS,
  isSimulated,
  isTouched,
  UNTOUCHED_ALERTS_KEPT,
  type MotionSettings,
} from '../src/world/simulation';
import type { World } from '../src/world/types';

// The world at a moment is a function of the seed, the writes and the clock: however the time
// between was cut into steps, with pauses of many idle hours or a call every few minutes.

const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A write as the server runs it: at its own moment, on the world brought up to that moment. */
interface Write {
  at: number;
  method: 'mobile.alerts.add_notes' | 'mobile.alerts.close';
  /** which alert: the newest open one the clock raised for Northfield */
  notes: string;
}

function newestOpenSimulated(world: World): number {
  // Closed alerts no longer count, so a write that follows a close lands on another alert than the
  // one just closed.
  const open = world.alerts.filter((a) => a.customerId === 12 && isSimulated(world, a) && !a.closed);
  return open.reduce((newest, a) => Math.max(newest, a.id), 0);
}

function write(world: World, w: Write): void {
  const customer = world.customers.find((c) => c.id === 12)!;
  const fields = { c: '12', alert_id: String(newestOpenSimulated(world)), notes: w.notes, outcome: '1' };
  // Only these four parts of the context are filled in, and the cast hides that: a method that
  // reads another one gets undefined here.
  const ctx = {
    state: { world, options: {} },
    params: new Params(fields),
    now: w.at,
    account: { username: 'officer' },
  } as unknown as CallContext;
  methods[w.method].run(ctx, customer);
}

/** Runs the clock to `end`, stopping at every write and at every given cut. */
function run(settings: MotionSettings, end: number, writes: Write[], cuts: number[]): World {
  const world = seedWorld({ seed: 7, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
  // The set drops a moment that is both a cut and a write, so that its writes are not run twice;
  // without the comparator, sort would compare the numbers as text.
  const stops = [...new Set([...cuts, ...writes.map((w) => w.at), end])].sort((a, b) => a - b);
  for (const at of stops) {
    // The world is moved first, so the write sees the alerts raised up to its moment. Writes of
    // the same moment run in list order.
    advanceWorld(world, at, settings);
    for (const w of writes.filter((x) => x.at === at)) write(world, w);
  }
  return world;
}

/** Cuts of a random length between 1 ms and `longest`, from a seeded generator. */
function randomCuts(seed: number, end: number, longest: number): number[] {
  // The same seed gives the same cuts, so a failing case can be repeated. Adding 1 below keeps a
  // step at 1 ms or more, so the loop ends even when the generator gives 0.
  const rng = createRng(seed);
  const cuts: number[] = [];
  for (
    let at = NOW + 1 + Math.floor(rng.next() * longest);
    at < end;
    at += 1 + Math.floor(rng.next() * longest)
  )
    cuts.push(at);
  return cuts;
}

/** The parts of two worlds that differ (compared as JSON: far quicker than a deep compare of the tracks). */
function differences(a: World, b: World): string[] {
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])] as (keyof World)[];
  // The order of properties counts in this comparison, while a property set to undefined looks
  // like an absent one.
  return keys.filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));
}

/**
 * Evenly spaced moments after NOW, none beyond the end: 16 hours in steps of 7.5 give floor(2.13)
 * = 2 cuts, at 7.5 and 15 hours, and run adds the end itself.
 */
const every = (step: number, end: number) =>
  Array.from({ length: Math.floor((end - NOW) / step) }, (_, i) => NOW + (i + 1) * step);

describe('the clock', () => {
  const day = { fixIntervalSeconds: 120, alertEverySeconds: 20 };
  const dayEnd = NOW + 16 * HOUR;
  const dayWrites: Write[] = [
    { at: NOW + 40 * MINUTE, method: 'mobile.alerts.add_notes', notes: 'seen early' },
    { at: NOW + 8 * HOUR + 1234, method: 'mobile.alerts.close', notes: 'closed after a quiet night' },
    { at: NOW + 8 * HOUR + 5000, method: 'mobile.alerts.add_notes', notes: 'noted after the close' },
  ];
  const dayStraight = run(day, dayEnd, dayWrites, []);

  it.each([
    ['a read every five minutes', every(5 * MINUTE, dayEnd)],
    ['idle gaps of 7.5 hours', every(7.5 * HOUR, dayEnd)],
    ['random steps up to 7.5 hours (1)', randomCuts(1, dayEnd, 7.5 * HOUR)],
    ['random steps up to 7.5 hours (2)', randomCuts(2, dayEnd, 7.5 * HOUR)],
    ['random steps up to an hour', randomCuts(3, dayEnd, HOUR)],
    ['a read on every fix and just after it', every(120_000, NOW + 2 * HOUR).flatMap((t) => [t, t + 1])],
  ])('gives the same day whatever the steps: %s', (_name, cuts) => {
    expect(differences(run(day, dayEnd, dayWrites, cuts), dayStraight)).toEqual([]);
  });

  it('keeps the newest untouched simulated alerts per customer, the seed and what users wrote on', () => {
    const simulated = dayStraight.alerts.filter((a) => a.customerId === 12 && isSimulated(dayStraight, a));
    expect(simulated.filter((a) => !isTouched(a))).toHaveLength(UNTOUCHED_ALERTS_KEPT);
    const notes = simulated.flatMap((a) => a.actions.map((x) => x.notes));
    for (const w of dayWrites) expect(notes.some((n) => n.startsWith(w.notes))).toBe(true);
    const seeded = seedWorld({ seed: 7, centre: { lat: 53.8, lon: -1.55 }, now: NOW }).alerts;
    expect(dayStraight.alerts.slice(0, seeded.length).map((a) => a.id)).toEqual(seeded.map((a) => a.id));
  });

  it('names every alert it removes, for a store that keeps them in rows', () => {
    const world = seedWorld({ seed: 7, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
    const changes = { removedAlertIds: [] as number[] };
    for (const at of every(4 * HOUR, dayEnd)) advanceWorld(world, at, day, changes);
    const kept = new Set(world.alerts.map((a) => a.id));
    // Ids are taken to run without gaps from 90001, so this is the number of alerts ever made, the
    // seeded ones included, just as kept counts both sorts.
    const made = world.nextId.alert - 90001;
    expect(changes.removedAlertIds.length).toBeGreaterThan(100);
    expect(changes.removedAlertIds).toHaveLength(made - kept.size);
    expect(new Set(changes.removedAlertIds).size).toBe(made - kept.size);
    expect(changes.removedAlertIds.filter((id) => kept.has(id))).toEqual([]);
  });

  const months = { fixIntervalSeconds: 3 * 3600, alertEverySeconds: 3600 };
  const monthsEnd = NOW + 70 * DAY;
  // One millisecond after the close that alert is no longer open, so the note goes to a different
  // one and the two can be followed separately.
  const monthsWrites: Write[] = [
    { at: NOW + 2 * DAY, method: 'mobile.alerts.close', notes: 'closed in the first week' },
    { at: NOW + 2 * DAY + 1, method: 'mobile.alerts.add_notes', notes: 'still being looked at' },
  ];
  const monthsStraight = run(months, monthsEnd, monthsWrites, []);

  it.each([
    ['idle gaps of 7.5 hours', every(7.5 * HOUR, monthsEnd)],
    ['random steps up to three days', randomCuts(4, monthsEnd, 3 * DAY)],
    ['a step just before and after the closed alert goes', [NOW + 62 * DAY - 1, NOW + 62 * DAY + HOUR]],
  ])('gives the same two months whatever the steps: %s', (_name, cuts) => {
    expect(differences(run(months, monthsEnd, monthsWrites, cuts), monthsStraight)).toEqual([]);
  });

  it('removes a simulated alert once it has been closed for 60 days, and keeps an open one with notes', () => {
    const notes = monthsStraight.alerts.flatMap((a) => a.actions.map((x) => x.notes));
    expect(notes.some((n) => n.startsWith('still being looked at'))).toBe(true);
    expect(notes.some((n) => n.startsWith('closed in the first week'))).toBe(false);
    // Stops at 61 days, when the alert has been closed for 59: it must still be there, which shows
    // that it was lost later and not at the close.
    const before = run(months, NOW + 2 * DAY + CLOSED_ALERT_KEPT_MS - DAY, monthsWrites, []);
    expect(before.alerts.some((a) => a.actions.some((x) => x.notes.startsWith('closed in the first')))).toBe(
      true,
    );
  });
});
