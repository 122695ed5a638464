/*
 * Mounts the login screen against scripted server replies and checks what the user sees, what is
 * sent and what ends up in the store. The helpers build on one another: credentialsPage waits for
 * the saved login and types the password, codePage goes on to request a code, and the tests of
 * what follows a login start from there with enterCode. Toasts, dialogs, telemetry and console
 * calls are recorded outside the screen, so hooks reset them around the tests. Replies arrive
 * asynchronously, so a test waits for a visible effect of a reply before it checks the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ActionCreators } from '@/api/actions';
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs, pressDialogButton } from '@/platform/dialog';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { recordToasts, type ToastRequest } from '@/platform/toast';
import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import { button, CODE, DOMAIN, field, PASSWORD, renderLogin, spinner } from './loginTestHarness';

const SAVED_LOGIN = { username: 'officer', domain: DOMAIN };
/**
 * The order matters: 11 comes first and is what the tests expect when no saved choice counts, so a
 * test that ends with 12 shows that the saved choice was used.
 */
const ROWS = [
  { id: 11, name: 'Northfield Probation', settings: { distance_measure_id: '1' } },
  { id: 12, name: 'Eastgate Youth Service', settings: { distance_measure_id: '2' } },
];
const CODE_SENT = ok('generate_sms_login_code_app', { result: 1, phone: '*******321' });
const LOGGED_IN = ok('login', { result: 1, username: 'officer' });
/**
 * The codeerror field sets a wrong code apart from other refusals: with it the code field is
 * emptied, without it the typed code stays.
 */
const WRONG_CODE = fail('The code is not valid', { codeerror: 1 });
const OFFLINE: Reply = { error: new TypeError('Network request failed') };
const permissionsOf = (id: number) =>
  ok('get_customer_permissions', { [String(id)]: { 'mobile.wearers': 'all' } });

let toasts: ToastRequest[];
let restoreToasts: () => void;

beforeAll(() => initLocalisation());
beforeEach(() => {
  clearTelemetryRecords();
  // The outer parentheses are needed because a statement that starts with a brace would be read as
  // a block.
  ({ toasts, restore: restoreToasts } = recordToasts());
  // The spies silence the console and also keep the calls, which the last test searches for the
  // password and the code.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreToasts();
  clearDialogs();
  jest.restoreAllMocks();
});

/**
 * Cuts each open dialog down to title, message and button labels, so one toEqual checks number,
 * order and content together; [] means that no dialog is open.
 */
const dialogs = () => openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

/** The saved username and domain are filled; the password is typed. */
async function credentialsPage(scripts: Parameters<typeof renderLogin>[0] = {}, saved = {}) {
  const rendered = await renderLogin(scripts, { login: SAVED_LOGIN, ...saved });
  // The saved login is read asynchronously and its arrival also sets the password to empty, so the
  // password must be typed after the username has appeared.
  await waitFor(() => expect(field('Username').props.value).toBe('officer'));
  fireEvent.changeText(field('Password'), PASSWORD);
  return rendered;
}

async function codePage(scripts: Parameters<typeof renderLogin>[0] = {}, saved = {}) {
  const rendered = await credentialsPage(
    { 'auth.generate_sms_login_code_app': CODE_SENT, ...scripts },
    saved,
  );
  fireEvent.press(button('Request code'));
  await screen.findByLabelText('Code');
  return rendered;
}

/**
 * Returns while the login is still under way, although it is async: it awaits nothing itself, so
 * callers must wait for a toast, a dialog, a route or a store value.
 */
async function enterCode(code: string) {
  fireEvent.changeText(field('Code'), code);
  fireEvent.press(button('Login'));
}

