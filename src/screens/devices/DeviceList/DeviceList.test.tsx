/*
 * Runs the device list screen against a scripted server and a real store, inside a stack with a
 * second route. A test scripts the replies, opens the list, lets pending work settle, and then
 * reads the screen, the requests sent, the toasts, the store or the telemetry. The cases go from
 * loading and searching to the content of a row and to what makes the list load again. Replies are
 * given in order, so the number of requests a test causes decides which reply it sees.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GET_PERMISSIONS, SET_CUSTOMER } from '@/core/actionTypes';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { colours } from '@/resources/palette';
import { expectBackButtonHeld } from '@/testing/phones';
import { renderStack, settle } from '@/testing/render';
import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import { devicesStore, devicesTestFrame, setupTransport, type Script } from '../devicesTestSupport';

import { DeviceList } from './index';

const METHOD = 'mobile.devices.grid';
/**
 * Permissions that lack the device grid, for a customer whose devices may not be asked for;
 * DEVICES adds the missing entry.
 */
const NO_DEVICES = { 'mobile.wearers': 'all', 'mobile.alerts': 'all' };
const DEVICES = { ...NO_DEVICES, 'mobile.devices': 'all' };
const toasts = devicesTestFrame();
// The telemetry tests look for a record anywhere in the list, so one left by an earlier test could
// satisfy them.
beforeEach(() => clearTelemetryRecords());

/**
 * The defaults give a row with a full strip and no group: id 1 becomes T41, a duration of -600
 * seconds reads "10 minutes ago", and strap '1' reads "Strap on". Fields in extra replace them, as
 * they are spread last.
 */
const device = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  ubin: `T4${id}`,
  device_type: 'MV Tracker 4G',
  device_group_id: '',
  device_group: '',
  wearer_name: '',
  strap: '1',
  battery: '1',
  battery_percentage: 80,
  duration: -600,
  last_comms_time: '2024-03-05 14:05:09',
  ...extra,
});
const grid = (rows: unknown[]): Reply => ok('grid', { rows, total: rows.length });

/**
 * Gives the stack a route to leave the list for, without the real status screen and its requests.
 */
function StatusStandIn() {
  return <Text>status stand-in</Text>;
}

/**
 * A single script or a list of them, one per request. requests() filters what has been sent at the
 * moment of the call, so a test can call it again after further steps.
 */
async function openList(script: Script | Script[] = grid([device(1)]), authenticated = true) {
  const fake = setupTransport({ [METHOD]: script });
  const store = devicesStore({ authenticated });
  const stack = renderStack(
    [
      { name: 'DeviceList', component: DeviceList },
      { name: 'DeviceStatus', component: StatusStandIn },
    ],
    { store },
  );
  await settle();
  return { fake, ...stack, requests: () => fake.sent.filter((r) => r.method === METHOD) };
}

const row = (name: RegExp | string) => screen.getByRole('button', { name });

