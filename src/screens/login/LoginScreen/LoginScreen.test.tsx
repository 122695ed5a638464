/*
 * Follows the login from an accepted code into the main area and back. After auth.login the app
 * loads the customers, chooses one, opens the wearer list and then asks for the permissions of the
 * chosen customer; the tests check that choice, the order of the steps and every case in which no
 * customer can be chosen. Others cover the return to the login screen after a logout or an ended
 * session, and that the password and the code stay out of telemetry, the console and storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ActionCreators } from '@/api/actions';
import { LOGOUT } from '@/core/actionTypes';
import { logger } from '@/core/logger';
import { openDialogs, pressDialogButton } from '@/platform/dialog';
import { telemetryRecords } from '@/platform/telemetry';
import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import {
  button,
  CODE,
  codePage,
  COMMUNICATE,
  dialogs,
  DOMAIN,
  enterCode,
  field,
  LOGGED_IN,
  OFFLINE,
  PASSWORD,
  recordLoginScreen,
  spinner,
} from './loginTestHarness';

/**
 * Two customers are needed to tell a saved choice from the fallback: 12 cannot come from taking
 * the first row.
 */
const ROWS = [
  { id: 11, name: 'Northfield Probation', settings: { distance_measure_id: '1' } },
  { id: 12, name: 'Eastgate Youth Service', settings: { distance_measure_id: '2' } },
];
/**
 * The reply is keyed by the customer id as a string, so customer 12 gets { '12': ... }.
 */
const permissionsOf = (id: number) =>
  ok('get_customer_permissions', { [String(id)]: { 'mobile.wearers': 'all' } });

recordLoginScreen();
// One test switches the logger on and spies on the console; both outlive a test unless they are
// undone here.
afterEach(() => {
  logger.setEnabled(false);
  jest.restoreAllMocks();
});

