/*
 * Mounts the map component on a map double and a real store, presses its buttons by accessible
 * name, and reads the outcome from recorders: action sheets, opened links, telemetry, dispatched
 * actions and the points the double was centred on. `renderMap` sets up each case. The double and
 * the telemetry records outlive a test, so both are cleared before each one, and the fakes a test
 * installs are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { SET_MAP_TYPE } from '@/core/actionTypes';
import { logger } from '@/core/logger';
import { createAppStore, rootReducer } from '@/core/store';
import { recordActionSheets } from '@/platform/actionSheet';
import { recordLinks } from '@/platform/links';
import { mapDouble } from '@/platform/map.double';
import { fakePosition } from '@/platform/position';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';

import { MapView, type MapViewProps } from './MapView';

// Component and test share one double this way, so a move made by the component shows up in
// `mapDouble.centredOn`.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

const REGION = { latitude: 51.5, longitude: -0.12, latitudeDelta: 0.03, longitudeDelta: 0.03 };
const ALL = { showMapTypeButton: true, showCentreButton: true, showNavigateButton: true };

/**
 * Draws `maps` copies with the same props in one store. `props` is spread after the region, so a
 * test can replace that too.
 */
function renderMap(props: Partial<MapViewProps> = {}, store = createAppStore(), maps = 1) {
  // every action that reaches the reducers, thunks' own dispatches included
  const dispatched: string[] = [];
  // The wrapper notes each action and then passes it to the real reducer, so the state still
  // changes as in the app.
  store.replaceReducer((state, action) => {
    // Redux's own actions begin with '@@', among them the one `replaceReducer` sends at once; left
    // in, they would spoil the exact comparisons of `dispatched`.
    if (!action.type.startsWith('@@')) dispatched.push(action.type);
    return rootReducer(state, action);
  });
  const view = render(
    <Provider store={store}>
      <View style={{ width: 390, height: 600 }}>
        {Array.from({ length: maps }, (_, i) => (
          <MapView key={i} initialRegion={REGION} {...props} />
        ))}
      </View>
    </Provider>,
  );
  return { store, view, dispatched };
}

/**
 * Returns the names in the order the buttons are drawn, so the expectations check the order as
 * well as the presence.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Lets promises that are already settled run their follow-ups, and the redraws these cause, before
 * the test goes on. The position is answered asynchronously, so an expectation straight after the
 * press would come too early.
 */
const flush = () => act(async () => undefined);
const mapTypeEvents = () => telemetryRecords().filter((r) => r.kind === 'event' && r.name === 'Map_Type');

/**
 * Undo functions of the fakes in use. Tests add theirs before pressing anything, so a failed
 * expectation still leaves nothing behind for the next test.
 */
let restore: (() => void)[] = [];
beforeEach(() => {
  mapDouble.reset();
  clearTelemetryRecords();
});
afterEach(() => {
  restore.forEach((r) => r());
  restore = [];
  jest.restoreAllMocks();
});

describe('buttons', () => {
  it.each([
    ['none', {}, []],
    ['all three, top to bottom', ALL, ['Directions', 'Centre map', 'Map type']],
    ['map type only', { showMapTypeButton: true }, ['Map type']],
    ['map type and centre', { showMapTypeButton: true, showCentreButton: true }, ['Centre map', 'Map type']],
    [
      'map type and directions',
      { showMapTypeButton: true, showNavigateButton: true },
      ['Directions', 'Map type'],
    ],
  ])('%s', (_name, flags, expected) => {
    renderMap(flags);
    expect(labels()).toEqual(expected);
  });

  it.each([
    ['the given offset', { bottom: 316 }, 316],
    ['16 without one', undefined, 16],
  ])('the column stands at %s above the bottom, 16 from the right', (_name, customButtonStyle, bottom) => {
    renderMap({ ...ALL, customButtonStyle });
    // Flattening merges a style given as an array, so the comparison does not depend on how the
    // component composes it.
    const style = StyleSheet.flatten(screen.getByTestId('map-buttons').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom, right: 16 });
    for (const button of screen.getAllByRole('button'))
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
  });

  it('hands the map the region, the flags and the caller content', () => {
    renderMap({
      scrollEnabled: false,
      zoomEnabled: true,
      showsUserLocation: true,
      renderMapContent: () => <View testID="content" />,
    });
    expect(screen.getByTestId('map').props).toMatchObject({
      initialRegion: REGION,
      scrollEnabled: false,
      zoomEnabled: true,
      showsUserLocation: true,
      mapType: 'standard',
    });
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});

describe('map type', () => {
  it.each([
    ['Road', 'standard'],
    ['Satellite', 'satellite'],
    ['Hybrid', 'hybrid'],
    ['Terrain', 'terrain'],
  ])('"%s" stores "%s", reports it and redraws every map', async (label, type) => {
    const sheets = recordActionSheets();
    restore.push(sheets.restore);
    // two maps open at the same time follow the same store
    const { dispatched, store } = renderMap({ showMapTypeButton: true }, createAppStore(), 2);
    // Only the first map's button is pressed; the second map can change only through the shared
    // store.
    fireEvent.press(screen.getAllByRole('button', { name: 'Map type' })[0]);
    expect(sheets.requests.at(-1)?.request).toEqual({
      title: 'Map Type',
      options: ['Road', 'Satellite', 'Hybrid', 'Terrain', 'Cancel'],
      cancelButtonIndex: 4,
    });
    act(() => sheets.choose(label));
    expect(dispatched).toEqual([SET_MAP_TYPE]);
    expect(store.getState().setMapType.mapType).toBe(type);
    // Exactly one event is expected although two maps are open: the choice is reported, not each
    // redraw.
    expect(mapTypeEvents()).toEqual([{ kind: 'event', name: 'Map_Type', params: { type } }]);
    expect(screen.getAllByTestId('map').map((m) => m.props.mapType)).toEqual([type, type]);
  });

  it('the same type again is stored and reported again', () => {
    const sheets = recordActionSheets();
    restore.push(sheets.restore);
    renderMap({ showMapTypeButton: true });
    // The second round chooses the type already stored, so a shortcut for an unchanged type would
    // fail here.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Map type' }));
      act(() => sheets.choose('Road'));
    }
    expect(mapTypeEvents()).toHaveLength(2);
  });

  it.each([
    ['Cancel', 4],
    ['a dismissed sheet', undefined],
  ])('%s stores nothing and reports nothing', (_name, index) => {
    const sheets = recordActionSheets();
    restore.push(sheets.restore);
    const store = createAppStore();
    // Starting from 'hybrid' makes a wrongly stored type visible. The dispatch comes before
    // `renderMap` installs its recorder, so it is not in `dispatched`.
    store.dispatch({ type: SET_MAP_TYPE, mapType: 'hybrid' });
    const { dispatched } = renderMap({ showMapTypeButton: true }, store);
    fireEvent.press(screen.getByRole('button', { name: 'Map type' }));
    // The callback is called directly because a dismissed sheet has no label to choose: it answers
    // with undefined, while Cancel answers with its index, 4.
    act(() => sheets.requests.at(-1)!.onChoice(index));
    expect(dispatched).toEqual([]);
    expect(store.getState().setMapType.mapType).toBe('hybrid');
    expect(mapTypeEvents()).toEqual([]);
  });
});

