// The map of around me: it opens on the phone's first position, with a marker per wearer found
// and the failed-search band over it.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { MapView } from '@/components/MapView';
import { constants } from '@/core/constants';
import type { CustomerSettings } from '@/core/types';
import { MapMarker, type LatLng } from '@/platform/map';
import type { Translate } from '@/shell/connectWithTranslation';

import { AroundBubble } from '../AroundBubble';
import { aroundMarkersOf } from '../aroundMarkers';
import type { useAround } from './useAround';

const REGION_SPAN = 0.02;
const PIN_SIZE = { width: 24, height: 32 };
const PIN_ANCHOR = { x: 0.5, y: 0.7 };

interface Props {
  around: Pick<ReturnType<typeof useAround>, 'wearers' | 'searchFailed' | 'findWearersAgain'>;
  firstLocation: LatLng;
  settings: CustomerSettings | undefined;
  t: Translate;
}

export function AroundMap({ around, firstLocation, settings, t }: Props) {
  const { wearers, searchFailed } = around;
  const markers = useMemo(() => aroundMarkersOf(wearers), [wearers]);
  const content = useMemo(
    () =>
      markers.map(({ key, point, wearer }) => (
        <MapMarker
          key={key}
          coordinate={point}
          image={constants.mapIcon}
          imageSize={PIN_SIZE}
          anchor={PIN_ANCHOR}
          title={typeof wearer.name === 'string' ? wearer.name : undefined}
          bubble={<AroundBubble wearer={wearer} settings={settings} />}
        />
      )),
    [markers, settings],
  );

  return (
    <View style={styles.mapArea}>
      <MapView
        initialRegion={{ ...firstLocation, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
        renderMapContent={() => content}
        showsUserLocation
        showMapTypeButton
        showCentreButton
      />
      {searchFailed ? (
        <LoadFailedNotice
          text={t('loadFailed.around')}
          onRetry={around.findWearersAgain}
          t={t}
          style={styles.failedBand}
          testID="around-load-failed"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  failedBand: { position: 'absolute', top: 8, left: 0, right: 0 },
});
