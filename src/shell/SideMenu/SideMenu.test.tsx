/*
 * Tests the side menu inside real stack and drawer navigators, with a real store and a scripted
 * transport that records what is sent. A test renders the menu through renderMenu, feeds it
 * permissions by dispatching them or by a scripted load, moves the faked clock with settle, and
 * then reads the screen, the store, the navigation state or the recorded requests. The client, the
 * navigation ref, the selected menu, the language and the alert settings live outside the
 * components and outlast a test, so the hooks and renderMenu set them up again.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { client } from '@/api/client';
import { GET_CUSTOMERS, GET_PERMISSIONS, SET_CUSTOMER } from '@/core/actionTypes';
import { SelectedMenu } from '@/core/selectedMenu';
import { localStore, StorageKeys } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { changeLanguage, initLocalisation } from '@/i18n';
import { ActionCreators } from '@/api/actions';
import { recordActionSheets } from '@/platform/actionSheet';
import { clearDialogs, openDialogs, pressDialogButton } from '@/platform/dialog';
import { colours } from '@/resources/palette';
import { pendingTransport } from '@/testing/pendingTransport';
import { Providers, settle } from '@/testing/render';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';
import { signedInStore } from '@/testing/stores';
import { recordToastsEach } from '@/testing/toasts';

import { changeAlertSettings, DEFAULT_ALERT_SETTINGS } from '@/core/alertSettings';
import { newAlertsNow, resetNewAlerts } from '@/data/newAlerts';
import { alertNoticeDouble } from '@/platform/alertNotice.double';

import { navigationRef } from '../navigationRef';
import { documentTitle } from '../screens';
import type { DrawerParamList, RootStackParamList } from '../routes';
import { SideMenu } from '.';

const DOMAIN = 'monitor.example.org';
/**
 * Ids 11 and 13 share a name on purpose: the selector offers bare names, so the tests can show
 * which of the two a choice leads to.
 */
const CUSTOMERS = [
  { id: 11, name: 'Northfield Probation' },
  { id: 12, name: 'Eastgate Youth Service' },
  { id: 13, name: 'Northfield Probation' },
];
/**
 * The table mixes the two forms a grant can take, the word 'all' for a whole group and single
 * rights set to '1', so both are exercised whenever this table is used.
 */
const ALL = {
  'mobile.wearers': 'all',
  'mobile.devices': { grid: '1' },
  'mobile.alerts': { grid: '1', count: '1' },
  'mobile.advanced': { around: '1' },
};
/** The menu of a customer with every area permitted, in its order. */
const EVERY_ENTRY = ['Wearers', 'Devices', 'Alerts', 'Around me', 'Language', 'Settings', 'Log Out'];
/**
 * The alerts area stays open while its count is refused, which separates "may see the entry" from
 * "may poll for the badge".
 */
const NO_COUNT = { ...ALL, 'mobile.alerts': { grid: '1', count: '0' } };
const COUNT = 'mobile.alerts.count';
/**
 * The parameter is unknown because the tests also answer with numeric strings, an empty string and
 * no value at all.
 */
const count = (alerts: unknown): Reply => ok('count', { alerts });
/**
 * An error of the transport itself, unlike fail(...), which is a reply that arrives and says no.
 */
const OFFLINE: Reply = { error: new TypeError('Network request failed') };

const Root = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const DeviceStack = createStackNavigator();

/**
 * Prints its route's name, so a test can tell from the text, such as "Area AlertList", which
 * screen is drawn.
 */
function Area({ route }: { route: { name: string } }) {
  return <Text>{`Area ${route.name}`}</Text>;
}
function LoginStandIn() {
  return <Text>Login stand-in</Text>;
}
/** The devices area as a stack, so that a record can lie over its list. */
function Devices() {
  return (
    <DeviceStack.Navigator screenOptions={{ headerShown: false }}>
      <DeviceStack.Screen name="DeviceList" component={Area} />
      <DeviceStack.Screen name="DeviceStatus" component={Area} />
    </DeviceStack.Navigator>
  );
}
/**
 * The wearers come first and are therefore the drawer's initial route, which is why a freshly
 * rendered menu is expected to highlight them. The route names must match the ones the menu
 * navigates to.
 */
