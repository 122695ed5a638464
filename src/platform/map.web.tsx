// Map primitives on web: Leaflet through react-leaflet. The map types are tile layers from the
// configuration; when tiles cannot load (no network) Leaflet leaves them hidden, so the shapes
// still draw on the plain background.
import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Circle,
  CircleMarker,
  MapContainer,
  Marker,
  Polygon,
  Polyline,
  Popup,
  TileLayer,
  useMap,
} from 'react-leaflet';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { mapTiles } from '@/core/config';
import { colours, coloursOf } from '@/resources/palette';

import type * as types from './map.types';
import { CanvasMarkers } from './mapCanvasMarkers.web';
import { useColourScheme } from './colourScheme';
import { leafletCss, leafletThemeCss } from './mapLeafletCss.web';
import { layerMarkersOf } from './mapProps';

// one set of types (and the drawability rule) for every platform's primitives
export * from './map.types';

const MAX_ZOOM = 19;

function injectLeafletCss(): void {
  if (typeof document === 'undefined' || document.getElementById('morvik-leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'morvik-leaflet-css';
  style.textContent = `${leafletCss}\n${leafletThemeCss}`;
  document.head.appendChild(style);
}
injectLeafletCss();

function regionBounds(region: types.Region): L.LatLngBoundsExpression {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLon = Math.abs(region.longitudeDelta) / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLon],
    [region.latitude + halfLat, region.longitude + halfLon],
  ];
}

/** A rough zoom for the first frame, before the container's size is known. */
function roughZoom(region: types.Region): number {
  const span = Math.max(Math.abs(region.longitudeDelta), 1e-6);
  return Math.min(MAX_ZOOM, Math.max(1, Math.round(Math.log2((360 * 400) / (256 * span)))));
}

/** The URL an image asset is served from. */
export function assetUri(source: ImageSourcePropType): string {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return '';
    const scale = asset.scales?.[0] ?? 1;
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return source[0]?.uri ?? '';
  return (source as { uri?: string })?.uri ?? '';
}

