import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { client } from '@/api/client';
import { createAppStore } from '@/core/store';
import { initLocalisation, t, type Translate } from '@/i18n';
import { mapDouble } from '@/platform/map.double';
import { pickerLabels, pickLabel } from '@/testing/phones';
import { Providers, renderWithProviders } from '@/testing/render';
import { scriptedTransport } from '@/testing/scriptedTransport';

import { calcDirectionArrows, type TrackLocation, type ZoneRow } from './mapLogic';
import { MapTab, type MapTabProps } from './MapTab';

// Jest lifts this call above the imports, so the tab is loaded with the double already in place,
// the same one whose counter the tests read.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

/**
 * The colours come with and without a leading #, and in both letter cases, so the zone tests cover
 * these spellings too.
 */
const SETTINGS = { inclusion_zone_rgb: '00FF00', exclusion_zone_rgb: '#FF0000', interest_zone_rgb: '0000ff' };
/**
 * Two devices have type 1, and another type follows the second, so taking simply the first or the
 * last device would give the wrong tag.
 */
const WEARER = {
  id: 7,
  surname: 'Doe',
  first_name: 'Jane',
  group_name: 'North',
  has_photo: '0',
  devices: [
    { id: 1, type_id: 1, ubin: 'TAG-1' },
    { id: 2, type_id: 3, ubin: 'BEACON' },
    { id: 3, type_id: 1, ubin: 'TAG-2' },
    { id: 4, type_id: 2, ubin: 'OTHER' },
  ],
};
/**
 * The first location has its coordinates as text and the others as numbers; both forms must end up
 * as numbers on the map.
 */
const TRACK: TrackLocation[] = [
  { id: 30, lat: '51.503', lon: '-0.119' },
  { id: 20, lat: 51.502, lon: -0.12 },
  { id: 10, lat: 51.501, lon: -0.121 },
];

// The tests look for English texts, so the translations must be ready before the first render. The
// domain is needed for the address of the wearer's photo.
beforeAll(async () => {
  await initLocalisation();
  client.setTransport(scriptedTransport().transport);
  client.setDomain('monitor.example.org', true);
});
// The count of created maps would otherwise carry over from one test to the next.
beforeEach(() => mapDouble.reset());

/**
 * The arrows are worked out from the track actually in use, so a test that overrides only
 * mapLocations still gets arrows that match. The overrides are spread last and win over every
 * default.
 */
function props(overrides: Partial<MapTabProps> = {}): MapTabProps {
  const mapLocations = overrides.mapLocations ?? TRACK;
  return {
    wearer: WEARER,
    mapTimeframe: '0',
    mapLocations,
    mapDirections: calcDirectionArrows(mapLocations),
    mapZones: [],
    isMapLoading: false,
    isMapZonesLoading: false,
    settings: SETTINGS,
    canSeeZones: true,
    onMapTimeframeChange: jest.fn(),
    t: t as Translate,
    ...overrides,
  };
}

function renderTab(overrides: Partial<MapTabProps> = {}) {
  const first = props(overrides);
  const { store, view } = renderWithProviders(<MapTab {...first} />, createAppStore());
  return {
    view,
    props: first,
    // Each call starts again from the first overrides and adds only its own, so a change made in
    // one rerender is lost in the next unless it is passed again.
    rerender: (next: Partial<MapTabProps>) =>
      view.rerender(
        <Providers store={store}>
          <MapTab {...props({ ...overrides, ...next })} />
        </Providers>,
      ),
  };
}

const all = (id: string) => screen.queryAllByTestId(id);

