/*
 * Drives the track review through the whole map tab, with the map replaced by a double whose
 * markers, lines and follow point can be read as elements. Each test renders the tab with a track
 * of three fixes, opens the review by its checkbox and then acts through buttons, pins or the
 * line. What is checked is the fix count and text of the strip together with what the map is
 * given. The playback tests add fake timers and watch the interval itself, to prove that none is
 * left running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '@/core/store';
import { initLocalisation, t, type Translate } from '@/i18n';
import { mapDouble } from '@/platform/map.double';
import { renderWithProviders } from '@/testing/render';

import { calcDirectionArrows, type TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';
import { MapTab, type MapTabProps } from '@/screens/wearers/WearerDetails/MapTab';

// Hoisted by Jest above the imports, so the tab is loaded with the double in place of the real
// map.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };
// the card's wearer, which the review names its exports after
const WEARER = { surname: 'Okafor', first_name: 'Ada', id: 12, has_photo: '0', group_name: 'East' };
// newest first, a minute apart, the middle one a stop's worth away in time from the oldest
const TRACK: TrackLocation[] = [
  {
    id: 30,
    lat: '51.503',
    lon: '-0.119',
    event_time: '2026-03-01 10:08:00',
    position_type_name: 'GPS',
    speed: '18',
  },
  {
    id: 20,
    lat: '51.5010',
    lon: '-0.1210',
    event_time: '2026-03-01 10:07:00',
    position_type_name: 'Cell',
    address: '1 High St',
  },
  { id: 10, lat: '51.5010', lon: '-0.1210', event_time: '2026-03-01 10:00:00', position_type_name: 'GPS' },
];

beforeAll(() => initLocalisation());
beforeEach(() => mapDouble.reset());
// Done after every test, so a playback test that fails half way doesn't leave fake timers to the
// next one.
afterEach(() => jest.useRealTimers());

const LOADED = { isMapLoading: false, isMapZonesLoading: false, mapZones: [], canSeeZones: true };

/**
 * Later sources win in `Object.assign`, so `overrides` must stay last. The target is a fresh
 * object, which leaves LOADED unchanged between tests.
 */
function renderTab(overrides: Partial<MapTabProps> = {}) {
  const props: MapTabProps = Object.assign(
    { wearer: WEARER, settings: SETTINGS, mapTimeframe: '0', t: t as Translate },
    { mapLocations: TRACK, mapDirections: calcDirectionArrows(TRACK), onMapTimeframeChange: jest.fn() },
    LOADED,
    overrides,
  );
  return renderWithProviders(<MapTab {...props} />, createAppStore());
}

/**
 * `checked: false` is part of the query, so this throws if the review is already open instead of
 * closing it.
 */
const open = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Review track', checked: false }));
const shown = () => screen.getByTestId('review-fix-count').props.children as string;
const line = () => screen.getByTestId('review-fix-line').props.children as string;
/**
 * The marker of the current fix is told apart by its zIndex of 2. The result is a list, so
 * comparing it with one point also proves there is just one such marker.
 */
const current = () =>
  screen
    .getAllByTestId('map-marker')
    .filter((m) => m.props.zIndex === 2)
    .map((m) => m.props.coordinate);

