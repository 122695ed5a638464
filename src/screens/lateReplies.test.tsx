// Replies that come late, through the real screens: the server answers out of order, after the
// screen closed or after the customer changed. What a screen shows comes from its newest request;
// an older reply, one for the customer before, or one after closing changes nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { client } from '@/api/client';
import { GET_PERMISSIONS, LOGIN, SELECT_DEVICE, SET_CUSTOMER } from '@/core/actionTypes';
import { createAppStore } from '@/core/store';
import type { AppStore } from '@/core/store';
import { fakePosition } from '@/platform/position';
import { openDialogs } from '@/platform/dialog';
import { AlertList } from '@/screens/alerts/AlertList';
import { Around } from '@/screens/around/Around';
import { DeviceList } from '@/screens/devices/DeviceList';
import { DeviceStatus } from '@/screens/devices/DeviceStatus';
import { devicesStore } from '@/screens/devices/devicesTestSupport';
import {
  DOMAIN,
  detailsStore,
  detailsTestFrame,
  tab,
  WEARER,
} from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { WearerDetails } from '@/screens/wearers/WearerDetails';
import { WearerList } from '@/screens/wearers/WearerList';
import { pendingTransport, type PendingRequest } from '@/testing/pendingTransport';
import { pickValue } from '@/testing/phones';
import { openOver, renderStack, settle, tick, type StackScreen } from '@/testing/render';
import { ok, type Reply } from '@/testing/scriptedTransport';

jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

const toasts = detailsTestFrame();

function OpenerStandIn() {
  return <Text>opener</Text>;
}

type Navigation = ReturnType<typeof renderStack>['navigation'];
type Start = (navigation: Navigation) => Promise<void>;

interface LateCase {
  screen: string;
  method: string;
  store(): AppStore;
  /** the route of the screen, opened over a stand-in */
  route: StackScreen;
  /** a reply whose data shows the label somewhere on the screen */
  reply(label: string): Reply;
  /**
   * Two more loads of the method that overlap, as the screen's timer or the user would start
   * them; null where nothing can overlap (the 20-second time-out ends a load before the next tick)
   */
  overlap: [Start, Start] | null;
  /** a change of customer reloads the screen */
  followsCustomer: boolean;
  /** other methods the screen needs on opening */
  others?: Record<string, Reply>;
  /** the label's data is on the screen, when it is not shown as text */
  shows?: (label: string) => boolean;
  /** what the user does once the screen is open, before the method is asked */
  afterOpen?: () => Promise<void>;
  /** what the store learns when the user chooses another customer, besides the choice */
  alsoOnCustomerChange?: (store: AppStore) => void;
}

/** Pulls the screen's list down, as the user would. */
async function pull() {
  const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0];
  act(() => list.props.onRefresh());
  await settle();
}

/** Another screen opens over this one and closes: coming back into view reloads. */
async function comeBack(navigation: Navigation) {
  act(() => navigation.navigate('Cover'));
  await settle();
  act(() => navigation.goBack());
  await settle();
}

/** Submits the search as it stands, as the keyboard's search key does. */
async function search() {
  fireEvent(screen.getByLabelText('Search'), 'submitEditing');
  await settle();
}

const timer = () => tick(30000, 1000);

/** Wearer details over its own store, for the cases of its tabs. */
const WEARER_DETAILS = {
  store: () => detailsStore(),
  route: { name: 'WearerDetails', component: WearerDetails },
};