describe('body', () => {
  it.each([
    ['the track', { isMapLoading: true }],
    ['the zones', { isMapZonesLoading: true }],
  ])('while %s load, only a spinner', (_name, loading) => {
    renderTab(loading);
    expect(screen.getByTestId('map-spinner')).toBeTruthy();
    expect(screen.queryByLabelText('Time frame')).toBeNull();
    expect(all('map')).toHaveLength(0);
  });

  // The second row has a location, but neither an empty latitude nor the text "x" gives a point,
  // so it must look the same as no track at all.
  it.each([
    ['an empty track', []],
    ['a track without usable positions', [{ id: 1, lat: '', lon: 'x' }]],
  ])('%s shows the empty text, no map and no card', (_name, mapLocations) => {
    renderTab({ mapLocations });
    expect(screen.getByText('There are no locations to view')).toBeTruthy();
    expect(screen.getByLabelText('Time frame')).toBeTruthy();
    expect(all('map')).toHaveLength(0);
    expect(screen.queryByTestId('wearer-map-card')).toBeNull();
  });

  it('opens on the newest location with every button, the offset and the newest location as destination', () => {
    renderTab();
    expect(screen.getByTestId('map').props).toMatchObject({
      initialRegion: { latitude: 51.503, longitude: -0.119, latitudeDelta: 0.03, longitudeDelta: 0.03 },
      scrollEnabled: true,
      zoomEnabled: true,
      showsUserLocation: true,
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Directions',
      'Centre map',
      'Map type',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('map-buttons').props.style).bottom).toBe(316);
  });
});

describe('track', () => {
  it('one location: one marker, a line of one point, no arrows', () => {
    renderTab({ mapLocations: [TRACK[0]] });
    // Arrows carry the same test id as pins, so a total of one marker also proves that there is no
    // arrow.
    expect(all('map-marker')).toHaveLength(1);
    expect(screen.getByTestId('map-polyline').props.coordinates).toEqual([
      { latitude: 51.503, longitude: -0.119 },
    ]);
  });

  it('a marker per location, a red line newest to oldest, an arrow per pair', () => {
    renderTab();
    const markers = all('map-marker');
    // Only arrows are given a rotation, which is how the two kinds are told apart here.
    const arrows = markers.filter((m) => m.props.rotation !== undefined);
    const pins = markers.filter((m) => m.props.rotation === undefined);
    expect(pins.map((p) => p.props.coordinate)).toEqual([
      { latitude: 51.503, longitude: -0.119 },
      { latitude: 51.502, longitude: -0.12 },
      { latitude: 51.501, longitude: -0.121 },
    ]);
    expect(pins[0].props.anchor).toEqual({ x: 0.5, y: 0.7 });
    // Three locations make two neighbouring pairs, hence two arrows.
    expect(arrows).toHaveLength(2);
    expect(arrows[0].props.anchor).toEqual({ x: 0.5, y: 0.5 });
    expect(arrows[0].props.rotation).toBeCloseTo(calcDirectionArrows(TRACK)[0].dir, 9);
    const line = screen.getByTestId('map-polyline').props;
    expect(line.strokeColor).toBe('red');
    expect(line.coordinates).toEqual(pins.map((p) => p.props.coordinate));
  });

  it('a silent refresh keeps the map and follows the new track; a new time frame makes a new map', () => {
    const { rerender } = renderTab();
    const newer = [{ id: 40, lat: 51.6, lon: -0.2 }, ...TRACK];
    rerender({ mapLocations: newer });
    expect(mapDouble.created).toBe(1);
    expect(all('map-marker').filter((m) => m.props.rotation === undefined)).toHaveLength(4);
    // The longer track is passed again so that the time frame is the only thing that changes
    // between the two rerenders.
    rerender({ mapLocations: newer, mapTimeframe: '-10' });
    expect(mapDouble.created).toBe(2);
    expect(screen.getByTestId('map').props.initialRegion).toMatchObject({ latitude: 51.6, longitude: -0.2 });
  });
});

