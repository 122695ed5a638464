// Track and zone rules of the wearer map: direction arrows between successive locations, zone
// kinds and their colours, and what of a track and its zones the map can draw.
import type { CustomerSettings, WearerRecord } from '@/core/types';
import { hasValue } from '@/core/values';
import {
  isDrawable,
  type LatLng,
  type LayerMarker,
  type MapCircleProps,
  type MapPolygonProps,
} from '@/platform/map.types';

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

export type ZoneKind = 'inclusion' | 'exclusion' | 'interest';

/** Rule type ids of each zone kind, and the customer setting that colours it. */
export const ZONE_KINDS: Readonly<
  Record<ZoneKind, { rules: readonly number[]; setting: keyof CustomerSettings }>
> = Object.freeze({
  inclusion: { rules: [1, 11, 19, 43, 50, 65, 67], setting: 'inclusion_zone_rgb' },
  exclusion: { rules: [2, 26, 27, 44, 51, 66], setting: 'exclusion_zone_rgb' },
  interest: { rules: [34, 55], setting: 'interest_zone_rgb' },
});

export const _convertRadians = (degrees: number): number => (degrees * Math.PI) / 180;
export const _convertDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Degrees from a number or a numeric text; NaN for anything else (the empty text included). */
export function degreesOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The arrows of a track; none when it has fewer than two locations. Each sits at the great-circle
 * midpoint of a pair and points from the newer location towards the older one. Computed once per load.
 */
export function _calcDirectionArrows(
  locations: readonly TrackLocation[] | null | undefined,
): DirectionArrow[] {
  if (!Array.isArray(locations) || locations.length < 2) return [];
  const arrows: DirectionArrow[] = new Array(locations.length - 1);
  for (let i = 0; i < locations.length - 1; i++) {
    const phi1 = _convertRadians(degreesOf(locations[i]?.lat));
    const lambda1 = _convertRadians(degreesOf(locations[i]?.lon));
    const phi2 = _convertRadians(degreesOf(locations[i + 1]?.lat));
    const lambda2 = _convertRadians(degreesOf(locations[i + 1]?.lon));
    const dLambda = lambda2 - lambda1;
    const theta = Math.atan2(
      Math.sin(dLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
    );
    const bx = Math.cos(phi2) * Math.cos(dLambda);
    const by = Math.cos(phi2) * Math.sin(dLambda);
    const phiM = Math.atan2(Math.sin(phi1) + Math.sin(phi2), Math.sqrt((Math.cos(phi1) + bx) ** 2 + by ** 2));
    const lambdaM = lambda1 + Math.atan2(by, Math.cos(phi1) + bx);
    arrows[i] = {
      id: i,
      lat: _convertDegrees(phiM),
      lon: _convertDegrees(lambdaM),
      dir: _convertDegrees(theta),
    };
  }
  return arrows;
}

export const calcDirectionArrows = _calcDirectionArrows;

/** Red, green and blue (0 to 255) of a six-digit colour text with or without "#"; null when it does not match. */
export function _hexToRGB(text: unknown): { r: number; g: number; b: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) return null;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16) };
}

/** The kind of a zone by the whole-number value of its rule type id; null outside the three kinds. */
export function zoneKindOf(rule: unknown): ZoneKind | null {
  const id = typeof rule === 'string' && rule.trim() !== '' ? Number(rule) : rule;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  for (const kind of Object.keys(ZONE_KINDS) as ZoneKind[]) {
    if (ZONE_KINDS[kind].rules.includes(id)) return kind;
  }
  return null;
}

/**
 * The colour of a zone at an opacity ("rgba(0, 255, 0, 0.2)"), or undefined when the rule is
 * outside the three kinds or its kind's colour setting is missing or malformed: such a zone is
 * drawn in the map's own colours.
 */
