import { createRng } from '../util/rng';
import { deviceType } from './catalog';
import { report, step } from './motion';
import { createAlert, pickAlertType } from './seed';
import type { Device, World } from './types';

// Time-driven change: trackers report and move, new alerts arise. Everything is caught up lazily
// to "now" when a request comes in, so a frozen clock means a still world.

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

/** Advances the world to now; true when something changed. */
export function advanceWorld(world: World, now: number, settings: MotionSettings): boolean {
  if (now <= world.simulatedTo) return false;
  const last = world.simulatedTo;
  const from = Math.max(last, now - MAX_CATCH_UP_MS);
  const rng = createRng(world.rngState);
  const normal = settings.fixIntervalSeconds * 1000;
  for (const device of world.devices) {
    if (!isLive(device, last)) continue;
    const wearer = world.wearers.find((w) => w.id === device.wearerId);
    const status = device.status!;
    if (device.nextFixAt <= 0 || device.nextFixAt < from - normal)
      device.nextFixAt = Math.max(status.lastCommsAt, from) + normal;
    while (device.nextFixAt <= now) {
      const at = device.nextFixAt;
      const dense = device.pursuitUntil > at;
      const interval = dense ? PURSUIT_FIX_SECONDS * 1000 : normal;
      step(rng, device, wearer, interval / 1000);
      report(world, rng, device, at, dense);
      device.nextFixAt = at + interval;
    }
  }
  if (settings.alertEverySeconds > 0) {
    const mean = settings.alertEverySeconds * 1000;
    if (world.nextAlertAt <= 0 || world.nextAlertAt < from)
      world.nextAlertAt = from + Math.round(-Math.log(1 - rng.next()) * mean);
    while (world.nextAlertAt <= now) {
      const candidates = world.devices.filter((d) => isLive(d, last));
      if (candidates.length > 0) {
        const device = rng.pick(candidates);
        world.alerts.push(createAlert(world, rng, device, world.nextAlertAt, pickAlertType(rng)));
      }
      world.nextAlertAt += Math.max(1000, Math.round(-Math.log(1 - rng.next()) * mean));
    }
  }
  world.simulatedTo = now;
  world.rngState = rng.state();
  return true;
}
