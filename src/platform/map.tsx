// Map primitives on iOS and Android: the platform's maps component with Google as the provider.
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  type RefObject,
} from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Callout, Circle, Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type * as types from './map.types';
import { layerMarkersOf, mapOptionsOf } from './mapProps';

// one set of types (and the drawability rule) for every platform's primitives
export * from './map.types';

// the drawn map, for the shapes inside it that move it
const NativeMap = createContext<RefObject<MapView | null> | null>(null);

export const PlatformMap = forwardRef<types.MapHandle, types.MapProps>(function PlatformMap(props, ref) {
  const native = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToCentre: (centre) => {
        // a camera without zoom or altitude moves the centre and keeps the rest
        native.current?.animateCamera?.({ center: centre }, { duration: 500 });
      },
    }),
    [],
  );
  return (
    <MapView
      ref={native}
      testID={props.testID}
      style={props.style ?? StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      {...mapOptionsOf(props)}
      // the map view draws its own centre button
      showsMyLocationButton={false}
    >
      <NativeMap.Provider value={native}>{props.children}</NativeMap.Provider>
    </MapView>
  );
});

export function MapFollow({ point }: types.MapFollowProps) {
  const native = useContext(NativeMap);
  const { latitude, longitude } = point;
  useEffect(() => {
    native?.current?.animateCamera?.({ center: { latitude, longitude } }, { duration: 300 });
  }, [native, latitude, longitude]);
  return null;
}

export function MapMarker(props: types.MapMarkerProps) {
  return (
    <Marker
      coordinate={props.coordinate}
      image={Array.isArray(props.image) ? props.image[0] : props.image}
      anchor={props.anchor}
      rotation={props.rotation}
      // a rotation is a compass direction, so it turns with the map
      flat={props.rotation !== undefined}
      title={props.title}
      zIndex={props.zIndex}
      tracksViewChanges={false}
      onPress={props.onPress}
    >
      {props.bubble ? <Callout>{props.bubble}</Callout> : null}
    </Marker>
  );
}

export function MapMarkerLayer(props: types.MapMarkerLayerProps) {
  return layerMarkersOf(props).map(({ key, ...marker }) => <MapMarker key={key} {...marker} />);
}

export function MapPolyline({ onPress, ...props }: types.MapPolylineProps) {
  if (!onPress) return <Polyline {...props} />;
  return (
    <Polyline
      {...props}
      tappable
      onPress={(event) => {
        const point = event.nativeEvent.coordinate;
        if (point) onPress(point);
      }}
    />
  );
}

// the shapes' props are the maps component's own

export function MapCircle(props: types.MapCircleProps) {
  return <Circle {...props} />;
}

export function MapPolygon(props: types.MapPolygonProps) {
  return <Polygon {...props} />;
}
