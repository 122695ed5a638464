import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dayjs } from '@/core/dates';
import type { ServerRecord } from '@/core/types';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { WearerDetails } from '@/screens/wearers/WearerDetails';
import { BASE as WEARER_DETAILS_REPLIES } from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { openOver, settle, stackOf, tick } from '@/testing/render';
import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import {
  ALL_PERMISSIONS,
  devicesStore,
  devicesTestFrame,
  setupTransport,
  type Script,
} from '../devicesTestSupport';

import { DeviceStatus } from './index';

// The map module is swapped for its double, which lets a test read the region handed to the map
// from the element's props.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

const toasts = devicesTestFrame();
// Telemetry records outlive a single test, so they are emptied first; otherwise a screen or event
// name from an earlier test could satisfy a later check.
beforeEach(() => clearTelemetryRecords());

/**
 * These method names serve both as keys of the scripted replies and as the names by which requests
 * are counted.
 */
const STATUS = 'mobile.devices.device_status';
const LOCATIONS = 'mobile.devices.grid_last_locations';
const WEARERS = 'mobile.devices.grid_available_wearers';
const ASSIGN = 'mobile.devices.assign_wearer';

/**
 * Times are taken back from the present and written in UTC without a zone mark, so phrases such as
 * "2 minutes ago" hold whenever the tests run.
 */
const utcAgo = (seconds: number) => dayjs().subtract(seconds, 'second').utc().format('YYYY-MM-DD HH:mm:ss');

/**
 * The record the list would have selected. It has no wearer, unlike the status reply below, so a
 * test can tell whether the reply has replaced it in the store.
 */
const ROW = { id: 5001, ubin: 'T4125002', device_type: 'MV Tracker 4G', wearer_id: '', wearer_name: '' };
/**
 * A full-data unit with every detail filled in. Coordinates, strap and charger are text while the
 * battery is a number, so the screen has to cope with both forms.
 */
const TRACKER: ServerRecord = {
  ...ROW,
  customer_id: 12,
  type_id: 1,
  wearer_id: 1001,
  wearer_name: 'Garside, Harvey',
  lat: '53.799612',
  lon: '-1.549100',
  last_comms_time: utcAgo(120),
  last_position_time: utcAgo(10800),
  address: '1 Park Row, Leeds',
  strap: '1',
  battery_percentage: 72,
  charger: '0',
};
/**
 * The same unit with nobody wearing it, which is what brings up the assign card.
 */
const SPARE: ServerRecord = { ...TRACKER, wearer_id: '', wearer_name: '' };
/**
 * A unit outside the full-data types, with no position, strap or battery at all.
 */
const BEACON: ServerRecord = {
  id: 5161,
  ubin: 'SB125162',
  device_type: 'MV SmartBeacon',
  wearer_id: '',
  wearer_name: '',
};
/**
 * The second report is there to be left out: its type is 3, and it also lacks a time and a battery
 * level.
 */
const REPORTS = [
  {
    id: 1,
    position_type: '1',
    position_type_name: 'GPS',
    lat: '53.8',
    lon: '-1.55',
    event_time: '2024-03-05 14:05:09',
    input: '1',
    battery_percentage: 72,
    charger: '0',
  },
  { id: 2, position_type: '3', position_type_name: 'Wi-Fi', lat: '53.8', lon: '-1.55' },
];
const FREE = [
  { id: 1002, surname: 'Ashby', first_name: 'Tom', group_name: 'Beta Curfew', has_photo: '0', group_id: 11 },
  {
    id: 1010,
    surname: 'Brook',
    first_name: 'Ann',
    group_name: 'alpha Intensive',
    has_photo: '0',
    group_id: 10,
  },
];

/**
 * Each helper wraps its data in a successful envelope; the default rows can be replaced, for
 * instance by an empty list.
 */
const status = (device: ServerRecord): Reply => ok('device_status', { device });
const locations = (rows: unknown[] = REPORTS): Reply => ok('grid_last_locations', { rows });
const wearers = (rows: unknown[] = FREE): Reply => ok('grid_available_wearers', { rows });

function ListStandIn() {
  return <Text>device list</Text>;
}