describe('zones', () => {
  const circle = (rule: unknown, key = `c${String(rule)}`): ZoneRow => ({
    key,
    rule,
    centreLat: '51.5',
    centreLon: '-0.12',
    radius: '150',
  });

  // The first rule is text and the others are numbers, so both forms must find their colour.
  // 00FF00 becomes rgba(0, 255, 0, 0.2) for the fill and the same colour at 0.8 for the outline.
  it.each([
    ['rule "11": inclusion colour', '11', 'rgba(0, 255, 0, 0.2)', 'rgba(0, 255, 0, 0.8)'],
    ['rule 34: interest colour', 34, 'rgba(0, 0, 255, 0.2)', 'rgba(0, 0, 255, 0.8)'],
    ['rule 2: exclusion colour', 2, 'rgba(255, 0, 0, 0.2)', 'rgba(255, 0, 0, 0.8)'],
    ['rule 5: the default colours', 5, undefined, undefined],
  ])('%s', (_name, rule, fill, stroke) => {
    renderTab({ mapZones: [circle(rule)] });
    const shape = screen.getByTestId('map-circle').props;
    expect(shape).toMatchObject({ center: { latitude: 51.5, longitude: -0.12 }, radius: 150 });
    expect(shape.fillColor).toBe(fill);
    expect(shape.strokeColor).toBe(stroke);
  });

  it('a malformed colour setting draws the zone in the default colours', () => {
    renderTab({ mapZones: [circle(11)], settings: { ...SETTINGS, inclusion_zone_rgb: 'green' } });
    // With undefined the map component falls back to its own colour.
    expect(screen.getByTestId('map-circle').props.fillColor).toBeUndefined();
  });

  it('an empty centre latitude makes a polygon through the points, even with a centre longitude', () => {
    const points = [
      { lat: '51.5', lng: '-0.12' },
      { lat: 51.51, lng: -0.12 },
      { lat: 51.51, lng: -0.11 },
    ];
    renderTab({ mapZones: [{ key: 'p', rule: 2, centreLat: '', centreLon: '-0.12', radius: '', points }] });
    expect(all('map-circle')).toHaveLength(0);
    expect(screen.getByTestId('map-polygon').props).toMatchObject({
      coordinates: [
        { latitude: 51.5, longitude: -0.12 },
        { latitude: 51.51, longitude: -0.12 },
        { latitude: 51.51, longitude: -0.11 },
      ],
      fillColor: 'rgba(255, 0, 0, 0.2)',
      strokeColor: 'rgba(255, 0, 0, 0.8)',
    });
  });

  it('zones with unusable shapes are left off without harm to the rest', () => {
    // The first zone has a centre that is not numeric, the second has no centre and no corners;
    // only the third can be drawn.
    renderTab({
      mapZones: [
        { key: 'x', rule: 1, centreLat: 'a', centreLon: 'b', radius: 10 },
        { key: 'y', rule: 1, centreLat: '', centreLon: '', points: [] },
        circle(1),
      ],
    });
    expect(all('map-circle')).toHaveLength(1);
    expect(all('map-polygon')).toHaveLength(0);
  });

  it('without the zones permission no zones are drawn, the track is', () => {
    renderTab({ mapZones: [circle(11)], canSeeZones: false });
    expect(all('map-circle')).toHaveLength(0);
    expect(screen.getByTestId('map-polyline')).toBeTruthy();
  });
});

describe('wearer card and picker', () => {
  it('names the wearer with the later tracker tag and the group, over the placeholder picture', () => {
    renderTab();
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    expect(screen.getByText('TAG-2')).toBeTruthy();
    expect(screen.queryByText('TAG-1')).toBeNull();
    expect(screen.getByText('North')).toBeTruthy();
  });

  it('a wearer with a photo shows it from the server', () => {
    // With no devices there is no tag either. The images are searched by type because the photo
    // has no test id or label.
    renderTab({ wearer: { ...WEARER, has_photo: '1', devices: [] } });
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => i.props.source?.uri)).toContain(
      'https://monitor.example.org/app//wearerimage.php?id=7',
    );
  });

  it('offers the time frames in order and hands on each one chosen but the one shown', () => {
    const { props: given } = renderTab();
    const picker = screen.getByLabelText('Time frame');
    const frames = [
      ['Most recent', '0'],
      ['Last 10 mins', '600'],
      ['Last 20 mins', '1200'],
      ['Last 30 mins', '1800'],
      ['Last 45 mins', '2700'],
      ['Last hour', '3600'],
      ['Last 6 hours', '21600'],
      ['Last 24 hours', '86400'],
      ['Last 10 locations', '-10'],
      ['Last 50 locations', '-50'],
      ['Last 100 locations', '-100'],
    ];
    expect(pickerLabels(picker)).toEqual(frames.map(([label]) => label));
    // The selected value stays "0" throughout, as the callback is a mock. Picking the first option
    // therefore reports nothing, and eleven picks give ten calls.
    for (const [label] of frames) pickLabel(picker, label);
    expect(jest.mocked(given.onMapTimeframeChange).mock.calls).toEqual(
      frames.slice(1).map(([, value]) => [value]),
    );
  });
});
