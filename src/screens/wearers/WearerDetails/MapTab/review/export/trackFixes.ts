// The loaded track as the exports write it: one fix per drawable location, oldest first.
import type { Dayjs } from 'dayjs';

import { positionKindOf } from '@/components/LocationDetailsCardLogic';
import { parseServerDate } from '@/core/dates';
import { hasText, shownText } from '@/core/values';
import { degreesOf, pointOf, type TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

export interface ExportFix {
  /** when the fix was made, read as every server time is (the phone's local time); null when unreadable */
  at: Dayjs | null;
  lat: number;
  lon: number;
  /** how the position was found, as the location card names it */
  kind: string;
  /** as the server sent it; null when the fix has none */
  speed: number | null;
  /** the empty text when the fix has none */
  address: string;
}

function speedOf(value: unknown): number | null {
  const speed = degreesOf(value);
  return Number.isFinite(speed) ? speed : null;
}

/**
 * The fixes of a track as the server sent it (newest first), oldest first. Locations the map
 * cannot draw are left out here too; a fix whose time cannot be read goes last.
 */
export function exportFixesOf(locations: readonly TrackLocation[] | null | undefined): ExportFix[] {
  const fixes: ExportFix[] = [];
  for (const location of Array.isArray(locations) ? locations : []) {
    const point = pointOf(location?.lat, location?.lon);
    if (!point) continue;
    fixes.push({
      at: parseServerDate(location.event_time),
      lat: point.latitude,
      lon: point.longitude,
      kind: positionKindOf(location),
      speed: speedOf(location.speed),
      address: hasText(location.address) ? shownText(location.address).trim() : '',
    });
  }
  // the server's order reversed first, so that fixes of one moment keep their order
  const moment = (fix: ExportFix) => fix.at?.valueOf() ?? Infinity;
  return fixes.reverse().sort((a, b) => (moment(a) === moment(b) ? 0 : moment(a) - moment(b)));
}
