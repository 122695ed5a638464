import { createRng, type Rng } from '../util/rng';
import { insertSorted } from '../util/sorted';
import { deviceType } from './catalog';
import { report, step, trimReports } from './motion';
import { createAlert, pickAlertType } from './seed';
import type { Alert, Device, World } from './types';

// Time-driven change: trackers report and move, new alerts arise, old simulated alerts go. It is
// caught up lazily to "now" when a request comes in, so a frozen clock means a still world. Every
// moment between the last one simulated and now is played, in time order, however long the pause:
// the world at a moment is the same whether it was looked at every second, once a day or never.

export interface MotionSettings {
  fixIntervalSeconds: number;
  alertEverySeconds: number;
}

const DAY = 24 * 60 * 60_000;
const PURSUIT_FIX_SECONDS = 10;
/** units silent for longer than this at the start stay silent: they show old last-contact times */
const SILENT_MS = 3 * 60 * 60_000;
/** Simulated alerts that no user has touched, kept per customer: beyond it the oldest go. */
export const UNTOUCHED_ALERTS_KEPT = 1000;
/** A simulated alert closed longer ago than this goes. */
export const CLOSED_ALERT_KEPT_MS = 60 * DAY;

// silence is judged at the last simulated moment; only a write (an assignment) wakes a unit up
function isLive(d: Device, simulatedTo: number): boolean {
  return (
    d.wearerId !== null &&
    d.status !== null &&
    deviceType(d.typeId).fullData &&
    simulatedTo - d.status.lastCommsAt < SILENT_MS
  );
}

// every fix and every new alert draws from its own generator, keyed by what and when
function eventRng(seed: number, deviceId: number, at: number): Rng {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(deviceId + 1, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 13), 0x27d4eb2f) ^ (at % 4294967296) ^ Math.floor(at / 4294967296);
  h = Math.imul(h ^ (h >>> 16), 0x165667b1);
  return createRng((h ^ (h >>> 15)) >>> 0);
}

/** What a step of the clock removed, for a store that keeps the world in rows. */
export interface AdvanceChanges {
  /** ids of the alerts the retention removed, in the order they were kept */
  removedAlertIds: number[];
}

/**
 * Advances the world to now; true when something changed. Fixes and alerts happen in time order.
 * New alerts are those from the former `world.nextId.alert` on; removed ones go into `changes`.
 */
export function advanceWorld(
  world: World,
  now: number,
  settings: MotionSettings,
  changes?: AdvanceChanges,
): boolean {
  if (now <= world.simulatedTo) return false;
  const last = world.simulatedTo;
  const normal = settings.fixIntervalSeconds * 1000;
  const live = world.devices.filter((d) => isLive(d, last));
  // a unit that has just become live (assigned) starts its rhythm from its last contact
  for (const device of live) {
    if (device.nextFixAt <= 0 || device.nextFixAt < last - normal)
      device.nextFixAt = Math.max(device.status!.lastCommsAt, last) + normal;
  }
  // due devices, earliest first (ties by id); an alert comes after the fixes of its own moment
  const queue = live.filter((d) => d.nextFixAt <= now).sort(byNextFix);
  const wearers = new Map(world.wearers.map((w) => [w.id, w]));
  const mean = settings.alertEverySeconds * 1000;
  if (mean > 0 && (world.nextAlertAt <= 0 || world.nextAlertAt < last))
    world.nextAlertAt = last + Math.round(-Math.log(1 - eventRng(world.seed, 0, last).next()) * mean);
  let lastAlertAt: number | undefined;
  for (;;) {
    const device = queue[0];
    const alertAt = mean > 0 ? world.nextAlertAt : Infinity;
    if (device && device.nextFixAt <= alertAt) {
      queue.shift();
      const at = device.nextFixAt;
      const rng = eventRng(world.seed, device.id, at);
      const dense = device.pursuitUntil > at;
      const interval = dense ? PURSUIT_FIX_SECONDS * 1000 : normal;
      step(rng, device, wearers.get(device.wearerId!), interval / 1000);
      report(world, rng, device, at, dense);
      device.nextFixAt = at + interval;
      if (device.nextFixAt <= now) insertSorted(queue, device, byNextFix);
    } else if (alertAt <= now) {
      const rng = eventRng(world.seed, 0, alertAt);
      if (live.length > 0) {
        world.alerts.push(createAlert(world, rng, rng.pick(live), alertAt, pickAlertType(rng)));
        lastAlertAt = alertAt;
      }
      world.nextAlertAt += Math.max(1000, Math.round(-Math.log(1 - rng.next()) * mean));
    } else break;
  }
  trimReports(world);
  if (lastAlertAt !== undefined) {
    const removed = retainAlerts(world, lastAlertAt);
    changes?.removedAlertIds.push(...removed);
  }
  world.simulatedTo = now;
  return true;
}

/** True for an alert the clock raised, not the seed. */
export function isSimulated(world: World, a: Alert): boolean {
  return a.reportAt >= world.seededAt;
}

/** True once a user has written on the alert: a note, an acknowledgement or its closing. */
export function isTouched(a: Alert): boolean {
  return a.actions.some((x) => x.user !== 'system');
}

/**
 * Bounds the simulated alerts, as of the newest one raised (at): of those no user has touched, each
 * customer keeps the newest UNTOUCHED_ALERTS_KEPT; those closed CLOSED_ALERT_KEPT_MS before it go.
 * The seed's alerts and open ones that a user wrote on stay. Judged only when an alert is raised, so
 * what goes depends on the clock and the writes alone; the array keeps its identity.
 */
export function retainAlerts(world: World, at: number): number[] {
  const untouched = new Map<number, Alert[]>();
  const gone = new Set<Alert>();
  for (const a of world.alerts) {
    if (!isSimulated(world, a)) continue;
    if (a.closed && a.endedAt !== null && a.endedAt < at - CLOSED_ALERT_KEPT_MS) gone.add(a);
    else if (!isTouched(a)) {
      const list = untouched.get(a.customerId);
      if (list) list.push(a);
      else untouched.set(a.customerId, [a]);
    }
  }
  for (const list of untouched.values()) {
    if (list.length <= UNTOUCHED_ALERTS_KEPT) continue;
    list.sort((x, y) => x.id - y.id);
    for (const a of list.slice(0, list.length - UNTOUCHED_ALERTS_KEPT)) gone.add(a);
  }
  if (gone.size === 0) return [];
  const removed: number[] = [];
  let kept = 0;
  for (const a of world.alerts) {
    if (gone.has(a)) removed.push(a.id);
    else world.alerts[kept++] = a;
  }
  world.alerts.length = kept;
  return removed;
}

const byNextFix = (a: Device, b: Device) => a.nextFixAt - b.nextFixAt || a.id - b.id;
