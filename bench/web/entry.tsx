// Benchmark page: the wearer map tab on its own, fed with generated tracks and zones, timed from
// the moment the track reply is handed over to the moment the map has drawn every shape.
import L from 'leaflet';
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { Provider } from 'react-redux';

import { mapTiles } from '@/core/config';
import { createAppStore } from '@/core/store';
import { initLocalisation, t, type Translate } from '@/i18n';
import {
  calcDirectionArrows,
  type DirectionArrow,
  type TrackLocation,
  type ZoneRow,
} from '@/screens/wearers/WearerDetails/mapLogic';
import { MapTab } from '@/screens/wearers/WearerDetails/MapTab';
import { assetUri } from '@/platform/map.web';

const PIN = assetUri(require('@/resources/images/map-pin.png'));
const ARROW = assetUri(require('@/resources/images/map-arrow.png'));

const store = createAppStore();
const settings = {
  inclusion_zone_rgb: '41DB38',
  exclusion_zone_rgb: '#cf0000',
  interest_zone_rgb: '#1f4e79',
};
const wearer = {
  id: 1,
  surname: 'Bench',
  first_name: 'Wearer',
  group_name: 'Benchmark',
  has_photo: '0',
  devices: [{ id: 1, type_id: 1, ubin: 'TAG-0001' }],
};

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the server writes it. */
function serverTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** A wandering walk of n locations around a city centre, newest first, ten seconds apart. */
function makeTrack(n: number, seed: number): TrackLocation[] {
  const rows: TrackLocation[] = [];
  const newest = Date.UTC(2026, 0, 1, 12, 0, 0);
  let lat = 51.5074;
  let lon = -0.1278;
  let x = seed;
  const random = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++) {
    lat += (random() - 0.5) * 0.0012;
    lon += (random() - 0.5) * 0.0018;
    rows.push({
      id: String(seed * 100000 + i),
      lat: lat.toFixed(6),
      lon: lon.toFixed(6),
      event_time: serverTime(new Date(newest - i * 10000)),
      position_type: '1',
      position_type_name: 'GPS',
    });
  }
  return rows;
}

function makeZones(n: number): ZoneRow[] {
  const rules = [1, 2, 34, 11, 26];
  return Array.from({ length: n }, (_, i) => {
    const lat = 51.5074 + Math.cos(i) * 0.01;
    const lon = -0.1278 + Math.sin(i) * 0.015;
    if (i % 2 === 0)
      return {
        key: `z${i}`,
        rule: rules[i % rules.length],
        centreLat: String(lat),
        centreLon: String(lon),
        radius: '180',
      };
    const points = [0, 1, 2, 3, 4].map((k) => ({
      lat: lat + Math.cos((k * 2 * Math.PI) / 5) * 0.002,
      lng: lon + Math.sin((k * 2 * Math.PI) / 5) * 0.003,
    }));
    return { key: `z${i}`, rule: rules[i % rules.length], centreLat: '', centreLon: '', radius: '', points };
  });
}

interface TabState {
  loading: boolean;
  timeframe: string;
  locations: TrackLocation[];
  arrows: DirectionArrow[];
  zones: ZoneRow[];
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** The next task: React renders and runs effects in tasks of its own, between frames. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

function count(selector: string): number {
  return document.querySelectorAll(selector).length;
}

/** Markers in the map: elements, and those the canvas layers say they hold. */
function markerCount(): number {
  let held = 0;
  document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers').forEach((canvas) => {
    held += Number(canvas.dataset.count ?? 0);
  });
  return count('.morvik-map-marker') + held;
}

let run = 0;
let opening: Promise<{ ms: number; redraws: number; markersAdded: number }> | undefined;

/** Redraws of every marker canvas so far, as the layers mark them. */
function canvasDraws(): number {
  let drawn = 0;
  document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers').forEach((canvas) => {
    drawn += Number(canvas.dataset.drawn ?? 0);
  });
  return drawn;
}

