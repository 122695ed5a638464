// Arbitrary replies through the real request client into the real screens that read them: no
// uncaught error, and every screen ends showing its data or a sign that the load failed.
import { fireEvent, screen } from '@testing-library/react-native';
import { SectionList, Text } from 'react-native';
import * as fc from 'fast-check';
import { format } from 'util';

import { LOGIN } from '@/core/actionTypes';
import type { AppStore } from '@/core/store';
import { isRecord } from '@/core/values';
import en from '@/i18n/en';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { fakePosition } from '@/platform/position';
import { AlertList } from '@/screens/alerts/AlertList';
import { Around } from '@/screens/around/Around';
import { DeviceList } from '@/screens/devices/DeviceList';
import { DeviceStatus } from '@/screens/devices/DeviceStatus';
import { devicesStore } from '@/screens/devices/devicesTestSupport';
import {
  BASE,
  detailsStore,
  detailsTestFrame,
  DOMAIN,
  okRows,
  openDetails,
  setupTransport,
  tab,
  type Script,
} from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { WearerList } from '@/screens/wearers/WearerList';
import { openOver, renderStack, settle, tick, type StackScreen } from '@/testing/render';
import type { Reply } from '@/testing/scriptedTransport';

import { describeReply, replyTo, PROPERTY_OPTIONS, RUNS, timeLimitFor } from './replies';
import { tally } from './tally';

jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

const toasts = detailsTestFrame();

// the texts that say a load failed, whichever screen shows them
const FAILURE_TEXTS = [
  ...Object.values(en.loadFailed),
  en.alerts.error_loading,
  en.devices.unable_load_devices,
  en.wearerDetails.unable_load_details,
];

/** A sign that the load failed: a danger toast, a dialog, or a failure text on the screen. */
function showsFailure(): boolean {
  if (toasts().some((toast) => toast.type === 'danger') || openDialogs().length > 0) return true;
  return FAILURE_TEXTS.some((text) => screen.queryAllByText(text, { exact: false }).length > 0);
}

const shows = (text: string) => screen.queryAllByText(text).length > 0;

/**
 * The request client reads the body of an HTTP failure as a reply when asked to hand failures
 * back, so a good envelope there is data. Set to false once an HTTP failure always counts as a
 * failed load: then such a reply must not read as an empty list either.
 */
const HTTP_FAILURE_BODY_IS_DATA = true;

/** The reply carried a list of rows under its key: only then may a list read as empty. */
function carriesRows(reply: Reply, key: string): boolean {
  if (!('json' in reply) || !isRecord(reply.json)) return false;
  if (!HTTP_FAILURE_BODY_IS_DATA && (reply.status ?? 200) !== 200) return false;
  const payload = reply.json[key];
  return reply.json.status === 'ok' && isRecord(payload) && Array.isArray(payload.rows);
}

interface ScreenCase {
  screen: string;
  method: string;
  key: string;
  sample: unknown;
  /** opens the screen with the method answered by the script, the rest as usual */
  open(script: Script): Promise<{ view: { unmount(): void } }>;
  /** the screen's own data is on it */
  showsData(): boolean;
  /** its "No … available" text */
  emptyText: string;
  /** it shows that the reply held nothing, where that is no text of its own */
  showsEmpty?: () => boolean;
}

const ALERT_ROWS = {
  rows: [{ alert_id: 90001, priority: 1, wearer_name: 'Doe, Jane', breach_title: 'Strap Alert' }],
};