function MainArea() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="WearerListStack" component={Area} />
      <Drawer.Screen name="DeviceList" component={Devices} />
      <Drawer.Screen name="AlertList" component={Area} />
      <Drawer.Screen name="Around" component={Area} />
    </Drawer.Navigator>
  );
}

// Jest lifts this call above the imports, so the menu gets the double too. It is the same module
// instance that this file imports as alertNoticeDouble, and so the tests can read what the menu
// presented.
jest.mock('@/platform/alertNotice', () => jest.requireActual('@/platform/alertNotice.double'));

const toasts = recordToastsEach();
/**
 * Assigned afresh before each test, so that afterEach restores the recorder belonging to the test
 * that just ran.
 */
let sheets: ReturnType<typeof recordActionSheets>;

beforeAll(() => initLocalisation());
beforeEach(() => {
  // The timers are faked before anything renders, so the menu's polling timer runs on the clock
  // that settle moves and 30 seconds pass without waiting.
  jest.useFakeTimers();
  sheets = recordActionSheets();
  // Starts on a value other than the wearers, so that finding 'WearerList' after a render proves
  // that the menu wrote it.
  SelectedMenu.set('AlertList');
});
// The language goes back to English because one test switches to Spanish, and nearly all lookups
// here go by English labels.
afterEach(async () => {
  sheets.restore();
  await changeLanguage('en');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The main area over the login screen, as after a login; permissions come when the test says. */
async function renderMenu(scripts: Record<string, Reply | Reply[]> = {}, permissions?: unknown) {
  // The test's own scripts are spread last and so replace the defaults, which are a count of 3 and
  // a permissions reply without a table. An array gives one reply per request, in order.
  const fake = scriptedTransport({
    [COUNT]: count(3),
    'mobile.get_customer_permissions': ok('get_customer_permissions', {}),
    ...scripts,
  });
  // Set before rendering, so that even a request sent while the menu mounts goes to the script and
  // is recorded.
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = signedInStore(DOMAIN, CUSTOMERS);
  // The initial state puts Login at index 0 and the drawer at index 1 on top of it, the place
  // where the tests later look up the drawer's state.
  const view = render(
    <Providers store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'Drawer' }] }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login" component={LoginStandIn} />
          <Root.Screen name="Drawer" component={MainArea} />
        </Root.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await settle();
  // Only undefined leaves the permissions out. An empty table {} is still dispatched, as
  // permissions that arrived and allow nothing.
  if (permissions !== undefined) await grant(store, permissions);
  // A function rather than a list, so each call filters the requests sent up to that moment. It
  // sees only this script's transport, not one that a test puts in its place later.
  const counts = () => fake.sent.filter((r) => r.method === COUNT);
  return { store, fake, view, counts };
}

/**
 * Puts a permission table into the store as a successful load would, but without a request. The
 * customerID says whose table it is, and 11 is the customer the signed-in store starts with.
 */
async function grant(store: ReturnType<typeof createAppStore>, permissions: unknown, customerID = 11) {
  await act(async () => {
    store.dispatch({ type: GET_PERMISSIONS, success: true, permissions, settings: {}, customerID });
  });
  // Gives the effects of the new table, such as the first count or a move to another area, time to
  // finish before the test looks.
  await settle();
}

/**
 * Lists the menu's buttons in drawn order. The customer entry is a button as well, so it is left
 * out by its label, which is either a customer's name or the text for no customer.
 */
