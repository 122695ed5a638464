import type { Rng } from '../util/rng';
import { deviceType } from './catalog';
import { distanceM, move } from './geo';
import { districts, streets } from './names';
import type { Device, LocationReport, Wearer, World } from './types';

// How trackers move and report. Used by the seed for history and by the clock for live change.

/** Stored reports per device; the track request never asks for more than 800. */
export const MAX_REPORTS = 900;

export function addressFor(lat: number, lon: number): string {
  // stable for a spot, so the same place always reads the same
  const cell = Math.abs(Math.round(lat * 900) * 31 + Math.round(lon * 900) * 17);
  return `${(cell % 180) + 1} ${streets[cell % streets.length]}, ${districts[cell % districts.length]}`;
}

/** The next position of a wearer's tracker: a wander that stays within a few kilometres of home. */
export function step(rng: Rng, device: Device, wearer: Wearer | undefined, seconds: number): void {
  const s = device.status;
  if (!s) return;
  const home = wearer?.home ?? { lat: s.lat, lon: s.lon };
  const here = { lat: s.lat, lon: s.lon };
  const away = distanceM(here, home);
  let heading = s.heading + rng.float(-35, 35);
  if (away > 2500) {
    // turn back towards home
    const back = (Math.atan2(home.lon - here.lon, home.lat - here.lat) * 180) / Math.PI;
    heading = back + rng.float(-20, 20);
  }
  const resting = rng.chance(0.35);
  const metres = resting ? rng.float(0, 6) : Math.min(seconds * rng.float(0.3, 1.6), 900);
  const next = move(here, metres, heading);
  s.heading = ((heading % 360) + 360) % 360;
  s.lat = next.lat;
  s.lon = next.lon;
}

export function report(world: World, rng: Rng, device: Device, at: number, forceGps = false): void {
  const s = device.status;
  if (!s) return;
  const type = deviceType(device.typeId);
  // a charging unit fills up, otherwise it drains; below 15 % the wearer plugs it in
  if (s.charger) {
    s.battery = Math.min(100, s.battery + rng.int(0, 2));
    if (s.battery >= 100) s.charger = false;
  } else {
    if (rng.chance(0.3)) s.battery = Math.max(0, s.battery - 1);
    if (s.battery < 15 && rng.chance(0.2)) s.charger = true;
  }
  // straps come off rarely and are soon put back on
  if (type.reportsStrap && rng.chance(s.strap ? 0.0004 : 0.05)) s.strap = !s.strap;
  s.lastCommsAt = at;
  const roll = forceGps ? 0 : rng.next();
  const positionType = roll < 0.84 ? 1 : roll < 0.89 ? 2 : roll < 0.93 ? 4 : roll < 0.97 ? 0 : 3;
  let lat = s.lat;
  let lon = s.lon;
  let cellId = 0;
  if (positionType === 0) {
    // cell fixes are coarse, and some come without any position
    cellId = rng.int(0, 5) === 0 ? 0 : rng.int(10000, 65000);
    if (rng.chance(0.5)) {
      lat = 0;
      lon = 0;
    } else {
      const coarse = move({ lat, lon }, rng.float(100, 600), rng.float(0, 360));
      lat = coarse.lat;
      lon = coarse.lon;
    }
  }
  if (lat !== 0) {
    s.lastPositionAt = at;
    s.address = addressFor(lat, lon);
  }
  const list = (world.locations[String(device.id)] ??= []);
  const entry: LocationReport = [
    world.nextId.location++,
    at,
    lat,
    lon,
    positionType,
    cellId,
    s.strap ? 1 : 0,
    s.battery,
    s.charger ? 1 : 0,
  ];
  list.push(entry);
  // trimmed in batches: a catch-up over a long pause reports millions of fixes
  if (list.length >= 2 * MAX_REPORTS) list.splice(0, list.length - MAX_REPORTS);
}

/** Keeps the newest MAX_REPORTS of each unit's reports; the end of every change that reports calls it. */
export function trimReports(world: World): void {
  for (const list of Object.values(world.locations))
    if (list.length > MAX_REPORTS) list.splice(0, list.length - MAX_REPORTS);
}