/** One screen alone in the stack, with its methods scripted; `landed` lets its first load arrive. */
async function openAlone(
  scripts: Record<string, Script>,
  route: StackScreen,
  store: AppStore,
  landed: () => Promise<unknown> = settle,
) {
  setupTransport(scripts);
  const stack = renderStack([route], { store });
  await landed();
  return stack;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'alert list',
    method: 'mobile.alerts.grid',
    key: 'grid',
    sample: ALERT_ROWS,
    open(script) {
      const store = detailsStore({ 'mobile.alerts': 'all' });
      store.dispatch({ type: LOGIN, authenticated: true, credentials: {}, sessionChecked: true });
      return openAlone(
        { 'mobile.alerts.grid': script },
        { name: 'AlertList', component: AlertList },
        store,
        () => tick(300),
      );
    },
    showsData: () => screen.queryAllByTestId(/^alert-/).length > 0,
    emptyText: en.alerts.list_empty,
  },
  {
    screen: 'device list',
    method: 'mobile.devices.grid',
    key: 'grid',
    sample: { rows: [{ id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G', type_id: 1 }] },
    open: (script) =>
      openAlone(
        { 'mobile.devices.grid': script },
        { name: 'DeviceList', component: DeviceList },
        devicesStore(),
      ),
    showsData: () => screen.queryAllByTestId('device-section').length > 0,
    emptyText: en.devices.no_devices_available,
  },
  {
    screen: 'wearer details',
    method: 'mobile.wearers.read',
    key: 'read',
    sample: (BASE['mobile.wearers.read'] as { json: { read: unknown } }).json.read,
    open: (script) => openDetails({ 'mobile.wearers.read': script }),
    // a failed wearer closes the screen: back on the list behind it, with its toast
    showsData: () => screen.queryAllByTestId('identity-card').length > 0,
    emptyText: en.wearers.no_wearers_available,
  },
  {
    screen: 'wearer details, alerts tab',
    method: 'mobile.alerts.grid',
    key: 'grid',
    sample: ALERT_ROWS,
    open: (script) => openTab('Alerts', { 'mobile.alerts.grid': script }),
    showsData: () => screen.queryAllByTestId(/^alert-/).length > 0,
    emptyText: en.wearerDetails.error_alert_none,
  },
  {
    screen: 'wearer list',
    method: 'mobile.wearers.grid_new',
    key: 'grid_new',
    sample: {
      rows: [{ id: 1, surname: 'Doe', first_name: 'Jane', group_id: 1, group_name: 'North' }],
      total: 1,
    },
    open(script) {
      const store = devicesStore();
      store.dispatch({
        type: LOGIN,
        authenticated: true,
        credentials: { username: 'officer', domain: DOMAIN },
      });
      return openAlone(
        { 'mobile.wearers.grid_new': script },
        { name: 'WearerList', component: WearerList },
        store,
      );
    },
    showsData: () => screen.UNSAFE_queryAllByType(SectionList).length > 0,
    emptyText: en.wearers.no_wearers_available,
  },
  {
    screen: 'wearer details, map tab track',
    method: 'mobile.wearers.locations.read',
    key: 'read',
    sample: (BASE['mobile.wearers.locations.read'] as { json: { read: unknown } }).json.read,
    open: (script) => openTab('Map', { 'mobile.wearers.locations.read': script }),
    showsData: () => screen.queryAllByTestId(/^map-(polyline|marker)$/).length > 0,
    emptyText: en.wearerDetails.no_locations_to_view,
  },
  {
    screen: 'wearer details, map tab zones',
    method: 'mobile.wearers.zones.read',
    key: 'read',
    sample: { rows: [{ key: 'z1', rule: 1, centreLat: '53.48', centreLon: '-2.24', radius: 100 }] },
    open: (script) => openTab('Map', { 'mobile.wearers.zones.read': script }),
    // the zones are drawn on the map of the track, which is the screen's data either way
    showsData: () => screen.queryAllByTestId('map').length > 0,
    emptyText: en.wearerDetails.no_locations_to_view,
  },
  {
    screen: 'device status',
    method: 'mobile.devices.device_status',
    key: 'device_status',
    sample: {
      device: { id: 5001, ubin: 'T41', type_id: 1, device_type: 'MV Tracker 4G', lat: '53.8', lon: '-1.5' },
    },
    async open(script) {
      setupTransport({
        'mobile.devices.device_status': script,
        'mobile.devices.grid_last_locations': okRows('grid_last_locations', []),
      });
      const store = devicesStore({ device: { id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G' } });
      return openOver(
        [
          { name: 'DeviceList', component: ListStandIn },
          { name: 'DeviceStatus', component: DeviceStatus },
        ],
        store,
        'DeviceStatus',
      );
    },
    showsData: () => screen.queryAllByTestId('detail-rows').length > 0,
    emptyText: en.devices.no_devices_available,
  },
  {
    screen: 'around me',
    method: 'mobile.advanced.around',
    key: 'around',
    sample: { wearers: [{ wearer_id: 7, lat: '53.8001', lon: '-1.549', name: 'Doe, Jane', has_photo: '0' }] },
    open: (script) =>
      openAlone(
        { 'mobile.advanced.around': script },
        { name: 'Around', component: Around },
        devicesStore({ permissions: { 'mobile.advanced': { around: '1' } } }),
        () => tick(300),
      ),
    showsData: () => screen.queryAllByTestId('map-marker').length > 0,
    emptyText: en.around.location_updated,
    // a reply without wearers shows the map without them, and says the locations are up to date
    showsEmpty: () => toasts().some((toast) => toast.text === en.around.location_updated),
  },
];

function ListStandIn() {
  return <Text>list</Text>;
}

/** Wearer details with one of its tabs shown. */
async function openTab(name: 'Map' | 'Alerts', scripts: Record<string, Script>) {
  const opened = await openDetails(scripts);
  fireEvent.press(tab(name));
  await settle();
  return opened;
}

let position: ReturnType<typeof fakePosition>;
beforeEach(() => {
  position = fakePosition({ latitude: 53.7996, longitude: -1.5491 });
});
afterEach(() => position.restore());

/**
 * The screens whose failed load no longer reads as "nothing there": for them a reply that carried
 * no list must never show the "No … available" text. Extend it as each screen is fixed.
 */
const FAILURE_NEVER_READS_EMPTY: readonly string[] = [
  'alert list',
  'device list',
  'wearer list',
  'wearer details, alerts tab',
  'wearer details, map tab track',
];

/** What every screen ends showing: its data, a failure sign, or its empty state. */
function endsShowingSomething(entry: ScreenCase): boolean {
  return entry.showsData() || showsFailure() || shows(entry.emptyText) || entry.showsEmpty?.() === true;
}

let uncaught: unknown[] = [];
const onRejection = (reason: unknown) => uncaught.push(reason);
jest.setTimeout(timeLimitFor(2000));

// two rows under one key may be dropped or mixed up: React only says so on the console
let duplicateKeys: string[] = [];
const printError = console.error;
const noteDuplicateKeys = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('same key')) duplicateKeys.push(text.slice(0, 160));
  else printError(...args);
};

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
  jest.spyOn(console, 'error').mockImplementation(noteDuplicateKeys);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
});

describe.each(SCREENS)('$screen', (entry) => {
  it(`ends showing its data or a failure sign after ${RUNS} arbitrary ${entry.method} replies`, async () => {
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(replyTo(entry.key, entry.sample), async (reply) => {
        cases += 1;
        uncaught = [];
        duplicateKeys = [];
        const { view } = await entry.open(reply);
        try {
          // past one refresh of the screen's timer
          await tick(31000, 1000);
          const found = {
            uncaught: uncaught.map(String),
            duplicateKeys,
            endsShowingSomething: endsShowingSomething(entry),
            emptyAfterFailure:
              FAILURE_NEVER_READS_EMPTY.includes(entry.screen) &&
              !carriesRows(reply, entry.key) &&
              shows(entry.emptyText),
          };
          const broken = found.uncaught.length > 0 || found.duplicateKeys.length > 0;
          if (broken || !found.endsShowingSomething || found.emptyAfterFailure)
            throw new Error(`${JSON.stringify(found)}\nreply: ${describeReply(reply)}`);
        } finally {
          view.unmount();
          clearDialogs();
          toasts().length = 0;
        }
      }),
      PROPERTY_OPTIONS,
    );
    tally('screen', `${entry.method} (${entry.screen})`, cases);
  });
});
