// Stands in for 'react-native-maps' in the phones' bundles (metro.config.js): the package's index
// brings every layer it has (tiles, heat maps, overlays, GeoJSON); the app draws these few. Types
// stay the package's own.
import type * as Maps from 'react-native-maps';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per component, on purpose */
const MapView: typeof Maps.default = require('react-native-maps/src/MapView').default;
export default MapView;
export const Marker: typeof Maps.Marker = require('react-native-maps/src/MapMarker').default;
export const Callout: typeof Maps.Callout = require('react-native-maps/src/MapCallout').default;
export const Circle: typeof Maps.Circle = require('react-native-maps/src/MapCircle').default;
export const Polygon: typeof Maps.Polygon = require('react-native-maps/src/MapPolygon').default;
export const Polyline: typeof Maps.Polyline = require('react-native-maps/src/MapPolyline').default;
export const PROVIDER_GOOGLE: typeof Maps.PROVIDER_GOOGLE =
  require('react-native-maps/src/ProviderConstants').PROVIDER_GOOGLE;
/* eslint-enable @typescript-eslint/no-require-imports */
