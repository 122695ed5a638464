// The map primitives every screen draws with: one interface, drawn by the platform's maps
// component on phones (map.tsx) and by Leaflet on web (map.web.tsx).
import type { ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { MapType } from '@/core/types';

export type { MapType };

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Centre and the span shown in each direction, in decimal degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** What a drawn map lets its owner do. */
export interface MapHandle {
  /** Moves the centre to the point, animated; the zoom stays. */
  animateToCentre(centre: LatLng): void;
}

export interface MapProps {
  mapType: MapType;
  /** Positions the map when it is first shown; later changes do not move it. */
  initialRegion: Region;
  showsUserLocation?: boolean;
  /** Absent: the maps component's default (on). */
  scrollEnabled?: boolean;
  /** Absent: the maps component's default (on). */
  zoomEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  image: ImageSourcePropType;
  /** Drawn size in points on web; phones draw the bitmap at its own size. */
  imageSize: { width: number; height: number };
  /** The point of the image that sits on the coordinate, as fractions of its width and height. */
  anchor?: { x: number; y: number };
  /** Degrees clockwise from north. */
  rotation?: number;
  title?: string;
  /** Content of the bubble that opens when the marker is tapped. */
  bubble?: ReactNode;
  /** Stacking layer: a marker of a higher layer lies over every marker of a lower one. */
  zIndex?: number;
  /** Called when the marker is tapped. */
  onPress?: () => void;
}

/** One marker of a marker layer: where it sits and, for a direction, where it points. */
export interface LayerMarker {
  /** stays with the marker across redraws */
  key: string;
  coordinate: LatLng;
  /** Degrees clockwise from north. */
  rotation?: number;
}

/**
 * Many markers with one image, size and anchor (a track's pins and arrows). The web draws them
 * all on one canvas, which finds the tapped marker itself; phones draw a marker each.
 */
export interface MapMarkerLayerProps {
  markers: readonly LayerMarker[];
  image: ImageSourcePropType;
  /** Drawn size in points on web; phones draw the bitmap at its own size. */
  imageSize: { width: number; height: number };
  /** The point of the image that sits on the coordinate, as fractions of its width and height. */
  anchor?: { x: number; y: number };
  /** Stacking layer: a higher layer lies over every marker of a lower one. */
  zIndex?: number;
  /** Called with the key of a tapped marker; read when tapped, so a new function redraws nothing. */
  onPress?: (key: string) => void;
}

export interface MapPolylineProps {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /** Called with the point of the line that was tapped. */
  onPress?: (point: LatLng) => void;
}

/** Keeps a point in view: the map moves, with its zoom kept, when the point leaves the view. */
export interface MapFollowProps {
  point: LatLng;
  /** points of the map's bottom that something lies over, where the point does not count as in view */
  bottomInset?: number;
}

/** Colours are CSS colour texts, with their opacity in them; absent ones take the component's defaults. */
export interface MapCircleProps {
  center: LatLng;
  /** metres */
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
}

export interface MapPolygonProps {
  coordinates: LatLng[];
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
}

/** True when the value is a usable map coordinate. */
export function isDrawable(
  point: { latitude: unknown; longitude: unknown } | null | undefined,
): point is LatLng {
  return (
    !!point &&
    typeof point.latitude === 'number' &&
    typeof point.longitude === 'number' &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90
  );
}