describe('centre', () => {
  it('moves the map to the phone position', async () => {
    const position = fakePosition({ latitude: 40.4, longitude: -3.7 });
    restore.push(position.restore);
    renderMap(ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Centre map' }));
    await flush();
    expect(mapDouble.centredOn).toEqual([{ latitude: 40.4, longitude: -3.7 }]);
  });

  it('does nothing without a position', async () => {
    const position = fakePosition(new Error('refused'));
    restore.push(position.restore);
    renderMap(ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Centre map' }));
    await flush();
    // Shows that the position was really asked for, so the empty list below is not just a press
    // that did nothing.
    expect(position.calls).toBe(1);
    expect(mapDouble.centredOn).toEqual([]);
  });

  it('a position that arrives after the map closed moves nothing', async () => {
    // Keeps the promise's resolver outside, so that the test decides when the position arrives.
    let answer: (p: { latitude: number; longitude: number }) => void = () => undefined;
    const pending = new Promise<{ latitude: number; longitude: number }>((r) => (answer = r));
    const position = fakePosition(() => pending);
    restore.push(position.restore);
    const { view } = renderMap(ALL);
    fireEvent.press(screen.getByRole('button', { name: 'Centre map' }));
    // The order matters: the request is under way, the map closes, and only then does the answer
    // come. Answered earlier, it would move a map that is still open.
    view.unmount();
    await act(async () => answer({ latitude: 1, longitude: 2 }));
    expect(mapDouble.centredOn).toEqual([]);
  });
});

describe('directions', () => {
  it('opens walking directions from the phone to the marker', async () => {
    const position = fakePosition({ latitude: 51.5, longitude: -0.12 });
    const links = recordLinks();
    restore.push(position.restore, links.restore);
    const log = jest.spyOn(logger, 'log');
    // One coordinate is text and the other a number, as both forms are accepted; the link carries
    // them unchanged.
    renderMap({ ...ALL, markerLatitude: '51.51', markerLongitude: -0.13 });
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await flush();
    expect(links.opened).toHaveLength(1);
    // Checks the end of the link only: `saddr` is the phone, `daddr` the marker, and `dirflg=w`
    // asks for walking.
    expect(links.opened[0]).toMatch(/\/\?saddr=51\.5,-0\.12&daddr=51\.51,-0\.13&dirflg=w$/);
    expect(log).toHaveBeenCalledWith('opening app....');
  });

  // The empty destination has its own case because `Number('')` is 0, so a plain number check
  // would let it through as the point 0,0.
  it.each([
    ['no position', new Error('refused'), { markerLatitude: 1, markerLongitude: 2 }],
    [
      'a destination that is no number',
      { latitude: 1, longitude: 2 },
      { markerLatitude: 'north', markerLongitude: 2 },
    ],
    ['an empty destination', { latitude: 1, longitude: 2 }, { markerLatitude: '', markerLongitude: '' }],
  ])('with %s opens nothing and shows nothing', async (_name, answer, marker) => {
    const position = fakePosition(answer);
    const links = recordLinks();
    restore.push(position.restore, links.restore);
    renderMap({ ...ALL, ...marker });
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await flush();
    expect(links.opened).toEqual([]);
    // The three buttons are still there, so the failure has not replaced the map's controls.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
