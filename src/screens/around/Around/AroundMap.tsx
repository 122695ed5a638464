// The map of around me: it opens on the phone's first position, with a marker per wearer found
// and the failed-search band over it.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AroundWearer } from '@/api/around';

import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { MapView } from '@/components/MapView';
import { constants } from '@/core/constants';
import type { CustomerSettings } from '@/core/types';
import { MapMarker, type LatLng } from '@/platform/map';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { fillIn } from '@/i18n';
import type { Translate } from '@/shell/connectWithTranslation';

import { AroundBubble } from '../AroundBubble';
import { aroundMarkersOf } from '../aroundMarkers';
import type { useAround } from './useAround';

/**
 * Degrees shown across the map when it opens, centred on the first position: around latitude 53.80
 * the view runs from 53.79 to 53.81.
 */
const REGION_SPAN = 0.02;
const PIN_SIZE = { width: 24, height: 32 };
/**
 * Fractions of the image's size, not pixels: on the 24 by 32 pin the coordinate lies 12 from the
 * left edge and 22.4 from the top.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.7 };

interface Props {
  around: Pick<ReturnType<typeof useAround>, 'wearers' | 'searchFailed' | 'foundNone' | 'findWearersAgain'>;
  /**
   * Required here, while useAround starts with null, so the map can be drawn once a first fix is
   * in and not before.
   */
  firstLocation: LatLng;
  settings: CustomerSettings | undefined;
  /**
   * Keep this function stable between renders, as the screen does with useCallback: the marker
   * memo depends on it, and a new one would rebuild the markers.
   */
  onOpenWearer: (wearer: AroundWearer) => void;
  t: Translate;
}

export function AroundMap({ around, firstLocation, settings, onOpenWearer, t }: Props) {
  const { wearers, searchFailed } = around;
  const markers = useMemo(() => aroundMarkersOf(wearers), [wearers]);
  // The name link in the bubble and a press on the bubble itself lead to the same callback. A name
  // that is not a string gives no title.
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
          bubble={<AroundBubble wearer={wearer} settings={settings} onOpen={() => onOpenWearer(wearer)} />}
          onBubblePress={() => onOpenWearer(wearer)}
        />
      )),
    [markers, settings, onOpenWearer],
  );

  // The two bands exclude each other, since applyFound clears one flag whenever it sets the other;
  // a null result leaves both as they were. They come after the map in the tree, so they are drawn
  // over it.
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
      {around.foundNone ? (
        <View style={styles.noneBand} accessibilityLiveRegion="polite" testID="around-none-found">
          <Text style={styles.noneText}>
            {fillIn(t('around.none_within'), { distance: constants.aroundRadiusKm })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bands are positioned absolutely, so the map keeps its size when one appears or goes. On the
 * text, overflow is hidden so that the background follows the rounded corners on iOS too.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  failedBand: { position: 'absolute', top: 8, left: 0, right: 0 },
  // over the map but clear of its buttons, and never in the way of a tap on the map
  noneBand: {
    position: 'absolute',
    top: space.sm,
    left: space.xxl * 2,
    right: space.xxl * 2,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  noneText: {
    backgroundColor: colours.card,
    color: colours.textStrong,
    fontSize: fontSizes.body,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
