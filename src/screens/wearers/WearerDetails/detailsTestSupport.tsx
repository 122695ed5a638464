// Shared set-up of the wearer details tests: a real store with a chosen customer, permissions and
// a selected wearer, the real request client over a scripted transport that can hold replies back,
// and the details screen opened over a stand-in list in a real stack.
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { client, type Transport, type TransportResponse } from '@/api/client';
import { SELECT_WEARER } from '@/core/actionTypes';
import type { ServerRecord } from '@/core/types';
import { changeLanguage, initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs, pressDialogButton } from '@/platform/dialog';
import { recordToasts, type ToastRequest } from '@/platform/toast';
import { ContactSeeAll } from '@/screens/wearers/SeeAll/ContactSeeAll';
import { WearerSeeAll } from '@/screens/wearers/SeeAll/WearerSeeAll';
import { renderStack, settle, tick, type StackScreen } from '@/testing/render';
import { scriptedTransport, type Reply, type SentRequest } from '@/testing/scriptedTransport';
import { customerStore } from '@/testing/stores';

import { WearerDetails } from './index';

// the screen's map tab draws the map double in every test that opens it; jest hoists this above
// the imports, so it holds for the screen imported here
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

export const DOMAIN = 'monitor.example.org';
export const CUSTOMER = 4;
export const WEARER_ID = 9;

export type Script = Reply | ((request: SentRequest) => Reply);

export const ALL_PERMISSIONS = {
  'mobile.wearers': 'all',
  'mobile.wearers.locations': 'all',
  'mobile.wearers.zones': 'all',
  'mobile.alerts': 'all',
};

export const SETTINGS = {
  date_format_moment: 'DD/MM/YYYY',
  time_format_moment: 'HH:mm',
  distance_measure_id: '1',
};

export const WEARER: ServerRecord = {
  id: WEARER_ID,
  surname: 'Doe',
  first_name: 'Jane',
  group_name: 'North Team',
  mobile: '07700 900123',
  has_photo: '0',
  devices: [
    {
      id: 31,
      ubin: 'TRK-1001',
      type_id: 1,
      type_name: 'MV Tracker 4G',
      date_assigned: '2024-02-01 10:00:00',
    },
    { id: 32, ubin: 'BCN-2002', type_id: 5, type_name: 'Home Beacon', date_assigned: '2024-02-02 11:00:00' },
  ],
  lat: '53.48',
  lng: '-2.24',
  battery_percentage: 72,
  strap: '1',
  charger: '0',
  since_last_comms: -120,
  last_comms_time: '2024-03-05 14:05:09',
  since_last_position: -10801,
  last_position_time: '2024-03-05 11:07:08',
  relationships: [1, 2, 3, 4].map((n) => ({
    id: n,
    surname: `Contact${n}`,
    first_name: 'Alex',
    phone: n === 1 ? '0161 555 0101' : '',
    mobile: n === 2 ? '07700 900456' : '',
    pager: n === 3 ? '0800 123' : '',
    email: n === 4 ? 'alex4@example.org' : '',
  })),
  rules: [1, 2, 3, 4, 5].map((n) => ({
    id: 100 + n,
    rule_name: 'Curfew (Presence)',
    name: `Rule ${n}`,
    zone_group_id: '',
    wearer_id: WEARER_ID,
    status: 'active',
    type: 'server',
    zones: [],
    rule_config: { hours: '2' },
  })),
  has_tracker: true,
  has_requested_vibration: false,
  has_requested_pursuit: false,
};

export const okWearer = (wearer: ServerRecord = WEARER): Reply => ({
  json: { status: 'ok', read: { wearer } },
});
export const okRows = (key: string, rows: unknown[]): Reply => ({ json: { status: 'ok', [key]: { rows } } });
export const okPayload = (key: string, payload: unknown): Reply => ({
  json: { status: 'ok', [key]: payload },
});

/** What every open screen is answered with unless a test says otherwise. */
export const BASE: Record<string, Script | Script[]> = {
  'mobile.wearers.read': okWearer(),
  'mobile.wearers.locations.read': okRows('read', [
    { id: 1, lat: '53.48', lon: '-2.24' },
    { id: 2, lat: '53.47', lon: '-2.25' },
  ]),
  'mobile.wearers.zones.read': okRows('read', [{ key: 'z1', rule: 1 }]),
  'mobile.alerts.grid': okRows('grid', [
    {
      alert_id: 70,
      priority: 1,
      wearer_name: ' Doe, Jane ',
      breach_title: 'Strap Alert',
      report_time: '2024-03-05 14:07:09',
    },
  ]),
};