describe('credentials page', () => {
  // A record counts only when it has both values: with { username: 'officer' } alone the username
  // is left empty too, rather than half the form being filled.
  it.each([
    ['a saved record', SAVED_LOGIN, 'officer', DOMAIN],
    ['no saved record', undefined, '', ''],
    ['a record without a domain', { username: 'officer' }, '', ''],
  ])('opens with %s', async (_case, login, username, domain) => {
    await renderLogin({}, { login });
    await waitFor(() => expect(spinner()).toBeNull());
    expect(field('Username').props.value).toBe(username);
    expect(field('Domain').props.value).toBe(domain);
    expect(field('Password').props.value).toBe('');
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(button('Request code')).toBeDisabled();
  });

  it('enables the main button only when all three fields are filled', async () => {
    await renderLogin({}, { login: SAVED_LOGIN });
    await waitFor(() => expect(field('Username').props.value).toBe('officer'));
    expect(button('Request code')).toBeDisabled();
    fireEvent.changeText(field('Password'), PASSWORD);
    expect(button('Request code')).toBeEnabled();
    fireEvent.changeText(field('Domain'), '   ');
    expect(button('Request code')).toBeDisabled();
    fireEvent.changeText(field('Domain'), `${DOMAIN} `);
    expect(button('Request code')).toBeEnabled();
  });

  it.each(['Username', 'Password', 'Domain'])(
    'keeps blanks at either end of the %s field out',
    async (label) => {
      await renderLogin();
      await waitFor(() => expect(spinner()).toBeNull());
      // Blanks in front go at once, those at the end wait for the blur: '  a b  ' becomes 'a b  '
      // while typing and 'a b' afterwards. The blank in the middle stays.
      fireEvent.changeText(field(label), '  a b  ');
      expect(field(label).props.value).toBe('a b  ');
      fireEvent(field(label), 'blur');
      expect(field(label).props.value).toBe('a b');
    },
  );

  it.each(['Username', 'Password', 'Domain'])('keeps a blank typed inside the %s field', async (label) => {
    await renderLogin();
    await waitFor(() => expect(spinner()).toBeNull());
    // 'my ' ends in a blank for a moment on the way to 'my p', which is why blanks at the end
    // cannot be cut while the user is still typing.
    for (const typed of ['m', 'my', 'my ', 'my p']) fireEvent.changeText(field(label), typed);
    expect(field(label).props.value).toBe('my p');
  });

  it('requests the code with the trimmed credentials, choosing the server by the domain', async () => {
    const { fake } = await renderLogin({ 'auth.generate_sms_login_code_app': CODE_SENT });
    await waitFor(() => expect(spinner()).toBeNull());
    // No blur is fired, so 'officer ' still has its last blank in the field when the button is
    // pressed; the trimming checked below has to happen in the request itself.
    fireEvent.changeText(field('Username'), ' officer ');
    fireEvent.changeText(field('Password'), `${PASSWORD} `);
    fireEvent.changeText(field('Domain'), ' other.example.org');
    fireEvent.press(button('Request code'));
    await screen.findByLabelText('Code');
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0].method).toBe('auth.generate_sms_login_code_app');
    expect(fake.sent[0].url).toBe('https://other.example.org/app/api.php');
    // The domain is not among the parameters of this request: it shows in the URL alone.
    // auth.login, in contrast, does send it as a parameter.
    expect(fake.sent[0].params).toEqual({ username: 'officer', password: PASSWORD });
  });

  it('requests the code with Enter in the domain field; "next" in the others sends nothing', async () => {
    const { fake } = await credentialsPage({ 'auth.generate_sms_login_code_app': CODE_SENT });
    fireEvent(field('Username'), 'submitEditing');
    fireEvent(field('Password'), 'submitEditing');
    expect(fake.sent).toHaveLength(0);
    fireEvent(field('Domain'), 'submitEditing');
    expect(await screen.findByLabelText('Code')).toBeTruthy();
  });

  const COMMUNICATE =
    'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established';
  // The last column holds the expected dialogs in the shape dialogs() returns. After an empty
  // payload or a lost connection none may be open.
  it.each<[string, Reply, unknown[]]>([
    [
      'wrong credentials',
      fail('Username or password is incorrect'),
      [['Login failure', 'Username or password is incorrect', ['OK']]],
    ],
    [
      'no usable phone',
      fail('Number not found or invalid'),
      [['Authentication error', 'Telephone number is not valid or missing.', ['OK']]],
    ],
    ['another refusal', fail('Account locked'), [['Request error', COMMUNICATE, ['OK']]]],
    ['an empty payload', ok('generate_sms_login_code_app', 0), []],
    ['no connection', OFFLINE, []],
  ])('stays on the credentials page after %s', async (_case, reply, expected) => {
    const { fake } = await credentialsPage({ 'auth.generate_sms_login_code_app': reply });
    fireEvent.press(button('Request code'));
    // The button is enabled before the press as well, so the wait for it comes after the wait for
    // the request; on its own it could pass too early.
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    await waitFor(() => expect(button('Request code')).toBeEnabled());
    expect(dialogs()).toEqual(expected);
    expect(openDialogs().every((d) => !d.cancelable)).toBe(true);
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(field('Password').props.value).toBe(PASSWORD);
  });

  it('reports the screen name once', async () => {
    await credentialsPage();
    // Typing redraws the screen, and that redraw is what would bring a second record if the name
    // were reported on each render.
    fireEvent.changeText(field('Username'), 'other');
    expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'Login' },
    ]);
  });
});