interface OpenOptions {
  row?: ServerRecord;
  permissions?: Record<string, unknown>;
}

/** The list stand-in with device status opened over it for the row; every reply of the opening in. */
async function openStatus(scripts: Record<string, Script | Script[]> = {}, options: OpenOptions = {}) {
  // The test's own scripts are spread last so that they win over the defaults. Wearer details has
  // its replies here too, because an assignment opens that screen and it then makes requests of
  // its own.
  const fake = setupTransport({
    ...WEARER_DETAILS_REPLIES,
    [STATUS]: status(TRACKER),
    [LOCATIONS]: locations(),
    [WEARERS]: wearers(),
    ...scripts,
  });
  // The device goes into the store before the screen mounts, since the screen starts from the
  // selected record and takes its id from there.
  const store = devicesStore({ device: options.row ?? ROW, permissions: options.permissions });
  const screens = stackOf({ DeviceList: ListStandIn, DeviceStatus, WearerDetails });
  const stack = await openOver(screens, store, 'DeviceStatus');
  // Read afresh from the navigation state on each call, so it can be used before and after a
  // screen closes.
  const routes = () => (stack.navigation.getRootState()?.routes ?? []).map((r) => r.name);
  return { fake, routes, ...stack };
}

/**
 * Climbs from the label to an enclosing element and takes the last non-empty text inside it, which
 * is the value because a row draws its label first. A missing label makes the lookup throw, so
 * tests for an absent row query its text directly instead.
 */
const detailValue = (label: string) => {
  const rows = within(screen.getByTestId('detail-rows'));
  const labelText = rows.getByText(label);
  const parent = labelText.parent?.parent;
  return parent ? within(parent).getAllByText(/.+/).at(-1)?.props.children : undefined;
};