const entryLabels = () =>
  within(screen.getByTestId('side-menu'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !CUSTOMERS.some((c) => c.name === label) && label !== 'Select customer');
const entry = (name: string) => screen.getByRole('button', { name });
/**
 * The style is an array whose colour comes from its second part, so it has to be flattened before
 * the colour can be read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Finds the badge by its English label and gives null when there is none, so tests can assert its
 * absence. It finds nothing while the menu speaks another language.
 */
const badge = () => screen.queryByLabelText(/outstanding alerts$/);

describe('entries', () => {
  // Each case brings the store to a state without usable permissions: one does nothing, the other
  // dispatches a failed load.
  it.each<[string, (store: ReturnType<typeof createAppStore>) => void]>([
    ['before the permissions arrive', () => undefined],
    ['after a failed permission load', (store) => store.dispatch({ type: GET_PERMISSIONS, success: false })],
  ])('shows only Language and Log Out %s', async (_case, after) => {
    const { store, counts } = await renderMenu();
    await act(async () => after(store));
    // Three polling periods pass, so a timer started without permission would show up as a
    // request.
    await settle(90000);
    expect(entryLabels()).toEqual(['Language', 'Settings', 'Log Out']);
    expect(counts()).toHaveLength(0);
    expect(screen.getByText('Northfield Probation')).toBeTruthy();
  });

  it('shows the permitted areas in order, the wearers highlighted', async () => {
    await renderMenu({}, ALL);
    expect(entryLabels()).toEqual(EVERY_ENTRY);
    expect(colourOf('Wearers')).toBe(colours.textStrong);
    expect(colourOf('Alerts')).toBe(colours.text);
    expect(SelectedMenu.get()).toBe('WearerList');
  });

  // A single right is enough to open an area, and so is 'all' for its group, while a right set to
  // '0' counts the same as none.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['wearers only', { 'mobile.wearers': { grid_new: '1' } }, ['Wearers']],
    [
      'alerts and around me',
      { 'mobile.alerts': { grid: '1' }, 'mobile.advanced': 'all' },
      ['Alerts', 'Around me'],
    ],
    ['a refused grant', { 'mobile.devices': { grid: '0' } }, []],
  ])('draws only the granted areas: %s', async (_case, permissions, areas) => {
    await renderMenu({}, permissions);
    expect(entryLabels()).toEqual([...areas, 'Language', 'Settings', 'Log Out']);
  });

  it('goes to an area through the drawer, closes it and moves the highlight', async () => {
    await renderMenu({}, ALL);
    // The drawer is opened first, since otherwise the later check that it is closed would pass
    // without the press doing anything.
    act(() => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    fireEvent.press(entry('Devices'));
    await settle(1000);
    // This is the innermost focused route: the first screen of the devices stack, which has the
    // same name as the drawer's route around it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('DeviceList');
    // An open drawer leaves an entry with the status "open" in its navigation state, so its
    // absence anywhere in the root state means the drawer was closed.
    expect(JSON.stringify(navigationRef.getRootState())).not.toContain('"status":"open"');
    expect(SelectedMenu.get()).toBe('DeviceList');
    expect(colourOf('Devices')).toBe(colours.textStrong);
    expect(colourOf('Wearers')).toBe(colours.text);
  });

  it('highlights the area that is shown, however it was reached', async () => {
    await renderMenu({}, ALL);
    // Goes there without touching the menu, so the highlight can only have come from the
    // navigation state.
    act(() => navigationRef.navigate('Drawer', { screen: 'AlertList' }));
    await settle(1000);
    expect(colourOf('Alerts')).toBe(colours.textStrong);
    expect(colourOf('Wearers')).toBe(colours.text);
  });
});

