/*
 * Renders the band against a connectivity double and a store in which only the time pattern
 * varies, then reads whichever of its two test ids is on screen. The table crosses connection,
 * load time and stale flag in English, while the last test takes one mounted band through a change
 * of language and of connection. The double is shared by the tests, so `draw` sets it before
 * rendering and it is reset after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n';
import { connectivityDouble } from '@/platform/connectivity.double';
import type { Connectivity } from '@/platform/connectivity';
import { inEnglish } from '@/testing/english';
import { renderWithProviders } from '@/testing/render';
import { customerStore } from '@/testing/stores';

import { FreshnessBand } from './FreshnessBand';

// The mock hands the component the same module that this test imports, so a value set on
// `connectivityDouble` is the one the band reads.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

inEnglish();
afterEach(() => connectivityDouble.reset());

/**
 * Without a zone suffix the text is read as local time, so 14:32 is expected in whatever zone the
 * tests run.
 */
const LOADED = new Date('2026-03-02T14:32:07').getTime();

function draw(connection: Connectivity, loadedAt: number | null, stale: boolean, timePattern?: string) {
  connectivityDouble.set(connection);
  const store = customerStore({
    customerID: 4,
    permissions: {},
    settings: timePattern ? { time_format_moment: timePattern } : {},
  });
  renderWithProviders(<FreshnessBand freshness={{ loadedAt, stale }} />, store);
}

const shown = () => screen.queryByTestId('offline-band') ?? screen.queryByTestId('stale-line');

it.each<[string, Connectivity, number | null, boolean, string | undefined, string | null]>([
  [
    'offline, in the customer’s pattern',
    'offline',
    LOADED,
    false,
    'HH:mm:ss',
    'No connection. Showing what was loaded at 14:32:07.',
  ],
  [
    'offline, hours and minutes without one',
    'offline',
    LOADED,
    true,
    undefined,
    'No connection. Showing what was loaded at 14:32.',
  ],
  ['offline before anything loaded', 'offline', null, false, undefined, 'No connection.'],
  ['a failed reload since', 'online', LOADED, true, 'HH:mm', 'Updated 14:32'],
  ['a failed reload, the connection unknown', 'unknown', LOADED, true, undefined, 'Updated 14:32'],
  ['fresh data', 'online', LOADED, false, undefined, null],
  ['nothing loaded, nothing failed', 'unknown', null, true, undefined, null],
])('%s', (_case, connection, loadedAt, stale, pattern, text) => {
  draw(connection, loadedAt, stale, pattern);
  if (text === null) expect(shown()).toBeNull();
  else expect(shown()).toHaveTextContent(text);
});

it('comes and goes with the connection, and speaks Spanish', async () => {
  draw('online', LOADED, false);
  expect(shown()).toBeNull();
  await act(() => changeLanguage('es'));
  // Inside `act` the mounted band redraws before the next expectation reads it.
  act(() => connectivityDouble.set('offline'));
  expect(screen.getByTestId('offline-band')).toHaveTextContent(
    'Sin conexión. Se muestra lo cargado a las 14:32.',
  );
  act(() => connectivityDouble.set('online'));
  expect(shown()).toBeNull();
});