describe('the status view', () => {
  it('loads the status, then the locations, and shows every block of a full-data unit', async () => {
    const { fake, store } = await openStatus();
    // The comparison covers order as well as content: status first, locations second, and nothing
    // else. Numeric ids go out as text, 5001 becoming '5001'.
    expect(fake.sent.map((r) => [r.method, r.params])).toEqual([
      [STATUS, { device_id: '5001', c: '12' }],
      [LOCATIONS, { device_id: '5001', c: '12' }],
    ]);
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Device Status' });
    // The stored device is now the whole status reply, wearer included, and no longer the shorter
    // row.
    expect(store.getState().selectDevice.device).toEqual(TRACKER);
    expect(screen.getAllByText('T4125002')).toHaveLength(2);
    expect(within(screen.getByTestId('assigned-card')).getByText('Garside, Harvey')).toBeTruthy();
    expect(screen.queryByTestId('assign-card')).toBeNull();
    const map = screen.getByTestId('map');
    // The text coordinates arrive as numbers, '-1.549100' becoming -1.5491, with the same span
    // both ways.
    expect(map.props.initialRegion).toEqual({
      latitude: 53.799612,
      longitude: -1.5491,
      latitudeDelta: 0.03,
      longitudeDelta: 0.03,
    });
    expect(screen.getByTestId('device-map')).toHaveStyle({ height: 300 });
    // 120 seconds back gives 2 minutes, and 10800 seconds gives 3 hours. The coordinates are
    // rounded to three decimals, so 53.799612 reads 53.800.
    expect(detailValue('Last Seen')).toBe('2 minutes ago');
    expect(detailValue('Last Location')).toBe('3 hours ago');
    expect(detailValue('Location')).toBe('53.800, -1.549');
    expect(detailValue('Address')).toBe('1 Park Row, Leeds');
    expect(detailValue('Strap')).toBe('On');
    expect(detailValue('Battery')).toBe('72%');
    // A charger of '0' leaves the row out altogether instead of showing it as off.
    expect(screen.queryByText('Charger')).toBeNull();
    expect(screen.getByText('Recent Locations')).toBeTruthy();
    // the type 3 report is skipped
    expect(screen.getAllByTestId('location-report')).toHaveLength(1);
    expect(screen.getByText('53.800, -1.550')).toBeTruthy();
    expect(screen.getByText('05/03/2024 14:05')).toBeTruthy();
  });

  // The locations request does not depend on the unit's type; only the drawing does. Even the "Map
  // unavailable" notice is absent, because the map block is not rendered.
  it('shows only the top card of a unit outside the full-data types, and still asks for its locations', async () => {
    const { fake } = await openStatus({ [STATUS]: status(BEACON) }, { row: BEACON });
    expect(fake.sent.map((r) => r.method)).toEqual([STATUS, LOCATIONS]);
    expect(screen.getByTestId('assign-card')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.queryByText('Map unavailable')).toBeNull();
    expect(screen.queryByTestId('detail-rows')).toBeNull();
    expect(screen.queryByText('Recent Locations')).toBeNull();
  });

  // Each case makes the opening row and the status reply disagree about the type, so the result
  // shows which of them decides. It is the row, and the layout therefore stays the same when a
  // reply names another type.
  it.each<[string, ServerRecord, ServerRecord, boolean]>([
    [
      'a full-data row whose status names another type',
      ROW,
      { ...TRACKER, device_type: 'MV RF Beacon' },
      true,
    ],
    [
      'another row whose status names a full-data type',
      BEACON,
      { ...BEACON, device_type: 'MV Tracker 4G' },
      false,
    ],
  ])('decides full data once, from the record it opened with: %s', async (_case, row, reply, full) => {
    await openStatus({ [STATUS]: status(reply) }, { row });
    expect(screen.queryByText('Recent Locations') !== null).toBe(full);
  });

  // The assign card needs an unworn unit and both permissions, the one to assign and the one to
  // list wearers. A wearer id without a name falls between the two cards: the unit is not free,
  // yet there is no name to show, so neither appears.
  it.each<[string, string | null, ServerRecord, Record<string, unknown>]>([
    ['an unassigned unit', 'assign-card', SPARE, ALL_PERMISSIONS],
    ['a wearer id without a name', null, { ...TRACKER, wearer_name: '' }, ALL_PERMISSIONS],
    [
      'no assign permission',
      null,
      SPARE,
      { 'mobile.devices': { device_status: '1', grid_available_wearers: '1' } },
    ],
    [
      'no wearer list permission',
      null,
      SPARE,
      { 'mobile.devices': { device_status: '1', assign_wearer: '1' } },
    ],
  ])('%s: top card %p', async (_case, card, device, permissions) => {
    await openStatus({ [STATUS]: status(device) }, { permissions });
    const shown = screen.queryByTestId('assign-card') ?? screen.queryByTestId('assigned-card');
    expect(shown?.props.testID ?? null).toBe(card);
  });

  // Zero coordinates count as no position for the map, while the location row still prints them.
  // With a charger of '1' and a battery of 0, the charger row appears and the battery row does
  // not.
  it('shows "Map unavailable" for a unit without a position, and its location as zeros', async () => {
    await openStatus({
      [STATUS]: status({ ...TRACKER, lat: '0', lon: '0', charger: '1', battery_percentage: 0 }),
    });
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(detailValue('Location')).toBe('0.000, 0.000');
    expect(detailValue('Charger')).toBe('Charging');
    expect(screen.queryByText('Battery')).toBeNull();
  });

  // The reply is held back for good, so the spinner stays; the detail rows depend on the status
  // alone and are already there.
  it('shows a spinner while the locations load', async () => {
    await openStatus({ [LOCATIONS]: { never: true } });
    expect(screen.getByLabelText('Loading locations')).toBeTruthy();
    expect(screen.getByTestId('detail-rows')).toBeTruthy();
  });

  it('says the locations could not be loaded, with a toast, and loads them again from its button', async () => {
    const { fake } = await openStatus({ [LOCATIONS]: fail('Busy') });
    expect(toasts()).toEqual([{ text: 'Unable to load locations: Busy', type: 'danger', duration: 3000 }]);
    expect(screen.getByText('The locations could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Locations unavailable')).toBeNull();
    // The script is changed before the press, so the second request succeeds and clears the
    // notice. The count of 2 is the opening load plus the retry.
    fake.set(LOCATIONS, locations());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText('The locations could not be loaded.')).toBeNull();
    expect(fake.count(LOCATIONS)).toBe(2);
  });
});