describe('alert count', () => {
  it('never asks without mobile.alerts.count, and draws no badge', async () => {
    const { counts, store } = await renderMenu({}, NO_COUNT);
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    // Four polling periods, after a change of customer as well, since either the timer or the
    // change could have set off a count.
    await settle(120000);
    expect(counts()).toHaveLength(0);
    expect(badge()).toBeNull();
  });

  it('counts at once, then every 30 seconds only while the main area is shown', async () => {
    const { counts } = await renderMenu({}, ALL);
    // The first count is sent without waiting for the timer, and the numeric id 11 goes out as the
    // string '11'.
    expect(counts().map((r) => r.params)).toEqual([{ c: '11' }]);
    // Stops one millisecond short of the period and then adds it: 29999 + 1 = 30000, so the second
    // count must fall exactly on the boundary.
    await settle(29999);
    expect(counts()).toHaveLength(1);
    await settle(1);
    expect(counts()).toHaveLength(2);
    // the login screen on top, the menu still underneath
    act(() => navigationRef.dispatch(StackActions.push('Login')));
    // Three periods with the login screen on top leave the total at 2, although the menu is still
    // mounted. After going back, the next 30 seconds bring one more count and no burst to catch
    // up: 2 becomes 3.
    await settle(90000);
    expect(counts()).toHaveLength(2);
    act(() => navigationRef.goBack());
    await settle(30000);
    expect(counts()).toHaveLength(3);
  });

  // The count may come as a number or as a string. Zero in either form, an empty string and a
  // missing value all draw no badge, rather than one reading "0".
  it.each<[unknown, string | null]>([
    [3, '3 outstanding alerts'],
    ['12', '12 outstanding alerts'],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('a count of %p gives the badge %p', async (alerts, label) => {
    await renderMenu({ [COUNT]: count(alerts) }, ALL);
    if (label === null) expect(badge()).toBeNull();
    else {
      expect(badge()?.props.accessibilityLabel).toBe(label);
      expect(StyleSheet.flatten(badge()?.props.style)).toMatchObject({
        color: colours.badge,
        fontSize: 14,
        fontWeight: 'bold',
      });
    }
  });

  it('drops the badge when a count fails', async () => {
    // The first poll gives 4 and the one 30 seconds later fails. The old 4 is then removed, since
    // nothing confirms it any more.
    await renderMenu({ [COUNT]: [count(4), fail('no')] }, ALL);
    expect(badge()).not.toBeNull();
    await settle(30000);
    expect(badge()).toBeNull();
  });

  it('drops the badge of the last customer when the next one may not count', async () => {
    const { store } = await renderMenu({}, ALL);
    expect(badge()).not.toBeNull();
    // The badge of 3 belongs to customer 11. The table for customer 12 refuses the count, so no
    // later poll would come to replace that number.
    await grant(store, NO_COUNT, 12);
    expect(badge()).toBeNull();
  });

  it('counts the new customer at once after a customer change', async () => {
    const { store, counts } = await renderMenu({}, ALL);
    // No new table is granted here, so the second request comes from the change of customer alone,
    // without the 30-second wait.
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await settle();
    expect(counts().map((r) => r.params.c)).toEqual(['11', '12']);
  });

  // the count of the customer before, asked by the timer just before the change, comes late
  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ])("shows only the new customer's count when the old one arrives %s it", async (_order, order) => {
    const { store } = await renderMenu({}, ALL);
    // This transport holds the count requests back until the test answers them, which lets the two
    // replies arrive in either order.
    const late = pendingTransport(COUNT);
    client.setTransport(late.transport);
    // The timer fires while customer 11 is still chosen, so that customer's request is left
    // waiting when the change sends one for customer 12.
    await settle(30000);
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await settle();
    // The requests wait in the order they were sent, 11 before 12. The check below makes sure of
    // it before the replies are given.
    const [old, next] = late.pending;
    expect([old?.params.c, next?.params.c]).toEqual(['11', '12']);
    const badges: unknown[] = [];
    for (const which of order) {
      await act(async () => {
        if (which === 'old') old.answer(count(7));
        else next.answer(count(5));
      });
      await settle();
      badges.push(badge()?.props.accessibilityLabel ?? null);
    }
    // The late 7 must never show. Old first: the 3 from the first poll stays, then 5 replaces it.
    // New first: 5 appears, and the 7 that follows is ignored.
    expect(badges).toEqual(
      order[0] === 'old'
        ? ['3 outstanding alerts', '5 outstanding alerts']
        : ['5 outstanding alerts', '5 outstanding alerts'],
    );
  });

  it('stops counting when the menu closes', async () => {
    const { view, counts } = await renderMenu({}, ALL);
    view.unmount();
    // Four periods after unmounting, the total is still the one count made at the start, so the
    // timer was cleared.
    await settle(120000);
    expect(counts()).toHaveLength(1);
  });
});

