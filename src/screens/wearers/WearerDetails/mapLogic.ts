// Track and zone rules of the wearer map. (The maps work fills these in; the signatures are fixed.)

/** One row of mobile.wearers.locations.read, newest first. */
export interface TrackLocation {
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  [field: string]: unknown;
}

/** One row of mobile.wearers.zones.read. */
export interface ZoneRow {
  key?: unknown;
  rule?: unknown;
  centreLat?: unknown;
  centreLon?: unknown;
  radius?: unknown;
  points?: { lat?: unknown; lng?: unknown }[];
  [field: string]: unknown;
}

/** An arrow between two successive locations: position and rotation (degrees clockwise from north). */
export interface DirectionArrow {
  id: number;
  lat: number;
  lon: number;
  dir: number;
}

/** The arrows of a track; none when it has fewer than two locations. Computed once per load. */
export function calcDirectionArrows(_locations: readonly TrackLocation[]): DirectionArrow[] {
  return [];
}