function Harness() {
  const [state, setState] = useState<TabState>({
    loading: true,
    timeframe: '0',
    locations: [],
    arrows: [],
    zones: [],
  });
  useEffect(() => {
    (window as unknown as { __bench: unknown }).__bench = {
      /** Milliseconds from the track reply to the drawn map. */
      async measure(locations: number, zones: number): Promise<number> {
        run += 1;
        // the time-frame change: spinner first, so the map is created anew
        setState((s) => ({ ...s, loading: true }));
        await nextFrame();
        await nextFrame();
        const rows = makeTrack(locations, run);
        const zoneRows = makeZones(zones);
        const started = performance.now();
        // the screen computes the arrows once, when the reply arrives
        const arrows = calcDirectionArrows(rows);
        setState({ loading: false, timeframe: String(run), locations: rows, arrows, zones: zoneRows });
        const markers = locations + arrows.length;
        while (
          markerCount() < markers ||
          count('.morvik-map-circle, .morvik-map-polygon') < zones ||
          count('.morvik-map-polyline') < 1
        ) {
          // polled between tasks, not frames: done with the work, the map is timed as Leaflet
          // alone is, to the same two painted frames, rather than rounded up to a frame
          await nextTask();
        }
        // and painted
        await nextFrame();
        await nextFrame();
        return performance.now() - started;
      },
      /**
       * The 30-second refresh of a track that did not change: the same rows in new objects, as
       * a new reply brings them. Milliseconds to two painted frames, and how many changes the
       * map's elements saw (canvas redraws included: a layer marks each one on its element).
       */
      async silentRefresh(): Promise<{ ms: number; changes: number; idleMs: number }> {
        const container = document.querySelector('.leaflet-container');
        if (!container) throw new Error('no map drawn yet');
        let changes = 0;
        const observer = new MutationObserver((records) => (changes += records.length));
        observer.observe(container, { subtree: true, childList: true, attributes: true });
        const idleStarted = performance.now();
        await nextFrame();
        await nextFrame();
        const idleMs = performance.now() - idleStarted;
        const started = performance.now();
        setState((s) => {
          const locations = structuredClone(s.locations);
          return {
            ...s,
            locations,
            arrows: calcDirectionArrows(locations),
            zones: structuredClone(s.zones),
          };
        });
        await nextFrame();
        await nextFrame();
        const ms = performance.now() - started;
        observer.disconnect();
        return { ms, changes, idleMs };
      },
      /**
       * The baseline: Leaflet alone, the naive way, on a map of the same size and place: one DOM
       * image marker per location and per arrow, one polyline, the same zones.
       */
      async leafletAlone(locations: number, zones: number): Promise<number> {
        run += 1;
        const appMap = document.querySelector('.leaflet-container')?.getBoundingClientRect();
        const box = document.createElement('div');
        Object.assign(box.style, {
          position: 'fixed',
          left: `${appMap?.left ?? 0}px`,
          top: `${appMap?.top ?? 0}px`,
          width: `${appMap?.width ?? window.innerWidth}px`,
          height: `${appMap?.height ?? window.innerHeight}px`,
          zIndex: '10000',
        });
        document.body.appendChild(box);
        const rows = makeTrack(locations, run);
        const zoneRows = makeZones(zones);
        await nextFrame();
        const started = performance.now();
        const arrows = calcDirectionArrows(rows);
        const points = rows.map((r) => L.latLng(Number(r.lat), Number(r.lon)));
        const map = L.map(box).fitBounds(L.latLngBounds(points), { animate: false });
        const layer = mapTiles.standard[0];
        L.tileLayer(layer.url, { maxZoom: layer.maxZoom }).addTo(map);
        const pin = L.icon({ iconUrl: PIN, iconSize: [24, 32], iconAnchor: [12, 22.4] });
        const arrow = L.icon({ iconUrl: ARROW, iconSize: [18, 18], iconAnchor: [9, 9] });
        for (const a of arrows) L.marker([a.lat, a.lon], { icon: arrow, interactive: false }).addTo(map);
        for (const p of points) L.marker(p, { icon: pin }).addTo(map);
        L.polyline(points, { color: '#1f4e79', weight: 3 }).addTo(map);
        for (const z of zoneRows) {
          if (z.points) L.polygon(z.points.map((q) => [q.lat, q.lng] as L.LatLngTuple)).addTo(map);
          else L.circle([Number(z.centreLat), Number(z.centreLon)], { radius: Number(z.radius) }).addTo(map);
        }
        // and painted
        await nextFrame();
        await nextFrame();
        const elapsed = performance.now() - started;
        map.remove();
        box.remove();
        return elapsed;
      },
      /**
       * Times the review's opening from the press that opens it (the benchmark presses it after
       * this call) to two painted frames with the strip shown. Counts what the map did meanwhile:
       * canvas redraws and marker elements added.
       */
      armOpen(): void {
        const container = document.querySelector('.leaflet-container');
        const drawnBefore = canvasDraws();
        let added = 0;
        const observer = new MutationObserver((records) => {
          for (const record of records)
            record.addedNodes.forEach((node) => {
              if (node instanceof Element && node.classList.contains('morvik-map-marker')) added += 1;
            });
        });
        if (container) observer.observe(container, { subtree: true, childList: true });
        let started = 0;
        document.addEventListener('pointerdown', () => (started = performance.now()), {
          capture: true,
          once: true,
        });
        opening = (async () => {
          while (!started || !document.querySelector('[data-testid="track-review"]')) await nextFrame();
          await nextFrame();
          await nextFrame();
          observer.disconnect();
          return {
            ms: performance.now() - started,
            redraws: canvasDraws() - drawnBefore,
            markersAdded: added,
          };
        })();
      },
      opened: () => opening,
      /** Frames painted over the time, and the longest frame. */
      async frames(ms: number): Promise<{ fps: number; worst: number }> {
        // from a frame, so that what the last step left to do is not counted as a frame
        await nextFrame();
        const started = performance.now();
        let last = started;
        let count = 0;
        let worst = 0;
        while (performance.now() - started < ms) {
          await nextFrame();
          const now = performance.now();
          worst = Math.max(worst, now - last);
          last = now;
          count += 1;
        }
        return { fps: (count * 1000) / (performance.now() - started), worst };
      },
      counts: () => ({
        markers: markerCount(),
        onCanvas: markerCount() - count('.morvik-map-marker'),
        zones: count('.morvik-map-circle, .morvik-map-polygon'),
        lines: count('.morvik-map-polyline'),
      }),
    };
  }, []);
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <MapTab
        wearer={wearer}
        mapTimeframe={state.timeframe}
        mapLocations={state.locations}
        mapDirections={state.arrows}
        mapZones={state.zones}
        isMapLoading={state.loading}
        isMapZonesLoading={false}
        settings={settings}
        canSeeZones
        onMapTimeframeChange={() => undefined}
        t={t as Translate}
      />
    </View>
  );
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    initLocalisation().finally(() => setReady(true));
  }, []);
  return <Provider store={store}>{ready ? <Harness /> : null}</Provider>;
}

AppRegistry.registerComponent('MapBench', () => Root);
AppRegistry.runApplication('MapBench', { rootTag: document.getElementById('root') });