describe('new alerts', () => {
  // Both the double and the record of new alerts are kept at module level, so presented notices or
  // unseen alerts would otherwise carry over into the next test.
  beforeEach(() => {
    alertNoticeDouble.reset();
    resetNewAlerts();
  });
  // The settings outlive a render, and the cases below switch vibration or notifications off.
  afterEach(() => changeAlertSettings(DEFAULT_ALERT_SETTINGS));
  const news = () => newAlertsNow().unseen;

  it('tells of a rise between two polls, and nothing for the first poll or a failed one', async () => {
    await renderMenu({ [COUNT]: [count(5), fail('no'), count(7), count(7), count(6), count(8)] }, ALL);
    const seen = [news()];
    // renderMenu has already used the first reply, so five more polls use up the remaining five of
    // the six.
    for (let poll = 0; poll < 5; poll++) {
      await settle(30000);
      seen.push(news());
    }
    // The first 5 is only a baseline, and the failure leaves it alone, so 7 adds 2. A second 7
    // adds nothing, and the fall to 6 takes nothing away but becomes the new baseline, from which
    // 8 adds 2 more: 4.
    expect(seen).toEqual([0, 0, 2, 2, 2, 4]);
    // in view: a short vibration for each rise, no notification
    expect(alertNoticeDouble.vibrations()).toBe(2);
    expect(alertNoticeDouble.presented()).toEqual([]);
    // The unseen total also leads the document's title, as the number in brackets.
    expect(documentTitle(undefined, { name: 'AlertList' })).toBe('(4) Alerts – Morvik');
  });

  // The last two columns are the expected numbers of notifications and vibrations. In view only a
  // vibration may come, out of view only a notification, and each has its own setting.
  it.each<[string, boolean, { notify: boolean; vibrate: boolean }, number, number]>([
    ['in view: a vibration', true, { notify: true, vibrate: true }, 0, 1],
    ['in view, vibration off: nothing', true, { notify: true, vibrate: false }, 0, 0],
    ['out of view: a notification with the customer', false, { notify: true, vibrate: true }, 1, 0],
    ['out of view, notifications off: nothing', false, { notify: false, vibrate: true }, 0, 0],
  ])('tells of a rise %s', async (_case, inView, settings, notices, vibrations) => {
    changeAlertSettings(settings);
    await renderMenu({ [COUNT]: [count(5), count(7)] }, ALL);
    // Changed after the first count and before the second, so it is in force when the rise from 5
    // to 7 is noticed.
    act(() => alertNoticeDouble.setInView(inView));
    await settle(30000);
    // The two new alerts are recorded in every case, even where the settings keep the user from
    // being told.
    expect(news()).toBe(2);
    // Only title and body are compared, because a presented notice also carries its onOpen
    // callback.
    expect(alertNoticeDouble.presented().map(({ title, body }) => ({ title, body }))).toEqual(
      notices ? [{ title: 'Morvik: 2 new alerts', body: 'Northfield Probation' }] : [],
    );
    expect(alertNoticeDouble.vibrations()).toBe(vibrations);
  });

  it('opens the alert list from the notification', async () => {
    await renderMenu({ [COUNT]: [count(5), count(6)] }, ALL);
    act(() => alertNoticeDouble.setInView(false));
    await settle(30000);
    expect(alertNoticeDouble.presented()[0]?.title).toBe('Morvik: 1 new alert');
    // Calls what a tap on the notification would call.
    act(() => alertNoticeDouble.presented()[0].onOpen());
    await settle();
    expect(screen.getByText('Area AlertList')).toBeTruthy();
    // The alert list is asked to reload once, so that opening it brings in the new alert.
    expect(newAlertsNow().reloads).toBe(1);
  });

  it('starts anew for another customer at once, even when its first count fails', async () => {
    const { store, view } = await renderMenu(
      { [COUNT]: [count(5), count(6), fail('no'), count(90), count(95)] },
      ALL,
    );
    await settle(30000);
    expect(news()).toBe(1);
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await settle();
    const seen = [news()];
    for (let poll = 0; poll < 2; poll++) {
      await settle(30000);
      seen.push(news());
    }
    // Customer 12's first poll fails, so the 90 after it is a baseline and not a rise of 84 over
    // the 6 of customer 11. The next poll gives 95 - 90 = 5.
    expect(seen).toEqual([0, 0, 5]);
    // the menu closes with the main area (logout, session end): everything is forgotten
    view.unmount();
    expect(newAlertsNow()).toMatchObject({ unseen: 0, banner: false });
  });
});