describe('loading', () => {
  it('asks for the customer devices once on opening and reports the screen', async () => {
    const { requests } = await openList();
    // The exact list proves two things at once: one request was made, and it carries the customer
    // but no search key.
    expect(requests().map((r) => r.params)).toEqual([{ c: '12' }]);
    expect(row(/^T41, MV Tracker 4G, /)).toBeTruthy();
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Device List' });
  });

  it('asks nothing while the session is not authenticated', async () => {
    const { requests } = await openList(grid([device(1)]), false);
    expect(requests()).toEqual([]);
  });

  it('shows the spinner alone while loading', async () => {
    // A reply that does not come holds the screen in its loading state.
    await openList({ never: true });
    expect(screen.getByLabelText('Loading devices')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  it('draws sections with "No Group" first and the rows in reply order', async () => {
    // Group ids out of order, one of them no number, and one group split by other rows.
    await openList(
      grid([
        device(1, { device_group_id: '7', device_group: 'Repairs' }),
        device(2),
        device(3, { device_group_id: '3', device_group: 'Stock Room' }),
        device(4, { device_group_id: 'x', device_group: 'Broken' }),
        device(5, { device_group_id: '7', device_group: 'Repairs' }),
      ]),
    );
    const sections = screen.getAllByRole('header').map((h) => within(h).queryByText(/.+/)?.props.children);
    // Sections follow the group id, 3 before 7, neither the reply order nor the alphabet, which
    // would put Repairs first.
    expect(sections).toEqual(['No Group', 'Stock Room', 'Repairs']);
    // T41 stays ahead of T45 within Repairs, as in the reply, and T44 is missing because its group
    // id 'x' is no number.
    expect(screen.getAllByRole('button', { name: /^T4\d/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'T42, MV Tracker 4G, 10 minutes ago, Strap on, 80%',
      'T43, MV Tracker 4G, Stock Room, 10 minutes ago, Strap on, 80%',
      'T41, MV Tracker 4G, Repairs, 10 minutes ago, Strap on, 80%',
      'T45, MV Tracker 4G, Repairs, 10 minutes ago, Strap on, 80%',
    ]);
    expect(screen.queryByText('Broken')).toBeNull();
  });

  // The server's message is appended when there is one; the body of an HTTP failure is not shown.
  it.each<[string, Reply, string]>([
    ['a failure with a message', fail('Busy'), 'Unable to load Device List: Busy'],
    ['a failure without one', fail(), 'Unable to load Device List'],
    ['an HTTP failure', { body: 'oops', status: 500 }, 'Unable to load Device List'],
  ])('%s toasts and says the list could not be loaded', async (_case, reply, text) => {
    await openList(reply);
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(screen.getByText('The devices could not be loaded.')).toBeTruthy();
    // A failed load must not pass for an empty list, as nobody knows yet whether there are
    // devices.
    expect(screen.queryByText('No Device(s) available')).toBeNull();
  });

  it('shows the empty state for no devices, without a toast, and its button loads again', async () => {
    // The first reply is for opening, the second for the button.
    const { requests } = await openList([grid([]), grid([device(1)])]);
    expect(screen.getByText('No Device(s) available')).toBeTruthy();
    expect(toasts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh devices' }));
    await settle();
    expect(requests()).toHaveLength(2);
    expect(row(/^T41/)).toBeTruthy();
  });
});

describe('search', () => {
  // Blanks go out untrimmed, while an empty text leaves the search key out of the request
  // altogether.
  it.each([
    ['a text', 'T4', { c: '12', search: 'T4' }],
    ['blanks, unchanged', '   ', { c: '12', search: '   ' }],
    ['nothing', '', { c: '12' }],
  ])('sends %s on the search key only', async (_case, text, params) => {
    const { requests } = await openList();
    fireEvent.changeText(screen.getByLabelText('Search'), text);
    await settle();
    // Still the one request from opening: typing alone sends nothing.
    expect(requests()).toHaveLength(1);
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await settle();
    expect(requests().at(-1)?.params).toEqual(params);
  });

  it('keeps the search text after a failed load', async () => {
    await openList([grid([device(1)]), fail('Busy')]);
    fireEvent.changeText(screen.getByLabelText('Search'), 'zz');
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await settle();
    expect(screen.getByText('The devices could not be loaded.')).toBeTruthy();
    expect(screen.getByLabelText('Search').props.value).toBe('zz');
  });
});

describe('rows', () => {
  // One day is 86400 seconds, in the past when negative and ahead when positive. The limit itself
  // still counts as recent on both sides; one second more hides strap and battery.
  it.each([
    [-86400, true],
    [86400, true],
    [-86401, false],
    [86401, false],
  ])('a duration of %p shows strap and battery: %p', async (duration, shown) => {
    await openList(grid([device(1, { duration })]));
    const strip = screen.getByTestId('status-strip');
    expect(within(strip).queryByText('Strap on') !== null).toBe(shown);
    expect(within(strip).queryByText('80%') !== null).toBe(shown);
    // The time stays in the strip whatever the duration.
    expect(within(strip).getByText(/ago|in /)).toBeTruthy();
  });

  it('shows no strip without a strap, and group and wearer notes when there are some', async () => {
    await openList(
      grid([
        device(1, { strap: '', device_group_id: '4', device_group: 'Field Kits', wearer_name: 'Doe, Jane' }),
      ]),
    );
    expect(screen.queryByTestId('status-strip')).toBeNull();
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    // Once in the section's header and once as the note on the card.
    expect(screen.getAllByText('Field Kits')).toHaveLength(2);
  });

  // The values sit on the edges of the steps: 61 and 60 part three quarters from half, and 20 is
  // the last in the success colour before 19 turns to alarm.
  it.each([
    [100, 'battery-full', colours.success],
    ['100', 'battery-threeQuarters', colours.success],
    [61, 'battery-threeQuarters', colours.success],
    [60, 'battery-half', colours.success],
    [30, 'battery-quarter', colours.success],
    [20, 'battery-quarter', colours.success],
    [19, 'battery-low', colours.alarm],
    [0, 'battery-empty', colours.alarm],
  ])('battery %p: %s icon, text in its colour', async (percent, icon, colour) => {
    await openList(grid([device(1, { battery_percentage: percent })]));
    // The icon is hidden from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(`${percent}%`)).toHaveStyle({ color: colour });
  });

  it('shows strap off in red', async () => {
    await openList(grid([device(1, { strap: '0' })]));
    expect(screen.getByText('Strap off')).toHaveStyle({ color: colours.alarm });
  });

  it('selects the tapped device and opens its status', async () => {
    // Two rows, so that the test can tell the tapped device from the first one.
    const { store, route } = await openList(grid([device(1), device(2)]));
    fireEvent.press(row(/^T42/));
    await settle();
    expect(store.getState().selectDevice.device).toMatchObject({ id: 2, ubin: 'T42' });
    expect(route()).toBe('DeviceStatus');
    expect(telemetryRecords()).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'Select_Device' }),
    );
  });
});

describe('lifecycle', () => {
  // The requests add up step by step: one on opening, a second on coming back, none for the new
  // customer alone, and a third when its permissions arrive.
  it('reloads when it comes back into view and when the customer changes', async () => {
    const { requests, navigation, store } = await openList();
    act(() => navigation.navigate('DeviceStatus'));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(requests()).toHaveLength(2);
    act(() => {
      store.dispatch({ type: SET_CUSTOMER, customerID: 27, customerName: 'Southbank' });
    });
    await settle();
    // the new customer is asked for once its permissions are in
    expect(requests()).toHaveLength(2);
    act(() => {
      store.dispatch({ type: GET_PERMISSIONS, permissions: DEVICES, settings: {}, customerID: 27 });
    });
    await settle();
    // The customer was dispatched as the number 27 but travels as text.
    expect(requests().map((r) => r.params.c)).toEqual(['12', '12', '27']);
  });

  // Both actions name customer 27, so the screen knows the outcome belongs to the new customer and
  // is not still waiting for it.
  it.each<[string, () => { type: string }]>([
    [
      'permissions without the device grid',
      () => ({ type: GET_PERMISSIONS, permissions: NO_DEVICES, customerID: 27 }),
    ],
    [
      'permissions that failed',
      () => ({ type: GET_PERMISSIONS, success: false, failedFor: { customerId: 27 } }),
    ],
  ])('asks nothing for a new customer with %s, and shows no failure', async (_case, action) => {
    const { requests, store } = await openList();
    act(() => {
      store.dispatch({ type: SET_CUSTOMER, customerID: 27, customerName: 'Southbank' });
      store.dispatch(action());
    });
    // Time runs well on, so a late request or toast would show up too.
    await settle(90000);
    expect(requests()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('consumes the back button while it exists, and lets go when it closes', async () => {
    // The opening is passed as a function, so the helper decides when the list is rendered.
    await expectBackButtonHeld(() => openList());
  });
});