describe('the 30-second timer', () => {
  it('reloads the status and the locations silently every 30 seconds', async () => {
    const { fake, store } = await openStatus();
    fake.set(STATUS, status({ ...TRACKER, battery_percentage: 55 }));
    // One second short of the period there is still only the opening request; the next second
    // brings the second round. Going on for another 30 seconds shows that the timer repeats.
    await tick(29000, 1000);
    expect(fake.count(STATUS)).toBe(1);
    await tick(1000, 100);
    expect(fake.count(STATUS)).toBe(2);
    expect(fake.count(LOCATIONS)).toBe(2);
    // A timed reload must not replace the view with the loading state, though its new values do
    // reach the screen and the store.
    expect(screen.queryByLabelText('Loading device status')).toBeNull();
    expect(detailValue('Battery')).toBe('55%');
    expect(store.getState().selectDevice.device).toMatchObject({ battery_percentage: 55 });
    await tick(30000, 1000);
    expect(fake.count(STATUS)).toBe(3);
  });

  // Only two replies are scripted for three loads, and the last one serves again. The opening
  // succeeds and both timed loads fail, which gives two equal toasts.
  it('toasts again when a silent locations reload fails', async () => {
    const { fake } = await openStatus({ [LOCATIONS]: [locations(), fail('Busy')] });
    await tick(60000, 1000);
    expect(fake.count(LOCATIONS)).toBe(3);
    expect(toasts().map((t) => t.text)).toEqual([
      'Unable to load locations: Busy',
      'Unable to load locations: Busy',
    ]);
    expect(screen.getByText('The locations could not be loaded.')).toBeTruthy();
  });

  // A successful envelope without a device is handled like a failure. The server's message is
  // added after a colon only where the reply carries one, so the other two cases show the bare
  // text.
  it.each<[string, Reply, string]>([
    ['a failed envelope', fail('Device not found'), 'Unable to load Device Status: Device not found'],
    ['no device', ok('device_status', {}), 'Unable to load Device Status'],
    ['no answer', { body: 'down', status: 500 }, 'Unable to load Device Status'],
  ])('closes the screen when the first load brings %s', async (_case, reply, text) => {
    const { routes } = await openStatus({ [STATUS]: reply });
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(routes()).toEqual(['DeviceList']);
  });

  it('closes the screen once when a silent reload fails, and stops its timer', async () => {
    const { fake, routes } = await openStatus({ [STATUS]: [status(TRACKER), fail('Gone')] });
    await tick(30000, 1000);
    expect(routes()).toEqual(['DeviceList']);
    expect(toasts()).toEqual([
      { text: 'Unable to load Device Status: Gone', type: 'danger', duration: 3000 },
    ]);
    // Three more periods pass without a request; a timer left running would raise the count above
    // 2.
    await tick(90000, 5000);
    expect(fake.count(STATUS)).toBe(2);
  });

  // The failing reply is third in the script, so two status reads must be used up before the timer
  // fires: the opening one and another by the time wearer details is open.
  it('keeps running beneath wearer details, and a failure closes both', async () => {
    const { fake, routes } = await openStatus({
      [STATUS]: [status(SPARE), status(SPARE), fail('Gone')],
      [ASSIGN]: ok('assign_wearer', { device: TRACKER }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Assign Wearer' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ashby, Tom' }));
    await tick(500);
    expect(routes()).toEqual(['DeviceList', 'DeviceStatus', 'WearerDetails']);
    // The count is taken here and compared relatively, so the check is about the one timed read
    // that follows.
    const statusReads = fake.count(STATUS);
    await tick(30000, 1000);
    expect(fake.count(STATUS)).toBe(statusReads + 1);
    // Device status lies underneath, so closing it has to take wearer details off the stack as
    // well.
    expect(routes()).toEqual(['DeviceList']);
    expect(toasts().map((t) => t.text)).toContain('Unable to load Device Status: Gone');
  });

  it('stops the timer when the back button closes the screen', async () => {
    const { fake, routes } = await openStatus();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(routes()).toEqual(['DeviceList']);
    // 90 seconds would hold three reloads, yet the opening request remains the only one.
    await tick(90000, 5000);
    expect(fake.count(STATUS)).toBe(1);
  });
});