describe('customer selector', () => {
  it('offers the customer names then "Cancel"; Cancel changes nothing', async () => {
    const { store, fake } = await renderMenu({}, ALL);
    const before = fake.sent.length;
    fireEvent.press(entry('Northfield Probation'));
    // Cancel comes after the three names, so its index counted from zero is 3. The repeated name
    // is offered twice, just as it is in the list.
    expect(sheets.requests.at(-1)!.request).toEqual({
      title: 'Select customer',
      options: ['Northfield Probation', 'Eastgate Youth Service', 'Northfield Probation', 'Cancel'],
      cancelButtonIndex: 3,
    });
    sheets.choose('Cancel');
    await settle();
    expect(fake.sent).toHaveLength(before);
    expect(store.getState().setCustomer.customerID).toBe(11);
  });

  it('sets the chosen customer, then loads its permissions', async () => {
    const { store, fake } = await renderMenu({}, ALL);
    fireEvent.press(entry('Northfield Probation'));
    sheets.choose('Eastgate Youth Service');
    await settle();
    expect(store.getState().setCustomer).toMatchObject({
      customerID: 12,
      customerName: 'Eastgate Youth Service',
    });
    // A single load is expected: the table for customer 11 was dispatched by the test and never
    // requested.
    expect(
      fake.sent.filter((r) => r.method === 'mobile.get_customer_permissions').map((r) => r.params),
    ).toEqual([{ customer_id: '12', inc_settings: '1' }]);
    expect(screen.getByRole('button', { name: 'Eastgate Youth Service' })).toBeTruthy();
  });

  it('takes the first of two customers with the same name', async () => {
    const { store } = await renderMenu({}, ALL);
    // Moves to customer 12 first. If 11 were still current, choosing its name would change
    // nothing, and the test could not tell which of the two was taken.
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    fireEvent.press(entry('Eastgate Youth Service'));
    // the second "Northfield Probation" (id 13)
    sheets.requests.at(-1)!.onChoice(2);
    await settle();
    // The choice is resolved by name, and the first customer with that name has id 11, so id 13
    // cannot be reached through the selector.
    expect(store.getState().setCustomer.customerID).toBe(11);
  });

  it('sends nothing when the chosen customer is the current one', async () => {
    const { fake } = await renderMenu({}, ALL);
    const before = fake.sent.length;
    fireEvent.press(entry('Northfield Probation'));
    sheets.requests.at(-1)!.onChoice(0);
    await settle();
    expect(fake.sent).toHaveLength(before);
  });

  it('shows a danger toast when the chosen name is no longer in the list', async () => {
    const { store } = await renderMenu({}, ALL);
    fireEvent.press(entry('Northfield Probation'));
    // The list shrinks while the sheet is open, so the sheet still offers a name that the store no
    // longer has when it is chosen.
    await act(async () => {
      store.dispatch({ type: GET_CUSTOMERS, success: true, customers: [CUSTOMERS[0]] });
    });
    sheets.choose('Eastgate Youth Service');
    await settle();
    expect(toasts()).toEqual([{ text: 'Unable to set customer', type: 'danger', duration: 3000 }]);
    expect(store.getState().setCustomer.customerID).toBe(11);
  });
});