const CASES: LateCase[] = [
  {
    screen: 'wearer list',
    method: 'mobile.wearers.grid_new',
    store: () => {
      const store = devicesStore();
      store.dispatch({
        type: LOGIN,
        authenticated: true,
        credentials: { username: 'officer', domain: DOMAIN },
      });
      return store;
    },
    route: { name: 'WearerList', component: WearerList },
    reply: (label) =>
      ok('grid_new', {
        rows: [{ id: 1, surname: label, first_name: 'Jane', group_id: 1, group_name: 'North' }],
      }),
    overlap: [pull, search],
    followsCustomer: true,
  },
  {
    screen: 'device list',
    method: 'mobile.devices.grid',
    store: () => devicesStore(),
    route: { name: 'DeviceList', component: DeviceList },
    reply: (label) =>
      ok('grid', { rows: [{ id: 1, ubin: label, device_type: 'MV Tracker 4G', type_id: 1 }] }),
    overlap: [pull, comeBack],
    followsCustomer: true,
    // the device list asks the new customer once its permissions are in
    alsoOnCustomerChange: (store) =>
      store.dispatch({ type: GET_PERMISSIONS, permissions: { 'mobile.devices': 'all' }, customerID: 27 }),
  },
  {
    screen: 'alert list',
    method: 'mobile.alerts.grid',
    store: () => {
      const store = detailsStore({ 'mobile.alerts': 'all' });
      store.dispatch({ type: LOGIN, authenticated: true, credentials: {}, sessionChecked: true });
      return store;
    },
    route: { name: 'AlertList', component: AlertList },
    reply: (label) =>
      ok('grid', { rows: [{ alert_id: 1, priority: 1, wearer_name: label, breach_title: 'x' }] }),
    overlap: [pull, search],
    followsCustomer: true,
  },
  {
    screen: 'wearer details',
    method: 'mobile.wearers.read',
    ...WEARER_DETAILS,
    reply: (label) => ok('read', { wearer: { ...WEARER, group_name: label } }),
    overlap: [timer, pull],
    followsCustomer: false,
  },
  {
    screen: 'wearer details, map tab',
    method: 'mobile.wearers.locations.read',
    ...WEARER_DETAILS,
    others: {
      'mobile.wearers.read': ok('read', { wearer: WEARER }),
      'mobile.wearers.zones.read': ok('read', { rows: [] }),
    },
    afterOpen: async () => {
      fireEvent.press(tab('Map'));
      await settle();
    },
    // each label is a track of its own length
    reply: (label) =>
      ok('read', {
        rows: Array.from({ length: trackLength(label) }, (_, i) => ({ id: i, lat: '53.4', lon: `-2.${i}` })),
      }),
    shows: (label) => screen.queryByTestId('map-polyline')?.props.coordinates.length === trackLength(label),
    overlap: [
      timer,
      async () => {
        pickValue(screen.getByLabelText('Time frame'), '600');
        await settle();
      },
    ],
    followsCustomer: false,
  },
  {
    screen: 'device status',
    method: 'mobile.devices.device_status',
    store: () => {
      const store = devicesStore();
      store.dispatch({
        type: SELECT_DEVICE,
        device: { id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G' },
      });
      return store;
    },
    route: { name: 'DeviceStatus', component: DeviceStatus },
    reply: (label) =>
      ok('device_status', {
        device: {
          id: 5001,
          ubin: 'T41',
          type_id: 1,
          device_type: 'MV Tracker 4G',
          address: label,
          lat: '53.8',
          lon: '-1.5',
        },
      }),
    overlap: null,
    followsCustomer: false,
    others: { 'mobile.devices.grid_last_locations': ok('grid_last_locations', { rows: [] }) },
  },
  {
    screen: 'around me',
    method: 'mobile.advanced.around',
    store: () => {
      const store = createAppStore({ savePersistent: async () => undefined });
      store.dispatch({ type: SET_CUSTOMER, customerID: 12, customerName: 'Northfield' });
      store.dispatch(aroundPermissions(12));
      return store;
    },
    route: { name: 'Around', component: Around },
    reply: (label) =>
      ok('around', {
        wearers: [{ wearer_id: 1, name: label, lat: '53.8001', lon: '-1.549', has_photo: '0' }],
      }),
    shows: (label) => screen.queryAllByTestId('map-marker').some((marker) => marker.props.title === label),
    overlap: [timer, comeBack],
    followsCustomer: true,
    // around me asks the new customer once its permissions are in
    alsoOnCustomerChange: (store) => store.dispatch(aroundPermissions(27)),
  },
];

const TRACK_LENGTHS: Record<string, number> = { Opening: 2, Newer: 3, Older: 4, Late: 5 };
const trackLength = (label: string) => TRACK_LENGTHS[label] ?? 6;

function aroundPermissions(customerID: number) {
  return {
    type: GET_PERMISSIONS,
    permissions: { 'mobile.advanced': { around: '1' } },
    settings: { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' },
    customerID,
  };
}

let position: ReturnType<typeof fakePosition>;
beforeEach(() => {
  position = fakePosition({ latitude: 53.7996, longitude: -1.5491 });
});
afterEach(() => position.restore());

async function open(entry: LateCase) {
  const fake = pendingTransport(entry.method, entry.others);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = entry.store();
  const stack = await openOver(
    [{ name: 'Opener', component: OpenerStandIn }, entry.route, { name: 'Cover', component: OpenerStandIn }],
    store,
    entry.route.name,
  );
  await entry.afterOpen?.();
  const requests = () => fake.pending;
  /** answers one request and lets the screen take the reply in */
  const answer = async (request: PendingRequest | undefined, label: string) => {
    if (!request) throw new Error('no such request');
    request.answer(entry.reply(label));
    await tick(300);
  };
  return { ...stack, store, requests, answer };
}

const textShown = (label: string) => screen.queryAllByText(label, { exact: false }).length > 0;

describe.each(CASES)('$screen', (entry) => {
  const shows = entry.shows ?? textShown;
  const { overlap } = entry;
  if (overlap)
    it('shows the reply to its newest request when an older one comes after it', async () => {
      const { requests, answer, navigation } = await open(entry);
      await answer(requests()[0], 'Opening');
      for (const start of overlap) await start(navigation);
      const [, older, newer] = requests();
      await answer(newer, 'Newer');
      await answer(older, 'Older');
      expect({ newer: shows('Newer'), older: shows('Older') }).toEqual({ newer: true, older: false });
    });

  it('changes nothing and says nothing when the reply comes after the screen closed', async () => {
    const { requests, answer, navigation } = await open(entry);
    act(() => navigation.goBack());
    await settle();
    const sent = requests().length;
    await answer(requests()[0], 'Late');
    await tick(60000, 1000);
    expect({ toasts: toasts(), dialogs: openDialogs().length, sent: requests().length }).toEqual({
      toasts: [],
      dialogs: 0,
      sent,
    });
    expect(screen.getByText('opener')).toBeTruthy();
  });

  if (entry.followsCustomer)
    it.each([
      ['before', ['Before', 'After']],
      ['after', ['After', 'Before']],
    ])("shows only the new customer's reply when the old one comes %s it", async (_order, labels) => {
      const { requests, answer, store } = await open(entry);
      act(() => {
        store.dispatch({ type: SET_CUSTOMER, customerID: 27, customerName: 'Southbank' });
        entry.alsoOnCustomerChange?.(store);
      });
      await settle();
      const [old, current] = requests();
      expect(current?.params.c).toBe('27');
      // the old customer's rows never show, not even for a moment
      const seen: boolean[] = [];
      for (const label of labels) {
        await answer(label === 'Before' ? old : current, label);
        seen.push(shows('Before'));
      }
      expect({ after: shows('After'), before: seen }).toEqual({ after: true, before: [false, false] });
    });
});
