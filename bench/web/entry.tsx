// Benchmark page: the wearer map tab on its own, fed with generated tracks and zones, timed from
// the moment the track reply is handed over to the moment the map has drawn every shape.
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store';
import { initLocalisation, t, type Translate } from '@/i18n';
import {
  calcDirectionArrows,
  type DirectionArrow,
  type TrackLocation,
  type ZoneRow,
} from '@/screens/wearers/WearerDetails/mapLogic';
import { MapTab } from '@/screens/wearers/WearerDetails/MapTab';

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

/** A wandering walk of n locations around a city centre, newest first. */
function makeTrack(n: number, seed: number): TrackLocation[] {
  const rows: TrackLocation[] = [];
  let lat = 51.5074;
  let lon = -0.1278;
  let x = seed;
  const random = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++) {
    lat += (random() - 0.5) * 0.0012;
    lon += (random() - 0.5) * 0.0018;
    rows.push({ id: String(seed * 100000 + i), lat: lat.toFixed(6), lon: lon.toFixed(6) });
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

function count(selector: string): number {
  return document.querySelectorAll(selector).length;
}

let run = 0;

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
          count('.morvik-map-marker') < markers ||
          count('.morvik-map-circle, .morvik-map-polygon') < zones ||
          count('.morvik-map-polyline') < 1
        ) {
          await nextFrame();
        }
        // and painted
        await nextFrame();
        await nextFrame();
        return performance.now() - started;
      },
      counts: () => ({
        markers: count('.morvik-map-marker'),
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
