// The wearer's recent track on the map: time-frame picker, zones, the red track line, direction
// arrows, a marker per location and the wearer card over the map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import { useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { wearerPhotoUrl } from '@/api/photos';
import { ListEmptyState } from '@/components/ListEmptyState';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { MapView } from '@/components/MapView';
import { constants } from '@/core/constants';
import type { CustomerSettings, WearerRecord } from '@/core/types';
import { personName } from '@/core/types';
import { hasValue, shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import {
  isDrawable,
  MapCircle,
  MapMarker,
  MapMarkerLayer,
  MapPolygon,
  MapPolyline,
  type LatLng,
  type LayerMarker,
} from '@/platform/map';
import { colours, palette } from '@/resources/palette';
import { sharedStyles } from '@/shell/styles';

import { _getZoneColour, degreesOf, type DirectionArrow, type TrackLocation, type ZoneRow } from './mapLogic';

const placeholder = require('@/resources/images/profile-placeholder.png');

/** What wearer details hands its map tab. */
export interface MapTabProps {
  wearer: WearerRecord | null;
  /** The chosen time frame as the text of a whole number ("0", "600", "-10", ...). */
  mapTimeframe: string;
  /**
   * Newest first: the first drawable location centres the map and gets the pin on top.
   */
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
  /**
   * Optional, as is onRetryZones: without it the retry button is still drawn, but pressing it does
   * nothing.
   */
  onRetryTrack?: () => void;
  onRetryZones?: () => void;
  onMapTimeframeChange: (value: string) => void;
  t: Translate;
}

/** The picker's options: label key and the value sent as `timeframe` ("0" sends none). */
export const TIMEFRAME_OPTIONS = [
  ['wearerDetails.map_picker_most_recent', '0'],
  ['wearerDetails.map_picker_last_mins_10', '600'],
  ['wearerDetails.map_picker_last_mins_20', '1200'],
  ['wearerDetails.map_picker_last_mins_30', '1800'],
  ['wearerDetails.map_picker_last_mins_45', '2700'],
  ['wearerDetails.map_picker_last_hours_1', '3600'],
  ['wearerDetails.map_picker_last_hours_6', '21600'],
  ['wearerDetails.map_picker_last_hours_24', '86400'],
  ['wearerDetails.map_picker_last_locations_10', '-10'],
  ['wearerDetails.map_picker_last_locations_50', '-50'],
  ['wearerDetails.map_picker_last_locations_100', '-100'],
] as const;

/**
 * In degrees: 0.03 of latitude is about 3.3 km from top to bottom.
 */
const REGION_SPAN = 0.03;
const BUTTON_OFFSET = 316;
const PIN_SIZE = { width: 24, height: 32 };
const ARROW_SIZE = { width: 18, height: 18 };
/**
 * A fraction of the image, measured from its top left corner. On a pin 32 high, 0.7 puts the
 * location 22.4 below the top edge, while an arrow turns about its middle.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.7 };
const ARROW_ANCHOR = { x: 0.5, y: 0.5 };

/**
 * Makes a map point from coordinates given as text or numbers, or null when the map could not draw
 * it. The track, zones and arrows all pass through here, so one bad row is left out instead of
 * breaking the map.
 */
function pointOf(lat: unknown, lon: unknown): LatLng | null {
  const point = { latitude: degreesOf(lat), longitude: degreesOf(lon) };
  return isDrawable(point) ? point : null;
}

/**
 * The value as it was while its content stays the same, so that what is made from it (and drawn
 * on the map) is not made again when a refresh brings equal rows in new objects.
 */
function useSameWhileEqual<T>(value: T): T {
  // JSON.stringify gives undefined for an undefined value, hence the empty text. The whole value
  // is turned into text on each render, so the cost grows with the track, and the same fields in
  // another order count as a change.
  const content = JSON.stringify(value) ?? '';
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the content decides, not the object
  return useMemo(() => value, [content]);
}

/** The tag number of the card: the ubin of the last tracker (device type id 1) of the record. */
export function trackerTagOf(wearer: WearerRecord | null): string | null {
  const devices = Array.isArray(wearer?.devices) ? (wearer.devices as Record<string, unknown>[]) : [];
  let ubin: unknown = null;
  // There is no break, so a later tracker replaces an earlier one: TAG-1, BEACON, TAG-2, OTHER
  // with types 1, 3, 1, 2 gives TAG-2. Number() lets a type sent as "1" match as well. If the last
  // tracker has no tag, the result is null even when an earlier one had a tag.
  for (const device of devices) if (device && Number(device.type_id) === 1) ubin = device.ubin;
  return hasValue(ubin) ? String(ubin) : null;
}

/**
 * The data passes through three stages: it is held steady while its content is equal, turned into
 * drawable points, arrows and pins, and then drawn once as the map's content. The hooks all run
 * before _renderMap picks a spinner, a message or the map, because React needs the same hooks in
 * the same order on each render.
 */
export function MapTab(props: MapTabProps) {
  const { t, wearer, canSeeZones } = props;
  const { width } = useWindowDimensions();
  // a refresh that brings the same track and zones changes nothing on the map
  const mapLocations = useSameWhileEqual(props.mapLocations);
  const mapDirections = useSameWhileEqual(props.mapDirections);
  const mapZones = useSameWhileEqual(props.mapZones);
  const settings = useSameWhileEqual(props.settings);

  // locations without usable coordinates would break the maps component; they are left off the map
  const track = useMemo(() => {
    const points: { key: string; point: LatLng }[] = [];
    const seen = new Set<string>();
    (Array.isArray(mapLocations) ? mapLocations : []).forEach((location, index) => {
      const point = pointOf(location?.lat, location?.lon);
      if (!point) return;
      // A location without an id is keyed by its place in the given list, for example "#2".
      let key = location.id === undefined || location.id === null ? `#${index}` : String(location.id);
      // React needs distinct keys among siblings. Two locations with id 5 at places 0 and 1 become
      // "5" and "5#1".
      if (seen.has(key)) key = `${key}#${index}`;
      seen.add(key);
      points.push({ key, point });
    });
    return points;
  }, [mapLocations]);

  // Called inside the memo that builds the map's content, so each changing value read here must be
  // in that memo's list: mapZones, settings and canSeeZones. A value missing there would leave old
  // zones on the map.
  const _renderZones = (): ReactNode => {
    if (!canSeeZones || !Array.isArray(mapZones)) return null;
    return mapZones.map((zone, index) => {
      if (!zone) return null;
      // The index keeps the keys apart when two zones share one: key "p" in first place gives
      // "zone-p-0".
      const key = `zone-${String(zone.key ?? index)}-${index}`;
      const fillColor = _getZoneColour(zone.rule, 0.2, settings);
      const strokeColor = _getZoneColour(zone.rule, 0.8, settings);
      // Both halves of the centre must be filled in for a circle. A blank latitude with a
      // longitude of "-0.12" still makes the zone a polygon.
      const isCircle =
        zone.centreLat !== '' && zone.centreLon !== '' && zone.centreLat != null && zone.centreLon != null;
      if (isCircle) {
        const centre = pointOf(zone.centreLat, zone.centreLon);
        const radius = degreesOf(zone.radius);
        // degreesOf serves here simply to read a number from text. A radius of 0 passes; a
        // negative or unreadable one leaves the zone off.
        if (!centre || !Number.isFinite(radius) || radius < 0) return null;
        return (
          <MapCircle
            key={key}
            center={centre}
            radius={radius}
            fillColor={fillColor}
            strokeColor={strokeColor}
          />
        );
      }
      // Corners name their longitude lng, whereas locations use lon. Unusable corners are dropped
      // and the rest keep their order; the zone is left off once none remain.
      const corners = (Array.isArray(zone.points) ? zone.points : [])
        .map((p) => pointOf(p?.lat, p?.lng))
        .filter((p): p is LatLng => p !== null);
      if (corners.length === 0) return null;
      return <MapPolygon key={key} coordinates={corners} fillColor={fillColor} strokeColor={strokeColor} />;
    });
  };

  // A location left off the track leaves no gap: the line runs straight between its neighbours.
  const _renderPolyLine = (): ReactNode => (
    <MapPolyline coordinates={track.map((p) => p.point)} strokeColor={palette.trackRed} strokeWidth={3} />
  );

  // An arrow needs both a drawable position and a finite direction; one without them is skipped
  // and the others stay.
  const arrows = useMemo(() => {
    const markers: LayerMarker[] = [];
    for (const arrow of Array.isArray(mapDirections) ? mapDirections : []) {
      const point = pointOf(arrow?.lat, arrow?.lon);
      if (point && Number.isFinite(arrow.dir))
        markers.push({ key: `arrow-${arrow.id}`, coordinate: point, rotation: arrow.dir });
    }
    return markers;
  }, [mapDirections]);

  // the newest pin is a marker of its own, over the others, as the one a user looks for first
  const pins = useMemo(
    () =>
      track.slice(1).map(({ key, point }): LayerMarker => ({ key: `location-${key}`, coordinate: point })),
    [track],
  );

  const _renderLineDirection = (): ReactNode => (
    <MapMarkerLayer markers={arrows} image={constants.mapDir} imageSize={ARROW_SIZE} anchor={ARROW_ANCHOR} />
  );

  // The newest pin comes from track[0] and the layer holds the rest, so three locations give one
  // single marker and two in the layer. With one location the layer is empty.
  const _renderMarkers = (): ReactNode => (
    <>
      {track[0] ? (
        <MapMarker
          key={`location-${track[0].key}`}
          coordinate={track[0].point}
          image={constants.mapIcon}
          imageSize={PIN_SIZE}
          anchor={PIN_ANCHOR}
          zIndex={1}
        />
      ) : null}
      <MapMarkerLayer
        markers={pins}
        image={constants.mapIcon}
        imageSize={PIN_SIZE}
        anchor={PIN_ANCHOR}
        // the pins lie over the arrows
        zIndex={1}
      />
    </>
  );

  // drawn once per change of the data, not on every redraw of the map view
  const content = useMemo(
    () => (
      <>
        {_renderZones()}
        {_renderPolyLine()}
        {_renderLineDirection()}
        {_renderMarkers()}
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [track, arrows, pins, mapZones, settings, canSeeZones],
  );

  const _renderWearerDetails = (): ReactNode => {
    const tag = trackerTagOf(wearer);
    const photo = wearerPhotoUrl(wearer);
    return (
      <View style={[sharedStyles.cardStyle, styles.card]} testID="wearer-map-card">
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Image source={placeholder} style={styles.photo} />
        )}
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={1}>
            {personName(wearer)}
          </Text>
          {tag ? (
            <Text style={styles.subText} numberOfLines={1}>
              {tag}
            </Text>
          ) : null}
          <Text style={styles.subText} numberOfLines={1}>
            {shownText(wearer?.group_name)}
          </Text>
        </View>
      </View>
    );
  };

  const _renderWearerMap = (): ReactNode => {
    const first = track[0]?.point;
    // Asked only when there is nothing to draw: if a refresh fails while a track is still at hand,
    // the map stays. It comes before the empty text, so that a failed load is not shown as a
    // wearer without locations.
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
    if (!first) {
      return (
        <View style={styles.empty}>
          <Text style={[sharedStyles.standardText, styles.emptyText]}>
            {t('wearerDetails.no_locations_to_view')}
          </Text>
        </View>
      );
    }
    // the newest location of the server's track, when it is drawable, is the directions destination
    const newest = Array.isArray(mapLocations) ? mapLocations[0] : undefined;
    // The key ties the map to the time frame. A refresh within one frame keeps the map and where
    // the user has moved it; a new frame makes a new map, which opens at its own first point. Only
    // a new map takes up initialRegion, so changing that value alone moves nothing.
    return (
      <View style={styles.mapArea}>
        <MapView
          key={props.mapTimeframe}
          initialRegion={{ ...first, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
          renderMapContent={() => content}
          scrollEnabled
          zoomEnabled
          showsUserLocation
          showMapTypeButton
          showCentreButton
          showNavigateButton
          markerLatitude={newest?.lat as number | string | undefined}
          markerLongitude={newest?.lon as number | string | undefined}
          customButtonStyle={{ bottom: BUTTON_OFFSET }}
        />
        {_renderWearerDetails()}
      </View>
    );
  };

  // The bar leaves 8 free on each side, so a window 390 wide gives 374. The lower limit of 0
  // prevents a negative width in a very narrow window.
  const _renderPicker = (): ReactNode => (
    <View style={[styles.pickerBar, { width: Math.max(0, width - 16) }]}>
      <Picker
        selectedValue={props.mapTimeframe}
        onValueChange={(value) => {
          // Choosing the frame already shown reports nothing. The value is turned into text first,
          // because the strict comparison would take the number 600 and "600" for different
          // frames.
          if (String(value) !== props.mapTimeframe) props.onMapTimeframeChange(String(value));
        }}
        mode="dropdown"
        prompt={t('wearerDetails.map_title_most_recent')}
        accessibilityLabel={t('a11y.time_frame')}
        style={styles.picker}
        itemStyle={styles.pickerItem}
        dropdownIconColor={colours.textStrong}
      >
        {TIMEFRAME_OPTIONS.map(([key, value]) => (
          <Picker.Item key={value} label={t(key)} value={value} />
        ))}
      </Picker>
      {Platform.OS === 'ios' ? (
        <MaterialCommunityIcons
          name="chevron-down"
          size={20}
          color={colours.textStrong}
          style={styles.pickerArrow}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );

  const _renderMap = (): ReactNode => {
    // Either load replaces the whole tab, picker included, and unmounts the map, so the user's
    // position on it is lost. A refresh that should keep the map must leave both flags false.
    if (props.isMapLoading || props.isMapZonesLoading) {
      return (
        <View style={styles.spinner} testID="map-spinner">
          <ActivityIndicator size="large" color={colours.textStrong} />
        </View>
      );
    }
    return (
      <View style={styles.tab}>
        {_renderPicker()}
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
        {_renderWearerMap()}
      </View>
    );
  };

  return _renderMap();
}

/**
 * The card is placed absolutely within mapArea, so it floats over the map and takes no height from
 * it. With 16 at each side it is 358 wide in an area of 390.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pickerBar: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 4,
    marginVertical: 8,
    paddingHorizontal: 8,
    minHeight: 44,
  },
  picker: Platform.select({
    web: {
      flex: 1,
      height: 40,
      borderWidth: 0,
      backgroundColor: colours.card,
      color: colours.textStrong,
      fontSize: 16,
    },
    default: { flex: 1, color: colours.textStrong },
  }),
  pickerItem: { height: 44, fontSize: 16, color: colours.textStrong },
  pickerArrow: { marginLeft: 4 },
  mapArea: { flex: 1, overflow: 'hidden' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    // an offset of 56 and a margin of 16
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
  },
  photo: { width: 49, height: 49, borderRadius: 4 },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18, color: palette.nearBlack, fontWeight: '600' },
  subText: { fontSize: 16, color: colours.text, marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  zonesFailed: { marginTop: 0 },
});
