// Test double of the map primitives: plain views that carry their props (found by testID) and a
// record of the centre moves. Use it with
//   jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import type * as types from './map.types';
import { layerMarkersOf, mapOptionsOf } from './mapProps';

// one set of types (and the drawability rule) for every platform's primitives
export * from './map.types';

/** What the doubles saw; clear it between tests with `reset()`. */
export const mapDouble = {
  centredOn: [] as types.LatLng[],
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

export const PlatformMap = forwardRef<types.MapHandle, types.MapProps>(function PlatformMap(props, ref) {
  useImperativeHandle(ref, () => {
    mapDouble.created += 1;
    return { animateToCentre: (centre) => void mapDouble.centredOn.push(centre) };
  }, []);
  return (
    <Double testID="map" {...mapOptionsOf(props)}>
      {props.children}
    </Double>
  );
});

export function MapMarker(props: types.MapMarkerProps) {
  const { bubble, ...rest } = props;
  return (
    <Double testID="map-marker" {...rest}>
      {bubble}
    </Double>
  );
}

// a layer's markers show as markers, so tests read them the same way on every platform
export function MapMarkerLayer(props: types.MapMarkerLayerProps) {
  return layerMarkersOf(props).map(({ key, ...marker }) => <MapMarker key={key} {...marker} />);
}

export function MapPolyline(props: types.MapPolylineProps) {
  return <Double testID="map-polyline" {...props} />;
}

export function MapCircle(props: types.MapCircleProps) {
  return <Double testID="map-circle" {...props} />;
}

export function MapFollow(props: types.MapFollowProps) {
  return <Double testID="map-follow" {...props} />;
}

export function MapPolygon(props: types.MapPolygonProps) {
  return <Double testID="map-polygon" {...props} />;
}
