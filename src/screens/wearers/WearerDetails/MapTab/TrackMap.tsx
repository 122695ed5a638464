// The map of the track with the wearer card over it; in its place the failure with a retry, or
// the text that there is nothing to show.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListEmptyState } from '@/components/ListEmptyState';
import { MapView } from '@/components/MapView';
import type { WearerRecord } from '@/core/types';
import type { Translate } from '@/i18n';
import type { TrackLocation, TrackPoint } from '@/screens/wearers/WearerDetails/mapLogic';
import { sharedStyles } from '@/shell/styles';

import { WearerMapCard } from './WearerMapCard';
import { space } from '@/resources/tokens';

const REGION_SPAN = 0.03;
// the whole track can be explored: every gesture and button, the buttons clear of the card
const MAP_OPTIONS = {
  scrollEnabled: true,
  zoomEnabled: true,
  showsUserLocation: true,
  showMapTypeButton: true,
  showCentreButton: true,
  showNavigateButton: true,
  customButtonStyle: { bottom: 316 },
} as const;

export interface TrackMapProps {
  wearer: WearerRecord | null;
  /** A new time frame opens a new map on the newest location. */
  mapTimeframe: string;
  track: TrackPoint[];
  /** The newest location of the server's track: the directions destination. */
  newest: TrackLocation | undefined;
  /** What the map draws, made once per change of the data. */
  layers: ReactNode;
  /** What the track review lays over them while it is open. */
  reviewLayers?: ReactNode;
  /** The control that opens the review, over the map's corner. */
  reviewControl?: ReactNode;
  /** The review's strip, over the map's lower part in place of the card. */
  reviewStrip?: ReactNode;
  /** The review is open. */
  reviewing?: boolean;
  /** How high the review's strip is: the map's buttons stand above it. */
  reviewInset?: number;
  trackFailed?: boolean;
  onRetryTrack?: () => void;
  t: Translate;
}

function NoLocations({ t }: { t: Translate }) {
  return (
    <View style={styles.empty}>
      <Text style={[sharedStyles.standardText, styles.emptyText]}>
        {t('wearerDetails.no_locations_to_view')}
      </Text>
    </View>
  );
}

export function TrackMap(props: TrackMapProps) {
  const { t, newest } = props;
  const first = props.track[0]?.point;
  if (!first && props.trackFailed) {
    return (
      <ListEmptyState
        failed
        text={t('loadFailed.locations')}
        buttonLabel={t('loadFailed.try_again')}
        onRefresh={() => props.onRetryTrack?.()}
      />
    );
  }
  if (!first) return <NoLocations t={t} />;
  return (
    <View style={styles.mapArea}>
      <MapView
        key={props.mapTimeframe}
        initialRegion={{ ...first, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
        renderMapContent={() => (
          <>
            {props.layers}
            {props.reviewLayers}
          </>
        )}
        markerLatitude={newest?.lat as number | string | undefined}
        markerLongitude={newest?.lon as number | string | undefined}
        {...MAP_OPTIONS}
        {...(props.reviewing ? { customButtonStyle: { bottom: (props.reviewInset ?? 0) + 16 } } : null)}
      />
      {props.reviewing ? null : <WearerMapCard wearer={props.wearer} />}
      {props.reviewControl ? <View style={styles.reviewControl}>{props.reviewControl}</View> : null}
      {props.reviewStrip}
    </View>
  );
}

const styles = StyleSheet.create({
  mapArea: { flex: 1, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { textAlign: 'center' },
  reviewControl: { position: 'absolute', top: space.sm, right: space.sm },
});
