// What every platform's map primitives hand on alike: the options of the map itself and the
// markers of a marker layer. Plain values only, so that neither maps component is imported here.
import type { MapMarkerLayerProps, MapMarkerProps, MapProps } from './map.types';

/** The options of a map that each platform passes to its maps component unchanged. */
export type MapOptions = Pick<
  MapProps,
  'mapType' | 'initialRegion' | 'showsUserLocation' | 'scrollEnabled' | 'zoomEnabled'
>;

const OPTION_NAMES: readonly (keyof MapOptions)[] = [
  'mapType',
  'initialRegion',
  'showsUserLocation',
  'scrollEnabled',
  'zoomEnabled',
];

/** The map options among the props, each one present (absent ones as undefined). */
export function mapOptionsOf(props: MapOptions): MapOptions {
  return Object.fromEntries(OPTION_NAMES.map((name) => [name, props[name]])) as MapOptions;
}

/** One marker of a layer as the props of a marker of its own, with the key it keeps across redraws. */
export type KeyedMarkerProps = MapMarkerProps & { key: string };

/** The layer's markers as single markers, for platforms that draw a marker each. */
export function layerMarkersOf(layer: MapMarkerLayerProps): KeyedMarkerProps[] {
  const { markers, onPress, ...look } = layer;
  return markers.map(({ key, coordinate, rotation }) => ({
    ...look,
    key,
    coordinate,
    rotation,
    ...(onPress ? { onPress: () => onPress(key) } : {}),
  }));
}