describe('code page', () => {
  it('asks for a code before logging in', async () => {
    const { methods } = await codePage();
    fireEvent.press(button('Login'));
    expect(dialogs()).toEqual([['Two Factor Authentication', 'You must enter a valid code', ['OK']]]);
    expect(methods()).not.toContain('auth.login');
  });

  it('offers a numeric one-time-code field', async () => {
    await codePage();
    expect(field('Code').props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'one-time-code' });
  });

  it('logs in with the code and every credential', async () => {
    // The reply does not matter for the parameters; a wrong code gives a toast to wait for and
    // keeps the test clear of the customer steps.
    const { fake } = await codePage({ 'auth.login': WRONG_CODE });
    await enterCode(CODE);
    await waitFor(() => expect(toasts).toHaveLength(1));
    const request = fake.sent.find((r) => r.method === 'auth.login');
    expect(request?.params).toEqual({ username: 'officer', password: PASSWORD, domain: DOMAIN, code: CODE });
  });

  it('empties the code field and toasts the message after a wrong code', async () => {
    await codePage({ 'auth.login': WRONG_CODE });
    await enterCode('111111');
    await waitFor(() =>
      expect(toasts).toEqual([{ text: 'The code is not valid', type: 'danger', duration: 3000 }]),
    );
    expect(spinner()).toBeNull();
    expect(field('Code').props.value).toBe('');
  });

  it.each([
    [3, false],
    [4, true],
  ])('after %i wrong codes in a row, back on the credentials page: %s', async (count, back) => {
    await codePage({ 'auth.login': WRONG_CODE });
    for (let attempt = 1; attempt <= count; attempt++) {
      await enterCode(`00000${attempt}`);
      // Waiting for one toast per attempt lets the code field come back before the next code is
      // typed. It also shows that the fourth failure brings a single toast, with the limit text in
      // place of the server's.
      await waitFor(() => expect(toasts).toHaveLength(attempt));
    }
    const last = toasts[toasts.length - 1];
    expect(last).toEqual({
      text: back ? 'Too many attempts. Please try again' : 'The code is not valid',
      type: 'danger',
      duration: 3000,
    });
    expect(screen.queryByLabelText('Code') === null).toBe(back);
    expect(screen.queryByRole('button', { name: 'Request code' }) !== null).toBe(back);
  });

  it.each<[string, Reply, string]>([
    ['wrong credentials', fail('Username or password is incorrect'), 'Username or password is incorrect'],
    ['a failure without message', fail(), 'Morvik cannot communicate with the server'],
    ['no connection', OFFLINE, 'Morvik cannot communicate with the server'],
  ])('toasts %s and keeps the page', async (_case, reply, text) => {
    await codePage({ 'auth.login': reply });
    await enterCode(CODE);
    await waitFor(() => expect(toasts).toEqual([{ text, type: 'danger', duration: 3000 }]));
    expect(spinner()).toBeNull();
    expect(field('Code').props.value).toBe(CODE);
  });

  it('goes back to the credentials page with the password cleared on Cancel', async () => {
    await codePage();
    fireEvent.changeText(field('Code'), CODE);
    fireEvent.press(button('Cancel'));
    expect(field('Password').props.value).toBe('');
    expect(field('Username').props.value).toBe('officer');
    expect(button('Request code')).toBeDisabled();
  });
});