describe('a customer change that closes the area shown', () => {
  const WEARERS_AND_ALERTS = { 'mobile.wearers': 'all', 'mobile.alerts': { grid: '1' } };
  const DEVICES_AND_ALERTS = { 'mobile.devices': { grid: '1' }, 'mobile.alerts': { grid: '1' } };
  // Index 1 is the drawer, since Login lies beneath it at index 0.
  const drawer = () => navigationRef.getRootState()?.routes[1]?.state;
  // Reads the drawer's own focused route, so an area counts as shown whichever screen of its inner
  // stack is on top.
  const drawerFocus = () => drawer()?.routes[drawer()?.index ?? 0]?.name;

  // The target is the first permitted area in menu order, with the wearers as the fallback when
  // nothing is permitted or the load fails. An area that the new customer also has stays where it
  // is.
  it.each<[string, string, Record<string, unknown> | 'failed', string]>([
    ['devices, for a customer with wearers and alerts', 'DeviceList', WEARERS_AND_ALERTS, 'WearerListStack'],
    ['around me, for a customer with devices and alerts', 'Around', DEVICES_AND_ALERTS, 'DeviceList'],
    ['alerts, for a customer with no area at all', 'AlertList', {}, 'WearerListStack'],
    ['devices, when the permissions fail to load', 'DeviceList', 'failed', 'WearerListStack'],
    ['devices, for a customer that has them (it stays)', 'DeviceList', ALL, 'DeviceList'],
    ['the wearers, for a customer without them', 'WearerListStack', DEVICES_AND_ALERTS, 'DeviceList'],
  ])('from %s, shows the first area allowed', async (_case, from, table, expected) => {
    const { store } = await renderMenu({}, ALL);
    act(() => navigationRef.navigate('Drawer', { screen: from } as never));
    await settle(1000);
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await settle();
    // the old customer's permissions say nothing of the new one: nothing moves yet
    expect(drawerFocus()).toBe(from);
    if (table === 'failed') {
      await act(async () => {
        // The failure names the customer it was for, so the menu can tell that it concerns the new
        // customer and not the one before.
        store.dispatch({ type: GET_PERMISSIONS, success: false, failedFor: { customerId: 12 } });
      });
      await settle();
    } else await grant(store, table, 12);
    // The selected menu leaves off the "Stack" ending that the wearers' route carries, so
    // 'WearerListStack' is compared as 'WearerList' below.
    expect(drawerFocus()).toBe(expected);
    // the highlight follows the move, as after a press on the entry
    if (expected !== from) expect(SelectedMenu.get()).toBe(expected.replace(/Stack$/, ''));
  });

  it('takes the area left back to its first screen', async () => {
    const { store } = await renderMenu({}, ALL);
    // With initial set to false, the status screen is laid over the device list instead of
    // becoming the stack's only screen, so there is something to go back from.
    act(() =>
      navigationRef.navigate('Drawer', {
        screen: 'DeviceList',
        params: { screen: 'DeviceStatus', initial: false },
      } as never),
    );
    await settle(1000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DeviceStatus');
    await act(async () => {
      store.dispatch({ type: SET_CUSTOMER, success: true, customerID: 12, customerName: CUSTOMERS[1].name });
    });
    await grant(store, WEARERS_AND_ALERTS, 12);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WearerListStack');
    // The devices stack is no longer in view but keeps its state. If the status screen were still
    // in it, the next visit to devices would open on a record from the customer before.
    const devices = drawer()?.routes.find((route) => route.name === 'DeviceList')?.state;
    expect(devices?.routes.map((route) => route.name)).toEqual(['DeviceList']);
  });
});

describe('permissions that fail to load', () => {
  const PERMISSIONS = 'mobile.get_customer_permissions';
  // Boils the open dialogs down to title, message and button texts. Comparing the whole list also
  // shows that there is exactly one.
  const failure = () => openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);
  const FAILED = 'Your permissions could not be loaded, so the menu cannot show what you may open.';

  it.each<[string, Reply]>([
    ['a failed reply', fail('Busy')],
    ['no connection', OFFLINE],
  ])('after %s say so in a dialog and in the menu, and load again from either', async (_case, reply) => {
    // Two failures and then a table: one reply each for the first load, the retry from the dialog
    // and the retry from the menu. The table is filed under the customer's id, next to the
    // settings.
    const { store, fake } = await renderMenu({
      [PERMISSIONS]: [reply, reply, ok('get_customer_permissions', { 11: ALL, settings: {} })],
    });
    // earlier loads in this file answer without a table, and their dialogs may still be open
    clearDialogs();
    await act(async () => {
      await store.dispatch(ActionCreators.getPermissions(11));
    });
    await settle();
    expect(failure()).toEqual([['Request error', FAILED, ['OK', 'Try again']]]);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(entryLabels()).toEqual(['Try again', 'Language', 'Settings', 'Log Out']);

    // from the dialog: it fails again, and says so again
    act(() => pressDialogButton(openDialogs()[0].id, 1));
    await settle();
    expect(failure()).toEqual([['Request error', FAILED, ['OK', 'Try again']]]);
    // Button 0 is OK, which closes the dialog without loading again; button 1, pressed above, is
    // the retry.
    act(() => pressDialogButton(openDialogs()[0].id, 0));

    // from the menu: the table comes, and with it the areas
    fireEvent.press(entry('Try again'));
    await settle();
    // Three requests in all, each for the same customer: both ways of retrying repeat the original
    // load.
    expect(fake.sent.filter((r) => r.method === PERMISSIONS).map((r) => r.params)).toEqual(
      Array(3).fill({ customer_id: '11', inc_settings: '1' }),
    );
    expect(openDialogs()).toEqual([]);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(entryLabels()).toEqual(EVERY_ENTRY);
  });
});

