import { createRng, type Rng } from '../util/rng';
import { deviceType } from './catalog';
import { report, step } from './motion';
import { createAlert, pickAlertType } from './seed';
import type { Device, World } from './types';

// Time-driven change: trackers report and move, new alerts arise. Everything is caught up lazily
// to "now" when a request comes in, so a frozen clock means a still world. The outcome depends only
// on the world and the moment, never on the requests in between, so a restart that replays the
// journal's writes at their times arrives at the same world as a server that never stopped.

export interface MotionSettings {
  fixIntervalSeconds: number;
  alertEverySeconds: number;
}

const PURSUIT_FIX_SECONDS = 10;
/** units silent for longer than this at the start stay silent: they show old last-contact times */
const SILENT_MS = 3 * 60 * 60_000;
/** after a long stop (a restart next day) only the last hours are replayed */
const MAX_CATCH_UP_MS = 6 * 60 * 60_000;

// silence is judged at the last simulated moment, so a restart after a long pause does not silence every unit
function isLive(d: Device, simulatedTo: number): boolean {
  return (
    d.wearerId !== null &&
    d.status !== null &&
    deviceType(d.typeId).fullData &&
    simulatedTo - d.status.lastCommsAt < SILENT_MS
  );
}

/** Past this, a catch-up skips the quiet hours; the caller keeps a snapshot of such a jump. */
export function skipsTime(world: World, now: number): boolean {
  return now - world.simulatedTo > MAX_CATCH_UP_MS;
}

// every fix and every new alert draws from its own generator, keyed by what and when, so the world
// at a moment does not depend on how often it was looked at on the way
function eventRng(seed: number, deviceId: number, at: number): Rng {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(deviceId + 1, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 13), 0x27d4eb2f) ^ (at % 4294967296) ^ Math.floor(at / 4294967296);
  h = Math.imul(h ^ (h >>> 16), 0x165667b1);
  return createRng((h ^ (h >>> 15)) >>> 0);
}

/** Advances the world to now; true when something changed. Fixes and alerts happen in time order. */
export function advanceWorld(world: World, now: number, settings: MotionSettings): boolean {
  if (now <= world.simulatedTo) return false;
  const last = world.simulatedTo;
  const from = Math.max(last, now - MAX_CATCH_UP_MS);
  const normal = settings.fixIntervalSeconds * 1000;
  const live = world.devices.filter((d) => isLive(d, last));
  for (const device of live) {
    const status = device.status!;
    if (device.nextFixAt <= 0 || device.nextFixAt < from - normal)
      device.nextFixAt = Math.max(status.lastCommsAt, from) + normal;
  }
  // due devices, earliest first (ties by id); an alert comes after the fixes of its own moment
  const queue = live.filter((d) => d.nextFixAt <= now).sort(byNextFix);
  const wearers = new Map(world.wearers.map((w) => [w.id, w]));
  const mean = settings.alertEverySeconds * 1000;
  if (mean > 0 && (world.nextAlertAt <= 0 || world.nextAlertAt < from))
    world.nextAlertAt = from + Math.round(-Math.log(1 - eventRng(world.seed, 0, from).next()) * mean);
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
      if (device.nextFixAt <= now) insertByNextFix(queue, device);
    } else if (alertAt <= now) {
      const rng = eventRng(world.seed, 0, alertAt);
      if (live.length > 0)
        world.alerts.push(createAlert(world, rng, rng.pick(live), alertAt, pickAlertType(rng)));
      world.nextAlertAt += Math.max(1000, Math.round(-Math.log(1 - rng.next()) * mean));
    } else break;
  }
  world.simulatedTo = now;
  return true;
}

const byNextFix = (a: Device, b: Device) => a.nextFixAt - b.nextFixAt || a.id - b.id;

function insertByNextFix(queue: Device[], device: Device): void {
  let lo = 0;
  let hi = queue.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (byNextFix(queue[mid], device) < 0) lo = mid + 1;
    else hi = mid;
  }
  queue.splice(lo, 0, device);
}
