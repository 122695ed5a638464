// The one map component of the app: the caller's content on the shared map type, with the
// floating map-type, centre and directions buttons. Its texts are fixed English.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ActionCreators } from '@/api/actions';
import { logger } from '@/core/logger';
import type { AppDispatch, RootState } from '@/core/store';
import type { MapType } from '@/core/types';
import { showActionSheet } from '@/platform/actionSheet';
import { PlatformMap, type MapHandle, type Region } from '@/platform/map';
import { mapOptionsOf } from '@/platform/mapProps';
import { getCurrentPosition } from '@/platform/position';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

import { OpenMapDirections } from './OpenMapDirections';

export interface MapViewProps {
  /** Where the map opens; later changes do not move it. */
  initialRegion: Region;
  /** The caller's markers, lines, circles and polygons; called on every redraw. */
  renderMapContent?: () => ReactNode;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  showsUserLocation?: boolean;
  showMapTypeButton?: boolean;
  showCentreButton?: boolean;
  showNavigateButton?: boolean;
  /** Destination of the directions button, read as decimal numbers when it is pressed. */
  markerLatitude?: number | string;
  markerLongitude?: number | string;
  /** Distance of the button column from the bottom edge; 16 when absent. */
  customButtonStyle?: { bottom: number };
}

export const MAP_TYPE_OPTIONS = ['Road', 'Satellite', 'Hybrid', 'Terrain', 'Cancel'];
const CANCEL_INDEX = MAP_TYPE_OPTIONS.length - 1;
const DEFAULT_BOTTOM = 16;

/** The stored map type for a label of the map-type sheet. */
export function mapTypeOfLabel(label: string): MapType {
  return label.toLowerCase().replace('road', 'standard') as MapType;
}

function decimal(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  // an empty or missing destination is no destination, not 0
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

export function MapView(props: MapViewProps) {
  const mapType = useSelector((state: RootState) => state.setMapType.mapType ?? 'standard');
  const dispatch = useDispatch<AppDispatch>();
  const map = useRef<MapHandle>(null);
  const open = useRef(true);
  // the destination as it is when the position arrives, not when the button was pressed
  const destination = useRef({ latitude: props.markerLatitude, longitude: props.markerLongitude });
  useEffect(() => {
    destination.current = { latitude: props.markerLatitude, longitude: props.markerLongitude };
  }, [props.markerLatitude, props.markerLongitude]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const chooseMapType = useCallback(() => {
    showActionSheet(
      { title: 'Map Type', options: MAP_TYPE_OPTIONS, cancelButtonIndex: CANCEL_INDEX },
      (index) => {
        if (index === undefined || index === CANCEL_INDEX || !MAP_TYPE_OPTIONS[index]) return;
        dispatch(ActionCreators.setMapType(mapTypeOfLabel(MAP_TYPE_OPTIONS[index])));
      },
    );
  }, [dispatch]);

  const centre = useCallback(() => {
    getCurrentPosition()
      .then((position) => {
        if (open.current) map.current?.animateToCentre(position);
      })
      .catch((error: unknown) => logger.error('No position to centre on', error));
  }, []);

  const navigate = useCallback(() => {
    getCurrentPosition()
      .then(async (position) => {
        if (!open.current) return;
        const text = await OpenMapDirections(
          { latitude: position.latitude, longitude: position.longitude },
          {
            latitude: decimal(destination.current.latitude),
            longitude: decimal(destination.current.longitude),
          },
          'w',
        );
        logger.log(text);
      })
      .catch((error: unknown) => logger.error('No directions', error));
  }, []);

  const bottom = props.customButtonStyle?.bottom ?? DEFAULT_BOTTOM;
  return (
    <View style={styles.container}>
      <PlatformMap ref={map} style={StyleSheet.absoluteFill} {...mapOptionsOf({ ...props, mapType })}>
        {props.renderMapContent?.()}
      </PlatformMap>
      <View style={[styles.buttons, { bottom }]} pointerEvents="box-none" testID="map-buttons">
        {props.showNavigateButton ? (
          <MapButton icon="directions" label="Directions" onPress={navigate} />
        ) : null}
        {props.showCentreButton ? (
          <MapButton icon="crosshairs-gps" label="Centre map" onPress={centre} />
        ) : null}
        {props.showMapTypeButton ? <MapButton icon="map" label="Map type" onPress={chooseMapType} /> : null}
      </View>
    </View>
  );
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function MapButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.7}
    >
      <MaterialCommunityIcons name={icon} size={26} color={colours.textStrong} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', height: '100%', overflow: 'hidden' },
  // stacked from the bottom up: map type, centre, directions
  buttons: {
    position: 'absolute',
    right: 16,
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: space.sm,
  },
  button: {
    width: 48,
    height: 48,
    borderRadius: 4,
    backgroundColor: colours.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
