// Map primitives on iOS and Android: the platform's maps component with Google as the provider.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Callout, Circle, Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  MapCircleProps,
  MapHandle,
  MapMarkerLayerProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapProps,
} from './map.types';

// one set of types (and the drawability rule) for every platform's primitives
export * from './map.types';

export const PlatformMap = forwardRef<MapHandle, MapProps>(function PlatformMap(props, ref) {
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
      mapType={props.mapType}
      initialRegion={props.initialRegion}
      showsUserLocation={props.showsUserLocation}
      // the map view draws its own centre button
      showsMyLocationButton={false}
      scrollEnabled={props.scrollEnabled}
      zoomEnabled={props.zoomEnabled}
    >
      {props.children}
    </MapView>
  );
});

export function MapMarker(props: MapMarkerProps) {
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
    >
      {props.bubble ? <Callout>{props.bubble}</Callout> : null}
    </Marker>
  );
}

export function MapMarkerLayer(props: MapMarkerLayerProps) {
  return props.markers.map((marker) => (
    <MapMarker
      key={marker.key}
      coordinate={marker.coordinate}
      image={props.image}
      imageSize={props.imageSize}
      anchor={props.anchor}
      rotation={marker.rotation}
      zIndex={props.zIndex}
    />
  ));
}

export function MapPolyline(props: MapPolylineProps) {
  return (
    <Polyline
      coordinates={props.coordinates}
      strokeColor={props.strokeColor}
      strokeWidth={props.strokeWidth}
    />
  );
}

export function MapCircle(props: MapCircleProps) {
  return (
    <Circle
      center={props.center}
      radius={props.radius}
      fillColor={props.fillColor}
      strokeColor={props.strokeColor}
      strokeWidth={props.strokeWidth}
    />
  );
}

export function MapPolygon(props: MapPolygonProps) {
  return (
    <Polygon
      coordinates={props.coordinates}
      fillColor={props.fillColor}
      strokeColor={props.strokeColor}
      strokeWidth={props.strokeWidth}
    />
  );
}
