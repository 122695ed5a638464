/*
 * Checks the export buttons from the press to the file handed on, the toast and the usage event.
 * The component and its writers run for real; only the saving of files is replaced, by a double
 * that records each file and can be told how to answer or to wait. Each test draws the component,
 * presses a button by its visible name, lets the pending work settle and then reads the records.
 * The double, the telemetry and the timers are shared by the tests, so they are reset around each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n';
import { saveFileDouble } from '@/platform/saveFile.double';
import type { SaveFileResult } from '@/platform/saveFile';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { inEnglish } from '@/testing/english';
import { renderWithProviders, settle } from '@/testing/render';
import { customerStore } from '@/testing/stores';
import { dangerToast, recordToastsEach } from '@/testing/toasts';

import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

import { TrackExport } from './TrackExport';

// Jest hoists this call above the imports, so the component gets the same double that the tests
// read from.
jest.mock('@/platform/saveFile', () => jest.requireActual('@/platform/saveFile.double'));

inEnglish();
const toasts = recordToastsEach();
beforeEach(() => {
  jest.useFakeTimers();
  clearTelemetryRecords();
});
afterEach(() => {
  // Drops the recorded files and any set answer, which would otherwise carry over into the next
  // test.
  saveFileDouble.reset();
  jest.useRealTimers();
});

const ADDRESS = '14 Kirkgate, Leeds';
// newest first, as the server sends them
const TRACK = [
  { id: 3, event_time: '2026-12-24 08:32:00', lat: '53.80213', lon: '-1.54871', position_type_name: 'GPS' },
  { id: 2, event_time: '2026-12-24 08:31:00', lat: '53.80111', lon: '-1.53519', address: ADDRESS },
  { id: 1, event_time: '2026-12-24 08:30:00', lat: '53.80018', lon: '-1.53502', position_type_name: 'Wi-Fi' },
];

/**
 * The dates are built from local parts (month 11 is December), and file names use local time too,
 * so the expected names hold in whichever time zone the tests run.
 */
function draw(locations: readonly TrackLocation[] = TRACK) {
  const store = customerStore({ customerID: 12, permissions: {}, settings: {} });
  renderWithProviders(
    <TrackExport
      locations={locations}
      surname="Dawson"
      firstName="Ellie"
      from={new Date(2026, 11, 24, 8, 30)}
      to={new Date(2026, 11, 24, 8, 32)}
      settings={{}}
    />,
    store,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const exportEvents = () => telemetryRecords().filter((r) => r.kind === 'event' && r.name === 'Track_Export');

/**
 * The export is asynchronous: without the wait, the checks would run before the file, the event
 * and the toast are there.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

it.each([
  ['Export CSV', 'csv', 'text/csv', 'public.comma-separated-values-text'],
  ['Export GPX', 'gpx', 'application/gpx+xml', 'com.topografix.gpx'],
] as const)(
  '%s hands the track on as a file and reports counts only',
  async (label, format, mimeType, uti) => {
    draw();
    await press(label);

    const [file] = saveFileDouble.saved();
    expect(saveFileDouble.saved()).toHaveLength(1);
    expect(file).toMatchObject({
      name: `Dawson-Ellie-2026-12-24T0830-2026-12-24T0832.${format}`,
      mimeType,
      uti,
      dialogTitle: 'Export track',
    });
    // every fix is in the file, oldest first
    const order = ['53.80018', '53.80111', '53.80213'].map((lat) => file.content.indexOf(lat));
    // `indexOf` gives -1 for a latitude that is missing, so `at > 0` proves presence and the
    // comparison with the previous position proves the order, the reverse of TRACK.
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(file.content).toContain(ADDRESS);

    expect(exportEvents()).toEqual([
      { kind: 'event', name: 'Track_Export', params: { format, fixes: 3, success: true } },
    ]);
    // nothing of where the wearer was reaches the usage reports
    const reported = JSON.stringify(telemetryRecords());
    // The coordinates are cut short so that rounded values would be caught as well.
    for (const secret of ['53.80', '-1.53', '-1.54', 'Kirkgate', 'Dawson'])
      expect(reported).not.toContain(secret);
    expect(toasts()).toEqual([]);
  },
);

it.each<[SaveFileResult, object]>([
  ['failed', dangerToast('Unable to export the track')],
  ['unavailable', { text: 'Files cannot be shared on this device', type: 'warning', duration: 3000 }],
])('a save that ends %s says so, and the buttons work again', async (answer, toast) => {
  saveFileDouble.answer(answer);
  draw();
  await press('Export GPX');
  expect(toasts()).toEqual([toast]);
  // The count is still 3 although nothing was saved, because it is taken once the file is built,
  // before the save is awaited.
  expect(exportEvents()).toEqual([
    { kind: 'event', name: 'Track_Export', params: { format: 'gpx', fixes: 3, success: false } },
  ]);
  expect(button('Export CSV')).toBeEnabled();
  await press('Export CSV');
  expect(saveFileDouble.saved().map((f) => f.mimeType)).toEqual(['application/gpx+xml', 'text/csv']);
});

it('takes one export at a time, while the file is being handed on', async () => {
  // Keeps the save pending until `release` is called, as an open share sheet would.
  const release = saveFileDouble.hold();
  draw();
  await press('Export CSV');
  expect(button('Export CSV')).toBeDisabled();
  expect(button('Export GPX')).toBeDisabled();
  // This press must be dropped, not queued: after the release only the CSV has been saved and one
  // event sent.
  await press('Export GPX');
  release();
  await settle();
  expect(button('Export GPX')).toBeEnabled();
  expect(saveFileDouble.saved().map((f) => f.mimeType)).toEqual(['text/csv']);
  expect(exportEvents()).toHaveLength(1);
});

// The second case has a location, but its empty latitude yields no fix, so the buttons must depend
// on the usable fixes and not on the length of the list.
it.each([
  ['no locations', []],
  ['no drawable location', [{ id: 1, event_time: '2026-12-24 08:30:00', lat: '', lon: '-1.5' }]],
])('with %s both buttons are off and say why', async (_case, locations) => {
  draw(locations);
  for (const label of ['Export CSV', 'Export GPX']) {
    expect(button(label)).toBeDisabled();
    expect(button(label)).toHaveProp('accessibilityHint', 'There are no locations to export');
    // Pressing the disabled button must neither save a file nor send an event.
    await press(label);
  }
  expect(screen.getByText('There are no locations to export')).toBeTruthy();
  expect(saveFileDouble.saved()).toEqual([]);
  expect(exportEvents()).toEqual([]);
});

it('speaks Spanish', async () => {
  draw([]);
  // The language changes after the first draw, so this also shows that the texts already on screen
  // follow it.
  await act(() => changeLanguage('es'));
  expect(button('Exportar CSV')).toBeDisabled();
  expect(button('Exportar GPX')).toBeDisabled();
  expect(screen.getByText('No hay ubicaciones para exportar')).toBeTruthy();
});
