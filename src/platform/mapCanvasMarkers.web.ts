// A Leaflet layer that draws many image markers on one canvas instead of an element each. It
// follows the map as Leaflet's own canvas renderer does: drawn over the view and a little around
// it, moved with the map while panning, scaled during a zoom animation, drawn again when
// a move or zoom ends. The canvas lets every press through to the map; a tap on the map that
// falls on a drawn marker's image is told to the layer's handler, with the marker's key.
import L from 'leaflet';

import type { LayerMarker } from './map.types';

// how far around the view the canvas reaches, as a share of the view on each side: a canvas's
// buffer costs by its area on every new map, and a pan redraws at its end anyway
const PADDING = 0.1;

// Canvases of removed layers, kept for the next map: a new map (a new time frame) then draws
// into a buffer of the right size instead of allocating and clearing a new one.
const spareCanvases: HTMLCanvasElement[] = [];
const SPARE_LIMIT = 4;

function takeCanvas(): HTMLCanvasElement {
  const spare = spareCanvases.pop();
  if (spare) return spare;
  const canvas = L.DomUtil.create('canvas', `${CANVAS_CLASS} leaflet-zoom-animated`);
  canvas.style.pointerEvents = 'none';
  canvas.style.position = 'absolute';
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

function giveBack(canvas: HTMLCanvasElement): void {
  canvas.remove();
  // what it showed goes with its layer
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  for (const key of Object.keys(canvas.dataset)) delete canvas.dataset[key];
  if (spareCanvases.length < SPARE_LIMIT) spareCanvases.push(canvas);
}

export interface CanvasMarkerLook {
  uri: string;
  width: number;
  height: number;
  /** fractions of width and height */
  anchorX: number;
  anchorY: number;
  zIndex: number;
}

/** What a canvas layer holds now, for the browser tests and benchmarks to read. */
export const CANVAS_CLASS = 'morvik-map-markers';

export class CanvasMarkers extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private image: HTMLImageElement | undefined;
  private markers: readonly LayerMarker[] = [];
  private look: CanvasMarkerLook | undefined;
  private topLeft = L.point(0, 0);
  private centre = L.latLng(0, 0);
  private zoom = 0;
  private onPress: ((key: string) => void) | undefined;
  /** where each marker was drawn at the last drawing, in canvas points, lowest first */
  private placed: { key: string; x: number; y: number }[] = [];

  /** Takes the handler of taps on a marker; draws nothing. */
  setOnPress(onPress: ((key: string) => void) | undefined): this {
    this.onPress = onPress;
    return this;
  }

  /** The key of the topmost marker whose image holds the point (layer points); undefined for none. */
  markerAt(layerPoint: L.Point): string | undefined {
    const look = this.look;
    if (!look) return undefined;
    const x = layerPoint.x - this.topLeft.x;
    const y = layerPoint.y - this.topLeft.y;
    const ax = look.width * look.anchorX;
    const ay = look.height * look.anchorY;
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const marker = this.placed[i];
      const left = marker.x - ax;
      const top = marker.y - ay;
      if (x >= left && x <= left + look.width && y >= top && y <= top + look.height) return marker.key;
    }
    return undefined;
  }

  /** Takes the markers and their look; draws only when either changed. */
  setMarkers(markers: readonly LayerMarker[], look: CanvasMarkerLook): this {
    const same =
      this.look &&
      this.look.uri === look.uri &&
      this.look.width === look.width &&
      this.look.height === look.height &&
      this.look.anchorX === look.anchorX &&
      this.look.anchorY === look.anchorY &&
      this.look.zIndex === look.zIndex;
    if (same && markers === this.markers) return this;
    if (!this.look || this.look.uri !== look.uri) this.loadImage(look.uri);
    this.markers = markers;
    this.look = look;
    if (this.canvas) {
      this.canvas.style.zIndex = String(look.zIndex);
      this.canvas.dataset.image = look.uri;
      this.canvas.dataset.count = String(markers.length);
    }
    if (this._map) this.draw();
    return this;
  }

  override onAdd(map: L.Map): this {
    const canvas = takeCanvas();
    if (this.look) {
      canvas.style.zIndex = String(this.look.zIndex);
      canvas.dataset.image = this.look.uri;
    }
    canvas.dataset.count = String(this.markers.length);
    map.getPane('markerPane')?.appendChild(canvas);
    this.canvas = canvas;
    this.reset();
    return this;
  }

  override onRemove(): this {
    if (this.canvas) giveBack(this.canvas);
    this.canvas = undefined;
    if (this.image) this.image.onload = null;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewreset: this.reset,
      resize: this.reset,
      moveend: this.reset,
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
      click: this.onClick as L.LeafletEventHandlerFn,
    };
  }

  private onClick(event: L.LeafletMouseEvent): void {
    if (!this.onPress) return;
    const key = this.markerAt(event.layerPoint);
    if (key !== undefined) this.onPress(key);
  }

  private loadImage(uri: string): void {
    if (this.image) this.image.onload = null;
    const image = new Image();
    image.onload = () => {
      if (this.image === image && this._map) this.draw();
    };
    image.src = uri;
    this.image = image;
  }

  private onZoom(): void {
    if (this._map) this.updateTransform(this._map.getCenter(), this._map.getZoom());
  }

  private onZoomAnim(event: L.ZoomAnimEvent): void {
    this.updateTransform(event.center, event.zoom);
  }

  /** Where the canvas drawn at the last reset lies at another centre and zoom (Leaflet's renderer's way). */
  private updateTransform(centre: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.canvas) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const currentCentre = map.project(this.centre, zoom);
    const newOrigin = map.project(centre, zoom).subtract(map.getSize().divideBy(2)).round();
    const offset = viewHalf.multiplyBy(-scale).add(currentCentre).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private reset(): void {
    const map = this._map;
    if (!map || !this.canvas) return;
    const size = map.getSize();
    this.topLeft = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    this.centre = map.getCenter();
    this.zoom = map.getZoom();
    const full = size.multiplyBy(1 + 2 * PADDING).round();
    const ratio = window.devicePixelRatio || 1;
    const canvas = this.canvas;
    L.DomUtil.setPosition(canvas, this.topLeft);
    // a size set again, even the same, drops the buffer and makes a new one
    const width = Math.round(full.x * ratio);
    const height = Math.round(full.y * ratio);
    const cssWidth = `${full.x}px`;
    const cssHeight = `${full.y}px`;
    if (canvas.width !== width || canvas.height !== height || canvas.style.width !== cssWidth) {
      canvas.style.width = cssWidth;
      canvas.style.height = cssHeight;
      canvas.width = width;
      canvas.height = height;
    }
    this.draw();
  }

  private draw(): void {
    const map = this._map;
    // counted by the benchmarks: a redraw that should not have happened shows as a change
    if (this.canvas) this.canvas.dataset.drawn = String(Number(this.canvas.dataset.drawn ?? 0) + 1);
    this.placed = [];
    const canvas = this.canvas;
    const look = this.look;
    const context = canvas?.getContext('2d');
    if (!map || !canvas || !context || !look) return;
    const ratio = canvas.width / Math.max(1, parseFloat(canvas.style.width) || canvas.width);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const image = this.image;
    if (!image || !image.complete || image.naturalWidth === 0) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const { width, height } = look;
    const ax = width * look.anchorX;
    const ay = height * look.anchorY;
    const reach = Math.max(width, height);
    const cssWidth = canvas.width / ratio;
    const cssHeight = canvas.height / ratio;
    const placed: { key: string; x: number; y: number; rotation: number | undefined }[] = [];
    for (const marker of this.markers) {
      const point = map
        .latLngToLayerPoint([marker.coordinate.latitude, marker.coordinate.longitude])
        .subtract(this.topLeft);
      if (point.x < -reach || point.y < -reach || point.x > cssWidth + reach || point.y > cssHeight + reach)
        continue;
      placed.push({ key: marker.key, x: point.x, y: point.y, rotation: marker.rotation });
    }
    // as Leaflet stacks marker elements: the further south, the higher
    placed.sort((a, b) => a.y - b.y);
    this.placed = placed;
    for (const { x, y, rotation } of placed) {
      if (rotation) {
        context.save();
        context.translate(x, y);
        context.rotate((rotation * Math.PI) / 180);
        context.drawImage(image, -ax, -ay, width, height);
        context.restore();
      } else {
        context.drawImage(image, x - ax, y - ay, width, height);
      }
    }
  }
}
