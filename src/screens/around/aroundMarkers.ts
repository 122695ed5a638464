// What the around-me map draws of the server's wearers: a marker where a wearer's last position
// can be drawn, and the bubble's note line.
import type { AroundWearer } from '@/api/around';
import { dateTimePattern, parseServerDate } from '@/core/dates';
import type { CustomerSettings } from '@/core/types';
import { hasValue, shownText } from '@/core/values';
import { isDrawable, type LatLng } from '@/platform/map.types';

export interface AroundMarker {
  key: string;
  point: LatLng;
  wearer: AroundWearer;
}

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * One marker per wearer with a drawable position; a position the maps component cannot draw is
 * left off the map rather than breaking it. Keys stay unique when the server repeats a wearer.
 */
export function aroundMarkersOf(wearers: readonly AroundWearer[]): AroundMarker[] {
  const seen = new Set<string>();
  const markers: AroundMarker[] = [];
  wearers.forEach((wearer, index) => {
    const point = { latitude: degrees(wearer.lat), longitude: degrees(wearer.lon) };
    if (!isDrawable(point)) return;
    let key = hasValue(wearer.wearer_id) ? String(wearer.wearer_id) : `#${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    markers.push({ key, point, wearer });
  });
  return markers;
}

/**
 * The bubble's note: the time of the last position in the customer's patterns, then its kind in
 * brackets. Null until the customer's settings are known. A time that does not read as one is
 * shown as sent.
 */
export function positionNote(
  wearer: AroundWearer,
  settings: CustomerSettings | null | undefined,
): string | null {
  if (!settings) return null;
  const time = parseServerDate(wearer.last_position_time);
  const shown = time ? time.format(dateTimePattern(settings)) : shownText(wearer.last_position_time);
  return `${shown} (${shownText(wearer.last_position_type)})`;
}