describe('the wearer picker', () => {
  // A function and not a stored element, because the field goes away with the picker and has to be
  // found again after each opening.
  const search = () => screen.getByLabelText('Search');

  // Starts from an unworn unit, since the button that opens the picker exists only on the assign
  // card. A test may still script the status differently, as its own scripts come later in the
  // spread.
  async function openPicker(scripts: Record<string, Script | Script[]> = {}) {
    const opened = await openStatus({ [STATUS]: status(SPARE), ...scripts });
    fireEvent.press(screen.getByRole('button', { name: 'Assign Wearer' }));
    await settle();
    return opened;
  }

  it('lists the free wearers with their groups, and keeps the search between openings', async () => {
    const { fake } = await openPicker({ [ASSIGN]: fail('Already assigned') });
    // With no search entered the parameter is left out entirely, not sent empty.
    expect(fake.last(WEARERS)?.params).toEqual({ c: '12' });
    expect(screen.getByRole('button', { name: 'Brook, Ann' })).toBeTruthy();
    expect(screen.getByText('alpha Intensive')).toBeTruthy();
    fireEvent.changeText(search(), 'ash');
    fireEvent(search(), 'submitEditing');
    await settle();
    expect(fake.last(WEARERS)?.params).toEqual({ c: '12', search: 'ash' });
    // a failed assignment: back to the status view, without a message
    fireEvent.press(screen.getByRole('button', { name: 'Ashby, Tom' }));
    await settle();
    expect(screen.getByTestId('assign-card')).toBeTruthy();
    expect(toasts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Assign Wearer' }));
    await settle();
    // The kept text is both shown in the field and sent with the new request, so the list matches
    // what the field says.
    expect(search().props.value).toBe('ash');
    expect(fake.last(WEARERS)?.params).toEqual({ c: '12', search: 'ash' });
  });

  it('shows an empty picker for no free wearers', async () => {
    await openPicker({ [WEARERS]: wearers([]) });
    expect(search()).toBeTruthy();
    // Wearer buttons are named "surname, first name", so a comma and a space match any of them.
    expect(screen.queryByRole('button', { name: /, / })).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // An absent row list is an error that closes the picker, whereas an empty one, as in the test
  // above, leaves it open.
  it.each<[string, Reply, string]>([
    ['a failure', fail('Busy'), 'Unable to load Wearer(s): Busy'],
    ['a reply without rows', ok('grid_available_wearers', {}), 'Unable to load Wearer(s)'],
  ])('returns to the status view after %s', async (_case, reply, text) => {
    await openPicker({ [WEARERS]: reply });
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(screen.getByTestId('assign-card')).toBeTruthy();
  });

  it('assigns the chosen wearer, selects it and opens wearer details over the status', async () => {
    // The second status reply already names the new wearer, because the status is read again after
    // the assignment; the old one would put the unit back to unworn.
    const { fake, store, routes } = await openPicker({
      [ASSIGN]: ok('assign_wearer', { device: { ...TRACKER, wearer_id: 1002, wearer_name: 'Ashby, Tom' } }),
      [STATUS]: [status(SPARE), status({ ...TRACKER, wearer_id: 1002, wearer_name: 'Ashby, Tom' })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ashby, Tom' }));
    await tick(500);
    expect(fake.last(ASSIGN)?.params).toEqual({ c: '12', wearer_id: '1002', device_id: '5001' });
    expect(store.getState().selectWearer.wearer).toMatchObject({ id: 1002 });
    expect(routes()).toEqual(['DeviceList', 'DeviceStatus', 'WearerDetails']);
    expect(fake.last('mobile.wearers.read')?.params).toEqual({ c: '12', wearer_id: '1002' });
    // Not every telemetry record has a name, so those without become empty text. The match ignores
    // order and any further records.
    expect(telemetryRecords().map((r) => ('name' in r ? r.name : ''))).toEqual(
      expect.arrayContaining(['Assign_Wearer', 'Select_Wearer']),
    );
    // beneath wearer details, device status shows the unit on its wearer
    expect(screen.getByTestId('assigned-card', { includeHiddenElements: true })).toBeTruthy();
  });
});
