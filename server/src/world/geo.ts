import type { LatLon } from './types';

const EARTH_M = 6371000;

/** The point reached from p after moving metres along a bearing (degrees clockwise from north). */
export function move(p: LatLon, metres: number, bearing: number): LatLon {
  const rad = (bearing * Math.PI) / 180;
  const dLat = (metres * Math.cos(rad)) / EARTH_M;
  const dLon = (metres * Math.sin(rad)) / (EARTH_M * Math.cos((p.lat * Math.PI) / 180));
  return { lat: p.lat + (dLat * 180) / Math.PI, lon: p.lon + (dLon * 180) / Math.PI };
}

const toRad = (d: number) => (d * Math.PI) / 180;

export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = toRad(b.lat - a.lat);
  const dLon = toRad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Six decimals, as the positions go over the wire. */
export function coord(v: number): string {
  return v === 0 ? '0' : v.toFixed(6);
}