it('draws nothing of its own until opened, then the newest fix with its line, and closes back to the tab', () => {
  renderTab();
  // The count before opening is the baseline: the review adds one marker, and closing must bring
  // the count back to this.
  const markers = screen.getAllByTestId('map-marker').length;
  expect(screen.queryByTestId('track-review')).toBeNull();
  expect(screen.getAllByTestId('map-polyline')).toHaveLength(1);
  open();
  // on the newest fix, where the map stands
  expect(shown()).toBe('Fix 3 of 3');
  expect(line()).toBe('01/03/2026 10:08 · GPS · 18 km/h');
  expect(current()).toEqual([{ latitude: 51.503, longitude: -0.119 }]);
  expect(screen.getAllByTestId('map-marker')).toHaveLength(markers + 1);
  expect(screen.getByTestId('map-follow').props.point).toEqual({ latitude: 51.503, longitude: -0.119 });
  // the stop at the same place from 10:00 to 10:07, and the summary
  expect(screen.getByRole('button', { name: '10:00 – 10:07, 7 min, 1 High St' })).toBeTruthy();
  expect(screen.getByTestId('review-summary-fixes')).toHaveTextContent(/3/);
  expect(screen.getByTestId('review-summary-stopped')).toHaveTextContent(/7 min/);

  fireEvent.press(screen.getByRole('button', { name: 'Previous fix' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous fix' }));
  // Two steps reach the oldest of the three fixes; the third shows that stepping stops there and
  // doesn't wrap round.
  fireEvent.press(screen.getByRole('button', { name: 'Previous fix' }));
  expect(line()).toBe('01/03/2026 10:00 · GPS');
  expect(current()).toEqual([{ latitude: 51.501, longitude: -0.121 }]);
  fireEvent.press(screen.getByRole('button', { name: 'Next fix' }));
  // This fix has an address but no speed, so the speed is left out without a gap or a doubled
  // separator.
  expect(line()).toBe('01/03/2026 10:07 · Cell · 1 High St');

  fireEvent.press(screen.getByRole('checkbox', { name: 'Follow', checked: true }));
  expect(screen.getByRole('checkbox', { name: 'Follow', checked: false })).toBeTruthy();
  // With follow off, the follow element leaves the map altogether.
  expect(screen.queryByTestId('map-follow')).toBeNull();

  expect(screen.getByRole('checkbox', { name: 'Review track', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close review' }));
  expect(screen.queryByTestId('track-review')).toBeNull();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(markers);
  expect(screen.getAllByTestId('map-polyline')).toHaveLength(1);
  expect(screen.getByTestId('wearer-map-card')).toBeTruthy();
});

it.each([
  ['the newest pin', 0, 'Fix 3 of 3'],
  ['an older pin of the layer', 1, 'Fix 2 of 3'],
])('a tap on %s moves the slider to its fix', (_name, pin, expected) => {
  renderTab();
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Previous fix' }));
  // Two steps back to the oldest fix, so that both expected positions differ from where the slider
  // stands.
  fireEvent.press(screen.getByRole('button', { name: 'Previous fix' }));
  expect(shown()).toBe('Fix 1 of 3');
  // The track's pins have zIndex 1 and come newest first, so pin 0 is fix 3 and pin 1 is fix 2.
  // The marker of the current fix is filtered out.
  const pins = screen.getAllByTestId('map-marker').filter((m) => m.props.zIndex === 1);
  fireEvent.press(pins[pin]);
  expect(shown()).toBe(expected);
});

it('a tap on the track moves to the nearest fix', () => {
  renderTab();
  open();
  const line = screen.getAllByTestId('map-polyline').find((l) => l.props.onPress)!;
  // The two older fixes share the position nearest to this point, and the oldest is the one
  // chosen. The review opens on fix 3, so the tap has to move it.
  act(() => line.props.onPress({ latitude: 51.5011, longitude: -0.1209 }));
  expect(shown()).toBe('Fix 1 of 3');
});

it.each([
  ['1', '0.26 km'],
  ['2', '0.16 mi'],
])('gives the distance in the unit of distance_measure_id %s', (unit, distance) => {
  renderTab({ settings: { ...SETTINGS, distance_measure_id: unit } });
  open();
  // The point is escaped because it would match any character in a regular expression.
  expect(screen.getByTestId('review-summary-distance')).toHaveTextContent(
    new RegExp(distance.replace('.', '\\.')),
  );
});

/** The playback timers started since the call, and whether each was stopped. */
function playbackTimers() {
  // Call this after `useFakeTimers`, or the spies would sit on the real functions, and before
  // playback starts, or its timer is missed. The spies still call through.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  // Evaluated afresh on each call. Playback timers are picked out by their delay of 50 ms; each
  // entry is true once `clearInterval` has been given that timer's id, so [true, false] means the
  // first is stopped and the second still runs.
  return () =>
    started.mock.results
      .filter((_, i) => started.mock.calls[i][1] === 50)
      .map((result) => stopped.mock.calls.some(([id]) => id === result.value));
}

it('plays at the chosen speed, a long gap as one second, and stops its timer when closed', () => {
  jest.useFakeTimers();
  renderTab();
  open();
  fireEvent.press(screen.getByRole('radio', { name: '60 times real time' }));
  const timers = playbackTimers();
  // from the newest fix, playback starts again at the oldest
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(shown()).toBe('Fix 1 of 3');
  // seven minutes at 60 times are seven seconds, but a gap over a minute plays as one
  act(() => jest.advanceTimersByTime(950));
  // At 950 ms the capped second isn't over yet; the next 100 ms carry playback past it.
  expect(shown()).toBe('Fix 1 of 3');
  act(() => jest.advanceTimersByTime(100));
  expect(shown()).toBe('Fix 2 of 3');
  // The second gap is exactly one minute, which is one second at 60 times without any cap.
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toBe('Fix 3 of 3');
  // it stops at the newest fix, and its timer with it
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(timers()).toEqual([true]);

  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(shown()).toBe('Fix 1 of 3');
  // Pressing play at the end starts a new timer from the oldest fix; the first stays stopped.
  expect(timers()).toEqual([true, false]);
  // Closed by the tab's checkbox while playing, so the timer has to be stopped by the closing
  // itself.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Review track', checked: true }));
  expect(timers()).toEqual([true, true]);
});

it('stops playback when the screen closes', () => {
  jest.useFakeTimers();
  const { view } = renderTab();
  open();
  const timers = playbackTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(timers()).toEqual([false]);
  // Nothing was paused or closed first, so unmounting alone must clear the timer.
  view.unmount();
  expect(timers()).toEqual([true]);
});
