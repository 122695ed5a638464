// The wearer's recent track on the map: time-frame picker, zones, the red track line, direction
// arrows, a marker per location and the wearer card over the map; and the track review over it.
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import type { CustomerSettings, WearerRecord } from '@/core/types';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';
import type { DirectionArrow, TrackLocation, ZoneRow } from '@/screens/wearers/WearerDetails/mapLogic';

import { MapLayers } from './MapLayers';
import { useReviewParts } from './review/useReviewParts';
import { TimeFramePicker } from './TimeFramePicker';
import { TrackMap } from './TrackMap';
import { useMapTab } from './useMapTab';

export { trackerTagOf } from '@/screens/wearers/WearerDetails/mapLogic';
export { TIMEFRAME_OPTIONS } from './TimeFramePicker';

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
  /** the last track load came back without the track */
  trackFailed?: boolean;
  /** the last zones load came back without the zones */
  zonesFailed?: boolean;
  onRetryTrack?: () => void;
  onRetryZones?: () => void;
  onMapTimeframeChange: (value: string) => void;
  t: Translate;
}

export function MapTab(props: MapTabProps) {
  const { t } = props;
  const { track, arrows, pins, zones, newest, mapLocations } = useMapTab(props);
  const { onPinPress, ...review } = useReviewParts({
    mapLocations,
    shown: track.length > 0,
    wearer: props.wearer,
    settings: props.settings,
    t,
  });
  // drawn once per change of the data, not on every redraw of the map view
  const layers = useMemo(
    () => <MapLayers track={track} arrows={arrows} pins={pins} zones={zones} onPinPress={onPinPress} />,
    [track, arrows, pins, zones, onPinPress],
  );

  if (props.isMapLoading || props.isMapZonesLoading) {
    return (
      <View style={styles.spinner} testID="map-spinner">
        <ActivityIndicator size="large" color={colours.textStrong} />
      </View>
    );
  }
  return (
    <View style={styles.tab}>
      <TimeFramePicker value={props.mapTimeframe} onChange={props.onMapTimeframeChange} t={t} />
      {props.zonesFailed ? (
        // the map without its zones must not pass for a wearer without zones
        <LoadFailedNotice
          text={t('loadFailed.zones')}
          onRetry={() => props.onRetryZones?.()}
          t={t}
          style={styles.zonesFailed}
          testID="zones-load-failed"
        />
      ) : null}
      <TrackMap
        wearer={props.wearer}
        mapTimeframe={props.mapTimeframe}
        track={track}
        newest={newest}
        layers={layers}
        {...review}
        trackFailed={props.trackFailed}
        onRetryTrack={props.onRetryTrack}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zonesFailed: { marginTop: space.none },
});