describe('after a successful login', () => {
  // By default the permissions answer whichever customer is asked for. A test can pass its own
  // function to look at the app at the moment of that request. customer_id arrives as text, hence
  // the Number().
  const success = (permissions?: (request: { params: Record<string, string> }) => Reply) => ({
    'auth.login': LOGGED_IN,
    'mobile.get_customers': ok('get_customers', { rows: ROWS }),
    'mobile.get_customer_permissions':
      permissions ?? ((r: { params: Record<string, string> }) => permissionsOf(Number(r.params.customer_id))),
  });

  // A saved choice counts when its server equals the login domain exactly, its id is a number and
  // that id is in the list. Each of the three rows after the first breaks one of these conditions,
  // and the result falls back to 11, the first of ROWS.
  it.each<[string, unknown, number]>([
    ['the saved customer of the same domain', { server: DOMAIN, customerID: 12 }, 12],
    [
      'not a customer saved on a domain spelt otherwise',
      { server: 'Monitor.example.org', customerID: 12 },
      11,
    ],
    ['not a saved id of another type', { server: DOMAIN, customerID: '12' }, 11],
    ['not a saved id no longer in the list', { server: DOMAIN, customerID: 99 }, 11],
    ['the first customer without a saved choice', undefined, 11],
  ])('chooses %s', async (_case, customerID, expected) => {
    const { store, fake, route } = await codePage(success(), { customerID });
    await enterCode(CODE);
    await waitFor(() => expect(route()?.name).toBe('Drawer'));
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(expected));
    expect(store.getState().setCustomer.customerID).toBe(expected);
    expect(fake.sent.find((r) => r.method === 'mobile.get_customer_permissions')?.params).toEqual({
      customer_id: String(expected),
      inc_settings: '1',
    });
  });

  it('opens the wearer list of the main area before asking for the permissions', async () => {
    // Recorded while the request is being answered: the final route would be 'Drawer' in either
    // order, so checking it afterwards would not show which came first.
    let routeAtPermissions: string | undefined;
    const { route, methods, store } = await codePage(
      success((r) => {
        routeAtPermissions = route()?.name;
        return permissionsOf(Number(r.params.customer_id));
      }),
    );
    await enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    expect(routeAtPermissions).toBe('Drawer');
    expect(route()?.params).toEqual({ screen: 'WearerListStack', params: { screen: 'WearerList' } });
    expect(methods()).toEqual([
      'auth.generate_sms_login_code_app',
      'auth.login',
      'mobile.get_customers',
      'mobile.get_customer_permissions',
    ]);
  });

  // A refusal by the server is treated like an empty list; a connection that brings no reply has
  // its own dialog in the next test.
  it.each<[string, Reply]>([
    ['an empty list', ok('get_customers', { rows: [] })],
    ['a failed customer reply', fail('Not allowed')],
  ])('tells the user that there are no customers after %s', async (_case, reply) => {
    const { route, methods } = await codePage({ 'auth.login': LOGGED_IN, 'mobile.get_customers': reply });
    await enterCode(CODE);
    await waitFor(() =>
      expect(dialogs()).toEqual([
        ['No customers', 'There are no customers associated with this user.', ['OK']],
      ]),
    );
    expect(spinner()).toBeNull();
    expect(route()?.name).toBe('Login');
    expect(methods()).not.toContain('mobile.get_customer_permissions');
  });

  it('stops the spinner and lets the user try again when the customers cannot be loaded', async () => {
    const { route } = await codePage({ 'auth.login': LOGGED_IN, 'mobile.get_customers': OFFLINE });
    await enterCode(CODE);
    await waitFor(() =>
      expect(dialogs()).toEqual([
        [
          'Request error',
          'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established',
          ['OK'],
        ],
      ]),
    );
    expect(spinner()).toBeNull();
    act(() => pressDialogButton(openDialogs()[0].id, 0));
    expect(openDialogs()).toEqual([]);
    expect(field('Code').props.value).toBe(CODE);
    expect(button('Login')).toBeEnabled();
    expect(route()?.name).toBe('Login');
  });

  it('shows the page as it was after logout, without a new customer choice', async () => {
    const { store, navigation, route, methods } = await codePage(success());
    await enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    // Marks how many requests were sent before logout, so that the slice below shows those that
    // follow. A lone auth.logout proves that the store changes of a logout do not start another
    // customer load.
    const sentBefore = methods().length;
    await act(async () => {
      await store.dispatch(ActionCreators.logout(store.getState().login.credentials));
      // React Navigation 7's navigate would push a second login screen; logout goes back to the first
      navigation.dispatch(StackActions.popTo('Login'));
    });
    expect(route()?.name).toBe('Login');
    // the main area slides away before the login screen is shown to assistive technology again
    expect((await screen.findByLabelText('Code')).props.value).toBe(CODE);
    expect(spinner()).toBeNull();
    expect(methods().slice(sentBefore)).toEqual(['auth.logout']);
    // This is still the code page, because the login screen stayed mounted beneath the main area
    // and kept its state.
    fireEvent.press(button('Cancel'));
    expect(field('Password').props.value).toBe('');
  });

  it('never lets the password or the code reach a report, a console line or the phone storage', async () => {
    const { store } = await codePage(success());
    await enterCode(CODE);
    await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const consoleLines = (console.log as jest.Mock).mock.calls.concat(
      (console.debug as jest.Mock).mock.calls,
    );
    const everything = JSON.stringify([telemetryRecords(), stored, consoleLines]);
    // Guards the two checks that follow: with nothing recorded at all they would pass without
    // proving anything.
    expect(everything).toContain('officer');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(CODE);
  });
});
