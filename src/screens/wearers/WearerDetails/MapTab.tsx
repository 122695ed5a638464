import { View } from 'react-native';

import type { CustomerSettings, WearerRecord } from '@/core/types';
import type { Translate } from '@/i18n';

import type { DirectionArrow, TrackLocation, ZoneRow } from './mapLogic';

/** What wearer details hands its map tab. */
export interface MapTabProps {
  wearer: WearerRecord | null;
  /** The chosen time frame as the text of a whole number ("0", "600", "-10", ...). */
  mapTimeframe: string;
  mapLocations: TrackLocation[];
  mapDirections: DirectionArrow[];
  mapZones: ZoneRow[];
  isMapLoading: boolean;
  isMapZonesLoading: boolean;
  settings: CustomerSettings | undefined;
  /** mobile.wearers.zones.read is granted */
  canSeeZones: boolean;
  onMapTimeframeChange: (value: string) => void;
  t: Translate;
}

// The map tab's body (filled in by the maps work).
export function MapTab(_props: MapTabProps) {
  return <View />;
}