describe('language selector', () => {
  /** The open sheet's entries: their names, and which one is told as chosen and ticked. */
  const sheetEntries = () => {
    // What is told and what is drawn are checked apart: the radio's checked state, and the tick
    // inside it. The tick is hidden from screen readers, so the query has to include hidden
    // elements.
    const sheet = within(screen.getByTestId('language-sheet'));
    return sheet.getAllByRole('radio').map((radio) => {
      const name: string = radio.props.accessibilityLabel;
      return {
        name,
        checked: sheet.queryByRole('radio', { name, checked: true }) !== null,
        ticked: within(radio).queryByTestId('language-tick', { includeHiddenElements: true }) !== null,
      };
    });
  };
  // Searches within the sheet alone, so that a button of the menu behind it cannot match.
  const sheetButton = (name: string) =>
    within(screen.getByTestId('language-sheet')).getByRole('button', { name });

  it('offers the languages, the current one ticked and told as chosen, and a translated Cancel; Cancel keeps the highlight', async () => {
    await renderMenu({}, ALL);
    // Moves the highlight off the wearers, where it starts, so that keeping it can be told apart
    // from resetting it.
    fireEvent.press(entry('Alerts'));
    await settle(1000);
    fireEvent.press(entry('Language'));
    await settle();
    expect(screen.getByText('Select language')).toBeTruthy();
    expect(sheetEntries()).toEqual([
      { name: 'English', checked: true, ticked: true },
      { name: 'Español', checked: false, ticked: false },
    ]);
    fireEvent.press(sheetButton('Cancel'));
    await settle(1000);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // Language is no area of its own: opening and cancelling the sheet leaves the selection on the
    // alerts.
    expect(SelectedMenu.get()).toBe('AlertList');
    expect(colourOf('Alerts')).toBe(colours.textStrong);
    expect(entry('Log Out')).toBeTruthy();
  });

  it('redraws the menu in the chosen language at once, keeps the choice, and ticks it next time', async () => {
    await renderMenu({}, ALL);
    fireEvent.press(entry('Language'));
    await settle();
    fireEvent.press(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: 'Español' }));
    await settle(1000);
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(entryLabels()).toEqual([
      'Portadores',
      'Dispositivos',
      'Alertas',
      'Alrededor de mí',
      'Idioma',
      'Ajustes',
      'Cerrar sesión',
    ]);
    // a screen reader reads the badge in the chosen language too
    expect(screen.getByLabelText('3 alertas pendientes')).toBeTruthy();
    // read back from the phone's storage, as after a restart
    localStore.persistent.forgetMemory();
    expect(await localStore.loadPersistent({ key: StorageKeys.applanguage })).toBe('es');
    fireEvent.press(entry('Idioma'));
    await settle();
    expect(screen.getByText('Seleccionar idioma')).toBeTruthy();
    expect(sheetEntries()).toEqual([
      { name: 'English', checked: false, ticked: false },
      { name: 'Español', checked: true, ticked: true },
    ]);
    expect(sheetButton('Cancelar')).toBeTruthy();
  });
});

describe('logout', () => {
  // The local sign-out must not depend on the server, so both cases expect the same result.
  it.each<[string, Reply]>([
    ['the server answers', ok('logout', { result: 1 })],
    ['the server cannot be reached', OFFLINE],
  ])('resets the store and returns to the login screen when %s', async (_case, reply) => {
    const { store, fake, counts } = await renderMenu({ 'auth.logout': reply }, ALL);
    fireEvent.press(entry('Log Out'));
    await settle(1000);
    expect(fake.sent.some((r) => r.method === 'auth.logout')).toBe(true);
    expect(store.getState().login.authenticated).toBe(false);
    expect(store.getState().setCustomer.customerID).toBeNull();
    expect(store.getState().getPermissions).toEqual({});
    // Only Login is left in the root stack, so going back cannot lead into the main area again.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(screen.getByText('Login stand-in')).toBeTruthy();
    // Taken after the logout, so that four further periods show whether the polling really ended.
    const before = counts().length;
    await settle(120000);
    expect(counts()).toHaveLength(before);
  });
});
