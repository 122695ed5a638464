// What the map tab draws, made from its props once per change of their content.
import { useMemo } from 'react';

import type { CustomerSettings } from '@/core/types';
import {
  arrowMarkersOf,
  pinMarkersOf,
  trackOf,
  zoneShapesOf,
  type DirectionArrow,
  type TrackLocation,
  type ZoneRow,
} from '@/screens/wearers/WearerDetails/mapLogic';

/**
 * The value as it was while its content stays the same, so that what is made from it (and drawn
 * on the map) is not made again when a refresh brings equal rows in new objects.
 */
function useSameWhileEqual<T>(value: T): T {
  const content = JSON.stringify(value) ?? '';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the content decides, not the object
  return useMemo(() => value, [content]);
}

export interface MapTabData {
  mapLocations: TrackLocation[];
  mapDirections: DirectionArrow[];
  mapZones: ZoneRow[];
  settings: CustomerSettings | undefined;
  canSeeZones: boolean;
}

export function useMapTab(props: MapTabData) {
  // a refresh that brings the same track and zones changes nothing on the map
  const mapLocations = useSameWhileEqual(props.mapLocations);
  const mapDirections = useSameWhileEqual(props.mapDirections);
  const mapZones = useSameWhileEqual(props.mapZones);
  const settings = useSameWhileEqual(props.settings);
  const { canSeeZones } = props;

  const track = useMemo(() => trackOf(mapLocations), [mapLocations]);
  const arrows = useMemo(() => arrowMarkersOf(mapDirections), [mapDirections]);
  // the newest pin is a marker of its own, over the others, as the one a user looks for first
  const pins = useMemo(() => pinMarkersOf(track), [track]);
  const zones = useMemo(
    () => (canSeeZones ? zoneShapesOf(mapZones, settings) : []),
    [canSeeZones, mapZones, settings],
  );
  // the newest location of the server's track, when it is drawable, is the directions destination
  const newest = Array.isArray(mapLocations) ? mapLocations[0] : undefined;
  return { track, arrows, pins, zones, newest, mapLocations };
}

export type MapTabState = ReturnType<typeof useMapTab>;