/** Keeps Leaflet's idea of the container size in step with the layout, and fits the first region once it has a size. */
function SizeKeeper({ region }: { region: types.Region }) {
  const map = useMap();
  useEffect(() => {
    let fitted = false;
    const measure = () => {
      map.invalidateSize({ pan: false });
      const size = map.getSize();
      if (!fitted && size.x > 0 && size.y > 0) {
        fitted = true;
        map.fitBounds(regionBounds(region), { animate: false });
      }
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(map.getContainer());
    return () => observer?.disconnect();
    // the first region only: later ones must not move a map the user has panned
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/** The phone's own position, from the browser, while the map is shown. */
function OwnPosition() {
  const [own, setOwn] = useState<types.LatLng | null>(null);
  // Leaflet writes its colours as SVG attributes, which take values, not CSS variables
  const roles = coloursOf(useColourScheme());
  useEffect(() => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return;
    const id = geo.watchPosition(
      (position) => setOwn({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      // refused or unavailable: no own-position mark
      () => undefined,
    );
    return () => geo.clearWatch(id);
  }, []);
  if (!own) return null;
  return (
    <CircleMarker
      center={[own.latitude, own.longitude]}
      radius={7}
      className="morvik-map-own-position"
      pathOptions={{ color: roles.onDark, weight: 2, fillColor: roles.ownPosition, fillOpacity: 1 }}
      interactive={false}
    />
  );
}

export const PlatformMap = forwardRef<types.MapHandle, types.MapProps>(function PlatformMap(props, ref) {
  const [map, setMap] = useState<L.Map | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToCentre: (centre) => {
        map?.panTo([centre.latitude, centre.longitude], { animate: true });
      },
    }),
    [map],
  );
  // creation options: Leaflet reads them once, as the phones' map does with its first region
  const [initial] = useState(() => ({
    center: [props.initialRegion.latitude, props.initialRegion.longitude] as L.LatLngTuple,
    zoom: roughZoom(props.initialRegion),
    region: props.initialRegion,
  }));
  const scroll = props.scrollEnabled ?? true;
  const zoom = props.zoomEnabled ?? true;
  const layers = mapTiles[props.mapType] ?? mapTiles.standard;

  return (
    <View style={[StyleSheet.absoluteFill, props.style]} testID={props.testID}>
      <MapContainer
        ref={setMap}
        center={initial.center}
        zoom={initial.zoom}
        maxZoom={MAX_ZOOM}
        dragging={scroll}
        scrollWheelZoom={zoom}
        doubleClickZoom={zoom}
        touchZoom={zoom}
        boxZoom={zoom}
        keyboard={scroll || zoom}
        zoomControl={zoom}
        className="morvik-map"
        style={mapStyle}
      >
        <SizeKeeper region={initial.region} />
        {layers.map((layer, index) => (
          <TileLayer
            key={`${props.mapType}-${index}`}
            url={layer.url}
            attribution={layer.attribution}
            maxZoom={layer.maxZoom ?? MAX_ZOOM}
            {...(layer.subdomains ? { subdomains: layer.subdomains } : {})}
            // a failed tile stays blank rather than showing the browser's broken-image mark
            errorTileUrl={BLANK_TILE}
          />
        ))}
        {props.showsUserLocation ? <OwnPosition /> : null}
        {props.children}
      </MapContainer>
    </View>
  );
});

const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const mapStyle = { width: '100%', height: '100%', backgroundColor: colours.mapBackground } as const;

function markerIcon(
  uri: string,
  size: { width: number; height: number },
  anchor: { x: number; y: number },
  rotation: number | undefined,
): L.Icon | L.DivIcon {
  const iconAnchor: L.PointTuple = [size.width * anchor.x, size.height * anchor.y];
  if (!rotation) {
    return L.icon({
      iconUrl: uri,
      iconSize: [size.width, size.height],
      iconAnchor,
      className: 'morvik-map-marker',
    });
  }
  // Leaflet positions the icon element with its own transform, so the image inside it turns
  const html =
    `<img src="${uri}" alt="" draggable="false" width="${size.width}" height="${size.height}" ` +
    `style="display:block;transform:rotate(${rotation}deg);transform-origin:${iconAnchor[0]}px ${iconAnchor[1]}px" />`;
  return L.divIcon({ html, iconSize: [size.width, size.height], iconAnchor, className: 'morvik-map-marker' });
}

const NO_EVENTS = {};

export function MapMarker(props: types.MapMarkerProps) {
  const { onPress } = props;
  const uri = assetUri(props.image);
  const { width, height } = props.imageSize;
  const ax = props.anchor?.x ?? 0.5;
  const ay = props.anchor?.y ?? 1;
  const icon = useMemo(
    () => markerIcon(uri, { width, height }, { x: ax, y: ay }, props.rotation),
    [uri, width, height, ax, ay, props.rotation],
  );
  return (
    <Marker
      position={[props.coordinate.latitude, props.coordinate.longitude]}
      icon={icon}
      title={props.title}
      alt={props.title ?? ''}
      keyboard={false}
      // Leaflet stacks markers by latitude; a layer offset keeps whole layers apart
      zIndexOffset={(props.zIndex ?? 0) * 100000}
      interactive={Boolean(props.bubble || props.title || props.onPress)}
      eventHandlers={onPress ? { click: onPress } : NO_EVENTS}
    >
      {props.bubble ? <Popup>{props.bubble}</Popup> : null}
    </Marker>
  );
}

// below this many, a marker each costs little and stays an element like any other marker
const CANVAS_FROM = 50;

export function MapMarkerLayer(props: types.MapMarkerLayerProps) {
  if (props.markers.length >= CANVAS_FROM) return <CanvasMarkerLayer {...props} />;
  return layerMarkersOf(props).map(({ key, ...marker }) => <MapMarker key={key} {...marker} />);
}

/** The markers on one canvas: one layer for the lifetime of the map, drawn again only when they change. */
function CanvasMarkerLayer(props: types.MapMarkerLayerProps) {
  const map = useMap();
  const layer = useRef<CanvasMarkers | null>(null);
  useEffect(() => {
    const created = new CanvasMarkers();
    layer.current = created;
    created.addTo(map);
    return () => {
      created.remove();
      layer.current = null;
    };
  }, [map]);
  const uri = assetUri(props.image);
  const { width, height } = props.imageSize;
  const anchorX = props.anchor?.x ?? 0.5;
  const anchorY = props.anchor?.y ?? 1;
  const zIndex = props.zIndex ?? 0;
  useEffect(() => {
    layer.current?.setMarkers(props.markers, { uri, width, height, anchorX, anchorY, zIndex });
  }, [map, props.markers, uri, width, height, anchorX, anchorY, zIndex]);
  // a new handler is only taken, never drawn
  useEffect(() => {
    layer.current?.setOnPress(props.onPress);
  }, [map, props.onPress]);
  return null;
}

/** What a line, circle or polygon shows: its class for the browser tests, no taps, its colours and width. */
function pathLook(
  className: string,
  shape: { strokeColor?: string; fillColor?: string; strokeWidth?: number },
): { className: string; interactive: false; pathOptions: L.PathOptions } {
  const pathOptions: L.PathOptions = {};
  // the colours carry their own opacity, so Leaflet's must not dim them again
  if (shape.strokeColor) Object.assign(pathOptions, { color: shape.strokeColor, opacity: 1 });
  if (shape.fillColor) Object.assign(pathOptions, { fillColor: shape.fillColor, fillOpacity: 1 });
  if (shape.strokeWidth !== undefined) pathOptions.weight = shape.strokeWidth;
  return { className, interactive: false, pathOptions };
}

/** Leaflet's form of a line or an outline, made again only when the points change. */
function usePositions(coordinates: types.MapPolylineProps['coordinates']): L.LatLngTuple[] {
  return useMemo(() => coordinates.map((c) => [c.latitude, c.longitude] as L.LatLngTuple), [coordinates]);
}

export function MapPolyline(props: types.MapPolylineProps) {
  const positions = usePositions(props.coordinates);
  const { onPress } = props;
  const look = pathLook('morvik-map-polyline', props);
  if (!onPress) return <Polyline positions={positions} {...look} />;
  return (
    <Polyline
      positions={positions}
      {...look}
      interactive
      eventHandlers={{
        click: (event: L.LeafletMouseEvent) =>
          onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
      }}
    />
  );
}

// how close to an edge of the view a followed point may come before the map moves
const FOLLOW_MARGIN = 32;

/** Pans the map to the point when it comes near an edge of the view; the zoom stays. */
export function MapFollow({ point, bottomInset = 0 }: types.MapFollowProps) {
  const map = useMap();
  const { latitude, longitude } = point;
  useEffect(() => {
    const size = map.getSize();
    const height = size.y - bottomInset;
    if (size.x === 0 || height <= 0) return;
    const at = map.latLngToContainerPoint([latitude, longitude]);
    const inView =
      at.x >= FOLLOW_MARGIN &&
      at.x <= size.x - FOLLOW_MARGIN &&
      at.y >= FOLLOW_MARGIN &&
      at.y <= height - FOLLOW_MARGIN;
    // into the middle of the part that shows
    if (!inView) map.panBy([at.x - size.x / 2, at.y - height / 2], { animate: true });
  }, [map, latitude, longitude, bottomInset]);
  return null;
}

export function MapCircle(props: types.MapCircleProps) {
  const center: L.LatLngTuple = [props.center.latitude, props.center.longitude];
  return <Circle center={center} radius={props.radius} {...pathLook('morvik-map-circle', props)} />;
}

export function MapPolygon(props: types.MapPolygonProps) {
  const positions = usePositions(props.coordinates);
  return <Polygon positions={positions} {...pathLook('morvik-map-polygon', props)} />;
}