describe('after a successful login', () => {
  // Scripts the replies of a whole successful login. By default the permissions are answered for
  // whatever customer_id the request names, so the id that reaches the store shows which customer
  // the app really chose.
  const success = (permissions?: (request: { params: Record<string, string> }) => Reply) => ({
    'auth.login': LOGGED_IN,
    'mobile.get_customers': ok('get_customers', { rows: ROWS }),
    'mobile.get_customer_permissions':
      permissions ?? ((r: { params: Record<string, string> }) => permissionsOf(Number(r.params.customer_id))),
  });

  // A saved choice counts only if its server equals the domain exactly, capitals included, and its
  // id matches a listed one in value and type: '12' is not 12. Otherwise the first row with a
  // usable id is taken, so [{ name: 'No id' }, ROWS[1]] gives 12.
  it.each<[string, unknown[], unknown, number]>([
    ['the saved customer of the same domain', ROWS, { server: DOMAIN, customerID: 12 }, 12],
    [
      'not a customer saved on a domain spelt otherwise',
      ROWS,
      { server: 'Monitor.example.org', customerID: 12 },
      11,
    ],
    ['not a saved id of another type', ROWS, { server: DOMAIN, customerID: '12' }, 11],
    ['not a saved id no longer in the list', ROWS, { server: DOMAIN, customerID: 99 }, 11],
    ['the first customer without a saved choice', ROWS, undefined, 11],
    // a row that cannot be chosen must never leave the user waiting behind the spinner
    ['past a first row without an id', [{ name: 'No id' }, ROWS[1]], undefined, 12],
    ['past a first row that is no record', [null, ROWS[1]], undefined, 12],
    [
      'not a saved choice naming a row without a usable id',
      [{ id: '', name: 'Blank id' }, ROWS[1]],
      { server: DOMAIN, customerID: '' },
      12,
    ],
  ])('chooses %s', async (_case, rows, customerID, expected) => {
    const { store, fake, route } = await codePage(
      { ...success(), 'mobile.get_customers': ok('get_customers', { rows }) },
      { customerID },
    );
    enterCode(CODE);
    await waitFor(() => expect(route()).toBe('Drawer'));
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(expected));
    // Two parts of the store hold the customer, and they must agree.
    expect(store.getState().setCustomer.customerID).toBe(expected);
    // Parameters travel as strings, so the number 12 is sent as '12'.
    expect(fake.sent.find((r) => r.method === 'mobile.get_customer_permissions')?.params).toEqual({
      customer_id: String(expected),
      inc_settings: '1',
    });
  });

  it('opens the wearer list of the main area before asking for the permissions', async () => {
    // Filled in by the scripted reply while the request is being answered. Checking the route
    // after the login would find 'Drawer' whichever of the two came first.
    let routeAtPermissions: string | undefined;
    const { route, methods, store, navigation } = await codePage(
      success((r) => {
        routeAtPermissions = route();
        return permissionsOf(Number(r.params.customer_id));
      }),
    );
    enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    expect(routeAtPermissions).toBe('Drawer');
    // The target is nested: the drawer is told to open the wearer stack, and that stack its list.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      screen: 'WearerListStack',
      params: { screen: 'WearerList' },
    });
    // The wearer list sends its own request as soon as it opens, hence grid_new comes before the
    // permissions.
    expect(methods()).toEqual([
      'auth.generate_sms_login_code_app',
      'auth.login',
      'mobile.get_customers',
      'mobile.wearers.grid_new',
      'mobile.get_customer_permissions',
    ]);
  });

  const NO_CUSTOMERS = ['No customers', 'There are no customers associated with this user.', ['OK']];
  it.each<[string, Reply, unknown[]]>([
    ['an empty list', ok('get_customers', { rows: [] }), NO_CUSTOMERS],
    ['an empty customer list', ok('get_customers', { rows: [] }), NO_CUSTOMERS],
    // a failure is never told as a user without customers
    [
      'a failed customer reply',
      fail('Not allowed'),
      ['Request error', 'The customers could not be loaded.', ['OK']],
    ],
    [
      'an HTTP failure of the customer list',
      { json: { status: 'fail' }, status: 500 },
      ['Request error', 'The customers could not be loaded.', ['OK']],
    ],
    [
      'rows none of which can be chosen',
      ok('get_customers', { rows: [{ name: 'No id' }, null, 7, { id: '', name: 'Blank id' }] }),
      NO_CUSTOMERS,
    ],
    ['no customer reply at all', OFFLINE, ['Request error', COMMUNICATE, ['OK']]],
  ])('stops the spinner and tells the user after %s', async (_case, reply, dialog) => {
    const { route, methods } = await codePage({ 'auth.login': LOGGED_IN, 'mobile.get_customers': reply });
    enterCode(CODE);
    // The comparison covers the full list of dialogs, so a second message for the same failure
    // would fail the test as well.
    await waitFor(() => expect(dialogs()).toEqual([dialog]));
    expect(spinner()).toBeNull();
    // Index 0 is the OK button. Pressing it changes state outside a fireEvent, so act is needed to
    // have the screen settle before the checks.
    act(() => pressDialogButton(openDialogs()[0].id, 0));
    expect(openDialogs()).toEqual([]);
    // The user is back on a working code page, with the code kept and the button enabled, and can
    // try again.
    expect(field('Code').props.value).toBe(CODE);
    expect(button('Login')).toBeEnabled();
    expect(route()).toBe('Login');
    expect(methods()).not.toContain('mobile.get_customer_permissions');
  });

  // The second column holds the requests each cause may send: a logout tells the server, a session
  // the server ended has nobody left to tell.
  it.each([
    ['logout', ['auth.logout']],
    ['a session the server ended', []],
  ])('shows the credentials page after %s, the password and the code forgotten', async (cause, sentAfter) => {
    const { store, navigation, route, methods } = await codePage(success());
    enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    // Remembers how many requests the login took, so that the slice below shows just those sent
    // afterwards.
    const sentBefore = methods().length;
    // The store is emptied before the navigation goes back, and the async act waits for the logout
    // request and for the updates that follow it.
    await act(async () => {
      if (cause === 'logout') await store.dispatch(ActionCreators.logout(store.getState().login.credentials));
      // an ended session drops the store as logout does, without asking the server
      else store.dispatch({ type: LOGOUT, authenticated: false });
      // React Navigation 7's navigate would push a second login screen; logout goes back to the first
      navigation.dispatch(StackActions.popTo('Login'));
    });
    expect(route()).toBe('Login');
    // the main area slides away before the login screen is shown to assistive technology again
    expect((await screen.findByLabelText('Password')).props.value).toBe('');
    expect(field('Username').props.value).toBe('officer');
    expect(field('Domain').props.value).toBe(DOMAIN);
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(spinner()).toBeNull();
    // no new customer choice
    expect(methods().slice(sentBefore)).toEqual(sentAfter);
    // Goes through the first step again, because a code left over from the earlier login would
    // show up only once the code page is open.
    fireEvent.changeText(field('Password'), PASSWORD);
    fireEvent.press(button('Request code'));
    expect((await screen.findByLabelText('Code')).props.value).toBe('');
  });

  it('never lets the password or the code reach a report, a console line or the phone storage', async () => {
    // The logger must be on, or the console would stay silent and prove nothing about what gets
    // logged.
    logger.setEnabled(true);
    // The spies record the lines for the search below and keep them out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store } = await codePage(success());
    enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    // Reads every key in storage, so a secret kept under an unexpected name would be found too.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const consoleLines = (console.log as jest.Mock).mock.calls.concat(
      (console.debug as jest.Mock).mock.calls,
    );
    // Turning everything into one string lets a plain text search reach values nested at any
    // depth.
    const everything = JSON.stringify([telemetryRecords(), stored, consoleLines]);
    // The username has to be there: it shows that the collection really caught something, as an
    // empty one would pass the next two checks without proving anything.
    expect(everything).toContain('officer');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(CODE);
  });
});
