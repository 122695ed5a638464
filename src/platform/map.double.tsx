// Test double of the map primitives: plain views that carry their props (found by testID) and a
// record of the centre moves. Use it with
//   jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  LatLng,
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

/** What the doubles saw; clear it between tests with `reset()`. */
export const mapDouble = {
  centredOn: [] as LatLng[],
  created: 0,
  reset() {
    this.centredOn.length = 0;
    this.created = 0;
  },
};

// the props travel on the view, so tests read them with getByTestId(...).props
function Double(props: { testID: string; children?: ReactNode; [prop: string]: unknown }) {
  return <View {...props} />;
}

export const PlatformMap = forwardRef<MapHandle, MapProps>(function PlatformMap(props, ref) {
  useImperativeHandle(ref, () => {
    mapDouble.created += 1;
    return { animateToCentre: (centre) => void mapDouble.centredOn.push(centre) };
  }, []);
  return (
    <Double
      testID="map"
      mapType={props.mapType}
      initialRegion={props.initialRegion}
      showsUserLocation={props.showsUserLocation}
      scrollEnabled={props.scrollEnabled}
      zoomEnabled={props.zoomEnabled}
    >
      {props.children}
    </Double>
  );
});

export function MapMarker(props: MapMarkerProps) {
  const { bubble, ...rest } = props;
  return (
    <Double testID="map-marker" {...rest}>
      {bubble}
    </Double>
  );
}

// a layer's markers show as markers, so tests read them the same way on every platform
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
  return <Double testID="map-polyline" {...props} />;
}

export function MapCircle(props: MapCircleProps) {
  return <Double testID="map-circle" {...props} />;
}

export function MapPolygon(props: MapPolygonProps) {
  return <Double testID="map-polygon" {...props} />;
}
