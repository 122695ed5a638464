/*
 * Mounts the card inside the app's providers with made-up reports and checks what can be read on
 * screen: the unavailable card, reports left out, the columns with their colours, and one list
 * replacing another. `draw` only builds the element, so it serves both a first render and a
 * rerender. English is loaded once beforehand, since the expectations are on translated text.
 */
import { render, screen, within } from '@testing-library/react-native';

import { createAppStore } from '@/core/store';
import { changeLanguage, initLocalisation } from '@/i18n';
import { colours } from '@/resources/palette';
import { Providers } from '@/testing/render';

import { LocationDetailsCard, type LocationRow } from './LocationDetailsCard';

const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };
/**
 * A GPS row with the strap on, 80% charge and no charger; `extra` is spread last, so a test names
 * only the fields it changes.
 */
const report = (id: number, extra: Partial<LocationRow> = {}): LocationRow => ({
  id,
  position_type: '1',
  position_type_name: 'GPS',
  lat: '51.5',
  lon: '-0.12',
  event_time: '2024-03-05 14:05:09',
  input: '1',
  battery_percentage: 80,
  charger: '0',
  ...extra,
});

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

const store = createAppStore();
const draw = (locations: LocationRow[], settings: typeof SETTINGS | undefined = SETTINGS) => (
  <Providers store={store}>
    <LocationDetailsCard locations={locations} settings={settings} />
  </Providers>
);

it('shows "Locations unavailable" for an empty list, without settings', () => {
  render(draw([], undefined));
  expect(screen.getByText('Locations unavailable')).toBeTruthy();
});

it('shows an empty list, not the unavailable card, when no report is drawn', () => {
  // Neither row is drawn: type 3 is not a drawn type, and type 0 needs a cell id above 0.
  render(draw([report(1, { position_type: '3' }), report(2, { position_type: '0', cellid: 0 })]));
  expect(screen.queryByText('Locations unavailable')).toBeNull();
  expect(screen.queryAllByTestId('location-report')).toHaveLength(0);
});

it('draws a report with its four columns', () => {
  render(draw([report(1, { battery_percentage: 19, charger: '1', input: '0', position_type_name: 'Cell' })]));
  const card = within(screen.getByTestId('location-report'));
  expect(card.getByText('51.500, -0.120')).toBeTruthy();
  expect(card.getByText('05/03/2024 14:05')).toBeTruthy();
  expect(card.getByText('Cell')).toHaveStyle({ color: colours.success });
  expect(card.getByText(' Strap off')).toHaveStyle({ color: colours.alarm });
  expect(card.getByText('19%')).toHaveStyle({ color: colours.alarm });
  // The option lets the query find the glyph even when it is hidden from screen readers.
  expect(card.getByTestId('battery-low', { includeHiddenElements: true })).toBeTruthy();
  expect(card.getByText('Charging')).toHaveStyle({ color: colours.success });
});

it('leaves out the charger column when not charging, and shows each new list in place of the last', () => {
  const view = render(draw([report(1)]));
  expect(screen.getByText(' Strap on')).toBeTruthy();
  expect(screen.queryByText('Charging')).toBeNull();
  // The new list must also bring new memoised times: 05/03/2024 14:05 gives way to 06/03/2024
  // 09:00.
  view.rerender(draw([report(2, { lat: '52', event_time: '2024-03-06 09:00:00' }), report(3)]));
  expect(screen.getAllByTestId('location-report')).toHaveLength(2);
  expect(screen.getByText('52.000, -0.120')).toBeTruthy();
  expect(screen.getByText('06/03/2024 09:00')).toBeTruthy();
});