export function _getZoneColour(
  rule: unknown,
  opacity: number,
  settings: CustomerSettings | null | undefined,
): string | undefined {
  const kind = zoneKindOf(rule);
  if (!kind) return undefined;
  const rgb = _hexToRGB(settings?.[ZONE_KINDS[kind].setting]);
  if (!rgb) return undefined;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${opacity})`;
}

/** The map coordinate of a latitude and longitude, or null when they do not make a usable one. */
export function pointOf(lat: unknown, lon: unknown): LatLng | null {
  const point = { latitude: degreesOf(lat), longitude: degreesOf(lon) };
  return isDrawable(point) ? point : null;
}

/** The tag number of the card: the ubin of the last tracker (device type id 1) of the record. */
export function trackerTagOf(wearer: WearerRecord | null): string | null {
  const devices = Array.isArray(wearer?.devices) ? (wearer.devices as Record<string, unknown>[]) : [];
  let ubin: unknown = null;
  for (const device of devices) if (device && Number(device.type_id) === 1) ubin = device.ubin;
  return hasValue(ubin) ? String(ubin) : null;
}

/** A drawable location of the track with the key it keeps across redraws. */
export interface TrackPoint {
  key: string;
  point: LatLng;
}

/** A drawable location with its track key and the row it came from. */
export interface TrackEntry extends TrackPoint {
  location: TrackLocation;
}

/**
 * The drawable locations of a track, newest first. Locations without usable coordinates would
 * break the maps component, so they are left off; a location keeps its id as key, made unique.
 */
export function trackEntriesOf(locations: readonly TrackLocation[] | null | undefined): TrackEntry[] {
  const entries: TrackEntry[] = [];
  const seen = new Set<string>();
  (Array.isArray(locations) ? locations : []).forEach((location, index) => {
    const point = pointOf(location?.lat, location?.lon);
    if (!point) return;
    let key = location.id === undefined || location.id === null ? `#${index}` : String(location.id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    entries.push({ key, point, location });
  });
  return entries;
}

/** The drawable locations of a track, newest first, as the map draws them. */
export function trackOf(locations: readonly TrackLocation[] | null | undefined): TrackPoint[] {
  return trackEntriesOf(locations).map(({ key, point }) => ({ key, point }));
}

/** The drawable arrows of a track as markers turned to their direction. */
export function arrowMarkersOf(arrows: readonly DirectionArrow[] | null | undefined): LayerMarker[] {
  const markers: LayerMarker[] = [];
  for (const arrow of Array.isArray(arrows) ? arrows : []) {
    const point = pointOf(arrow?.lat, arrow?.lon);
    if (point && Number.isFinite(arrow.dir))
      markers.push({ key: `arrow-${arrow.id}`, coordinate: point, rotation: arrow.dir });
  }
  return markers;
}

/** The pins of every location but the newest, which is a marker of its own. */
export function pinMarkersOf(track: readonly TrackPoint[]): LayerMarker[] {
  return track.slice(1).map(({ key, point }) => ({ key: `location-${key}`, coordinate: point }));
}

/** A zone as the map draws it: a circle round a centre, or a polygon through its points. */
export type ZoneShape =
  | { key: string; circle: MapCircleProps; polygon?: undefined }
  | { key: string; polygon: MapPolygonProps; circle?: undefined };

function zoneShapeOf(zone: ZoneRow, settings: CustomerSettings | null | undefined) {
  const fillColor = _getZoneColour(zone.rule, 0.2, settings);
  const strokeColor = _getZoneColour(zone.rule, 0.8, settings);
  const isCircle =
    zone.centreLat !== '' && zone.centreLon !== '' && zone.centreLat != null && zone.centreLon != null;
  if (isCircle) {
    const center = pointOf(zone.centreLat, zone.centreLon);
    const radius = degreesOf(zone.radius);
    if (!center || !Number.isFinite(radius) || radius < 0) return null;
    return { circle: { center, radius, fillColor, strokeColor } };
  }
  const coordinates = (Array.isArray(zone.points) ? zone.points : [])
    .map((p) => pointOf(p?.lat, p?.lng))
    .filter((p): p is LatLng => p !== null);
  if (coordinates.length === 0) return null;
  return { polygon: { coordinates, fillColor, strokeColor } };
}

/** The drawable zones in their kinds' colours; zones with unusable shapes are left off. */
export function zoneShapesOf(
  zones: readonly ZoneRow[] | null | undefined,
  settings: CustomerSettings | null | undefined,
): ZoneShape[] {
  const shapes: ZoneShape[] = [];
  (Array.isArray(zones) ? zones : []).forEach((zone, index) => {
    const shape = zone ? zoneShapeOf(zone, settings) : null;
    if (shape) shapes.push({ key: `zone-${String(zone.key ?? index)}-${index}`, ...shape });
  });
  return shapes;
}