/**
 * A transport over the script whose replies can be held back: `hold()` keeps every reply until
 * `release()`, so a test can close the screen between a request and its answer.
 */
export function heldTransport(scripts: Record<string, Script | Script[]>) {
  const fake = scriptedTransport(scripts);
  let held: (() => void)[] | null = null;
  const transport: Transport = (url, init) => {
    const answer = fake.transport(url, init);
    if (!held) return answer;
    const queue = held;
    return new Promise<TransportResponse>((resolve, reject) => {
      queue.push(() => answer.then(resolve, reject));
    });
  };
  return {
    ...fake,
    transport,
    hold() {
      held = [];
    },
    release() {
      const queue = held ?? [];
      held = null;
      queue.forEach((go) => go());
    },
    methods: () => fake.sent.map((r) => r.method),
    count: (method: string) => fake.sent.filter((r) => r.method === method).length,
    last: (method: string) => [...fake.sent].reverse().find((r) => r.method === method),
  };
}

export function detailsStore(
  permissions: Record<string, unknown> = ALL_PERMISSIONS,
  wearerId: unknown = WEARER_ID,
) {
  const store = customerStore({
    customerID: CUSTOMER,
    permissions,
    settings: SETTINGS,
    customer: { customerMeasureUnit: 'metric' },
  });
  store.dispatch({ type: SELECT_WEARER, wearer: { id: wearerId } });
  return store;
}

export function setupTransport(scripts: Record<string, Script | Script[]>) {
  const fake = heldTransport(scripts);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  return fake;
}

function ListStandIn() {
  return (
    <View>
      <Text>wearer list</Text>
    </View>
  );
}

/** Stands in for alert details, which is still to be built. */
function AlertDetailsStandIn() {
  return <Text>alert details</Text>;
}

export interface OpenOptions {
  permissions?: Record<string, unknown>;
  /** registers a stand-in alert details screen in the stack */
  withAlertDetails?: boolean;
  /** the route's parameters, as an address gives them */
  params?: object;
}

/** The wearer list stand-in with wearer details opened over it; every reply of the opening in. */
export async function openDetails(
  scripts: Record<string, Script | Script[]> = {},
  { permissions = ALL_PERMISSIONS, withAlertDetails = false, params }: OpenOptions = {},
) {
  const fake = setupTransport({ ...BASE, ...scripts });
  const store = detailsStore(permissions);
  const screens: StackScreen[] = [
    { name: 'WearerList', component: ListStandIn },
    { name: 'WearerDetails', component: WearerDetails },
    { name: 'WearerSeeAll', component: WearerSeeAll },
    { name: 'ContactSeeAll', component: ContactSeeAll },
    ...(withAlertDetails ? [{ name: 'AlertDetails', component: AlertDetailsStandIn }] : []),
  ];
  const stack = renderStack(screens, { store });
  await settle();
  act(() => stack.navigation.navigate('WearerDetails', params));
  await tick(500);
  return { fake, ...stack };
}

/** The names of the routes of the stack, bottom first. */
export function stackRoutes(navigation: ReturnType<typeof renderStack>['navigation']): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Presses the button of that label on the newest dialog. */
export function answerDialog(label: string): void {
  const dialog = openDialogs().at(-1);
  if (!dialog) throw new Error('no dialog is open');
  act(() =>
    pressDialogButton(
      dialog.id,
      dialog.buttons.findIndex((button) => button.text === label),
    ),
  );
}

export const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The frame of every details test: English at the start of each test, fake timers, the toasts
 * recorded, and no dialog left over for the next test. Yields the toasts of the running test.
 */
export function detailsTestFrame(): () => ToastRequest[] {
  let recorded: ReturnType<typeof recordToasts> | undefined;
  beforeAll(async () => {
    await initLocalisation();
  });
  beforeEach(async () => {
    await changeLanguage('en');
    jest.useFakeTimers();
    recorded = recordToasts();
  });
  afterEach(() => {
    recorded?.restore();
    clearDialogs();
    jest.useRealTimers();
  });
  return () => recorded?.toasts ?? [];
}
