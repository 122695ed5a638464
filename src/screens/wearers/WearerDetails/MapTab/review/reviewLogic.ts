// The track review's rules that need no drawing: the fixes in time order, great-circle distances,
// the stops, the playback's pace and the summary of a loaded track.
import { positionKindOf } from '@/components/LocationDetailsCardLogic';
import { constants } from '@/core/constants';
import { parseServerDate } from '@/core/dates';
import type { MeasureUnit } from '@/core/types';
import { hasValue, shownText } from '@/core/values';
import type { LatLng } from '@/platform/map.types';
import { trackEntriesOf, type TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

/** One fix of the review: a drawable location with a readable time. */
export interface ReviewFix {
  /** the key of its pin on the map */
  key: string;
  point: LatLng;
  /** milliseconds since the epoch, read as the phone's local time */
  at: number;
  /** as the location card names it */
  kind: string;
  /** km/h, when the fix carries one */
  speed: number | null;
  address: string | null;
  location: TrackLocation;
}

function speedOf(value: unknown): number | null {
  if (!hasValue(value) || (typeof value === 'string' && value.trim() === '')) return null;
  const speed = Number(value);
  return Number.isFinite(speed) && speed >= 0 ? speed : null;
}

/** The drawable fixes with a readable time, oldest first (the server sends them newest first). */
export function reviewFixesOf(locations: readonly TrackLocation[] | null | undefined): ReviewFix[] {
  const fixes: ReviewFix[] = [];
  for (const { key, point, location } of trackEntriesOf(locations)) {
    const at = parseServerDate(location.event_time)?.valueOf();
    if (at === undefined || !Number.isFinite(at)) continue;
    const address = shownText(location.address).trim();
    fixes.push({
      key,
      point,
      at,
      kind: positionKindOf({ position_type_name: location.position_type_name }),
      speed: speedOf(location.speed),
      address: address === '' ? null : address,
      location,
    });
  }
  // stable: fixes of the same second keep the server's order, oldest first
  return fixes.reverse().sort((a, b) => a.at - b.at);
}

/** Mean radius of the earth, metres. */
export const EARTH_RADIUS_M = 6371008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two points (haversine). */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the path through the points in their order, metres. */
export function pathMetres(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += greatCircleMetres(points[i - 1], points[i]);
  return total;
}

export const METRES_PER_MILE = 1609.344;

/** Metres in the customer's unit of distance: kilometres, or miles for imperial. */
export function distanceInUnit(metres: number, unit: MeasureUnit): number {
  return unit === 'imperial' ? metres / METRES_PER_MILE : metres / 1000;
}

/** A stop: the fixes from `first` to `last` (indexes, oldest first). */
export interface TrackStop {
  first: number;
  last: number;
  start: number;
  end: number;
  /** seconds */
  duration: number;
  point: LatLng;
  address: string | null;
}

export interface StopRule {
  radiusM: number;
  minSeconds: number;
}

const STOP_RULE: StopRule = { radiusM: constants.stopRadiusM, minSeconds: constants.stopMinSeconds };

/**
 * The stops of a track: runs of successive fixes that all lie within the radius of each other
 * and span at least the minimum time. Each run is taken as long as it goes, then the search
 * goes on after it.
 */
export function findStops(fixes: readonly ReviewFix[], rule: StopRule = STOP_RULE): TrackStop[] {
  const stops: TrackStop[] = [];
  let first = 0;
  while (first < fixes.length) {
    let last = first;
    while (
      last + 1 < fixes.length &&
      fixes
        .slice(first, last + 1)
        .every((f) => greatCircleMetres(f.point, fixes[last + 1].point) <= rule.radiusM)
    ) {
      last += 1;
    }
    const duration = (fixes[last].at - fixes[first].at) / 1000;
    if (last > first && duration >= rule.minSeconds) {
      const addressed = fixes.slice(first, last + 1).find((f) => f.address !== null);
      stops.push({
        first,
        last,
        start: fixes[first].at,
        end: fixes[last].at,
        duration,
        point: fixes[first].point,
        address: addressed?.address ?? null,
      });
      first = last + 1;
    } else {
      first += 1;
    }
  }
  return stops;
}

/** Playback speeds: multiples of real time. */
export const PLAYBACK_SPEEDS = [1, 5, 20, 60] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export interface PlaybackPace {
  longGapMS: number;
  longGapPlayedMS: number;
}

const PACE: PlaybackPace = {
  longGapMS: constants.playbackLongGapMS,
  longGapPlayedMS: constants.playbackLongGapPlayedMS,
};

/** How long playback takes (ms) over a gap between two fixes: the gap at the speed, a long gap as one second. */
export function playedGapMS(gapMS: number, speed: number, pace: PlaybackPace = PACE): number {
  const gap = Math.max(0, gapMS);
  if (gap > pace.longGapMS) return pace.longGapPlayedMS;
  return gap / speed;
}

/** The fix playback reaches from `from` after `elapsedMS` at the speed; it stops at the newest. */
export function fixAfter(
  fixes: readonly Pick<ReviewFix, 'at'>[],
  from: number,
  elapsedMS: number,
  speed: number,
  pace: PlaybackPace = PACE,
): number {
  let index = from;
  let left = elapsedMS;
  while (index + 1 < fixes.length) {
    const step = playedGapMS(fixes[index + 1].at - fixes[index].at, speed, pace);
    if (step > left) break;
    left -= step;
    index += 1;
  }
  return index;
}

export interface TrackSummary {
  /** in the customer's unit */
  distance: number;
  unit: MeasureUnit;
  /** seconds */
  moving: number;
  stopped: number;
  fixes: number;
}

/** Distance covered, time moving and stopped, and the number of fixes of the loaded track. */
export function summaryOf(
  fixes: readonly ReviewFix[],
  stops: readonly TrackStop[],
  unit: MeasureUnit,
): TrackSummary {
  const span = fixes.length > 1 ? (fixes[fixes.length - 1].at - fixes[0].at) / 1000 : 0;
  const stopped = stops.reduce((sum, stop) => sum + stop.duration, 0);
  return {
    distance: distanceInUnit(pathMetres(fixes.map((f) => f.point)), unit),
    unit,
    moving: Math.max(0, span - stopped),
    stopped,
    fixes: fixes.length,
  };
}

/** The fix nearest to a point (by great-circle distance); -1 without fixes. */
export function nearestFix(fixes: readonly ReviewFix[], point: LatLng): number {
  let best = -1;
  let bestMetres = Infinity;
  fixes.forEach((fix, index) => {
    const metres = greatCircleMetres(fix.point, point);
    if (metres < bestMetres) {
      best = index;
      bestMetres = metres;
    }
  });
  return best;
}

/** A duration as hours and minutes ("1 h 05 min", "12 min", "40 s"). */
export function durationParts(seconds: number): { h: number; min: number; s: number } {
  const whole = Math.max(0, Math.round(seconds));
  return { h: Math.floor(whole / 3600), min: Math.floor((whole % 3600) / 60), s: whole % 60 };
}
