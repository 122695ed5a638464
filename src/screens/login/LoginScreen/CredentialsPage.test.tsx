/*
 * Tests the first step of the two-step login: which values the form opens with, how typed blanks
 * are treated, when the main button is enabled, and what the request for a code sends. A request
 * that fails must end in a dialog and leave the user on the same page with the password intact.
 * The wording after a missing reply depends on what the platform knows of its connection, so
 * connectivity is replaced by a double that a test sets before rendering and that is reset after
 * each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Connectivity } from '@/platform/connectivity';
import { connectivityDouble } from '@/platform/connectivity.double';
import { openDialogs } from '@/platform/dialog';
import { telemetryRecords } from '@/platform/telemetry';
import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import {
  button,
  CODE_SENT,
  COMMUNICATE,
  credentialsPage,
  dialogs,
  DOMAIN,
  field,
  OFFLINE,
  PASSWORD,
  recordLoginScreen,
  renderLogin,
  SAVED_LOGIN,
  spinner,
} from './loginTestHarness';

// babel-jest lifts this call above the imports, so the factory loads the double itself with
// requireActual instead of using an imported name. The screen and the tests then share the one
// double.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

recordLoginScreen();
// The double keeps its value between tests; without the reset an 'offline' set by one case would
// change the dialogs of the next.
afterEach(() => connectivityDouble.reset());

const UNREACHABLE = `Morvik could not reach the server at ${DOMAIN}. Check the domain and try again.`;

describe('credentials page', () => {
  // A saved record counts as a whole or not at all: the third one has a username but no domain,
  // and both fields open empty.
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
    // The password is not filled in from a saved record, so the button is disabled in all three
    // cases.
    expect(button('Request code')).toBeDisabled();
  });

  it('enables the main button only when all three fields are filled', async () => {
    await renderLogin({}, { login: SAVED_LOGIN });
    await waitFor(() => expect(field('Username').props.value).toBe('officer'));
    expect(button('Request code')).toBeDisabled();
    fireEvent.changeText(field('Password'), PASSWORD);
    expect(button('Request code')).toBeEnabled();
    // Blanks alone count as an empty field, while a blank after a real domain, as in the next
    // change, does not disable the button.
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
      // The two ends are cut at different times: typing drops the leading blanks at once, '  a b
      // ' becoming 'a b  ', and leaving the field drops the trailing ones, giving 'a b'.
      fireEvent.changeText(field(label), '  a b  ');
      expect(field(label).props.value).toBe('a b  ');
      fireEvent(field(label), 'blur');
      expect(field(label).props.value).toBe('a b');
    },
  );

  it.each(['Username', 'Password', 'Domain'])('keeps a blank typed inside the %s field', async (label) => {
    await renderLogin();
    await waitFor(() => expect(spinner()).toBeNull());
    // On the way to 'my p' the text is 'my ' for a moment, with the blank at its end. Cutting the
    // end on every change would swallow that blank and a user would get 'myp', which is why the
    // end waits for the blur.
    for (const typed of ['m', 'my', 'my ', 'my p']) fireEvent.changeText(field(label), typed);
    expect(field(label).props.value).toBe('my p');
  });

  it('requests the code with the trimmed credentials, choosing the server by the domain', async () => {
    const { fake } = await renderLogin({ 'auth.generate_sms_login_code_app': CODE_SENT });
    await waitFor(() => expect(spinner()).toBeNull());
    // No blur is fired here, so 'officer ' still has its trailing blank when the button is
    // pressed. The request has to trim the values itself.
    fireEvent.changeText(field('Username'), ' officer ');
    fireEvent.changeText(field('Password'), `${PASSWORD} `);
    fireEvent.changeText(field('Domain'), ' other.example.org');
    fireEvent.press(button('Request code'));
    await screen.findByLabelText('Code');
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0].method).toBe('auth.generate_sms_login_code_app');
    // The typed domain picks the host of the request; it is not among the parameters checked
    // below.
    expect(fake.sent[0].url).toBe('https://other.example.org/app/api.php');
    expect(fake.sent[0].params).toEqual({ username: 'officer', password: PASSWORD });
  });

  it('requests the code with Enter in the domain field; "next" in the others sends nothing', async () => {
    const { fake } = await credentialsPage({ 'auth.generate_sms_login_code_app': CODE_SENT });
    // In these two fields the return key moves the focus on, so a full form must not be sent from
    // them; the domain is the last field and its key runs the main button.
    fireEvent(field('Username'), 'submitEditing');
    fireEvent(field('Password'), 'submitEditing');
    expect(fake.sent).toHaveLength(0);
    fireEvent(field('Domain'), 'submitEditing');
    expect(await screen.findByLabelText('Code')).toBeTruthy();
  });

  // the last column is what the platform knows of its connection
  it.each<[string, Reply, unknown[], Connectivity]>([
    [
      'wrong credentials',
      fail('Username or password is incorrect'),
      [['Login failure', 'Username or password is incorrect', ['OK']]],
      'unknown',
    ],
    [
      'no usable phone',
      fail('Number not found or invalid'),
      [['Authentication error', 'Telephone number is not valid or missing.', ['OK']]],
      'unknown',
    ],
    [
      'a lockout',
      fail('Too many codes requested. Try again in 12 minutes', { code: 'locked_out' }),
      [['Request error', 'Too many codes requested. Try again in 12 minutes', ['OK']]],
      'unknown',
    ],
    ['another refusal', fail('Account locked'), [['Request error', 'Account locked', ['OK']]], 'unknown'],
    ['a refusal without words', fail(), [['Request error', COMMUNICATE, ['OK']]], 'unknown'],
    [
      'an empty payload',
      ok('generate_sms_login_code_app', 0),
      [['Request error', COMMUNICATE, ['OK']]],
      'unknown',
    ],
    ['a reply that is not JSON', { body: '<html>' }, [['Request error', COMMUNICATE, ['OK']]], 'unknown'],
    ['no reply from the domain', OFFLINE, [['Server not reached', UNREACHABLE, ['OK']]], 'online'],
    [
      'no connection',
      OFFLINE,
      [['No connection', 'There is no connection to the network. Connect and try again.', ['OK']]],
      'offline',
    ],
  ])('stays on the credentials page after %s', async (_case, reply, expected, connection) => {
    // The last two rows have the same missing reply and differ by this value alone: 'online' puts
    // it down to the server at the domain, 'offline' to the connection of the device.
    connectivityDouble.set(connection);
    await credentialsPage({ 'auth.generate_sms_login_code_app': reply });
    fireEvent.press(button('Request code'));
    // every way it can end says something, and the button can be pressed again
    await waitFor(() => expect(dialogs()).toEqual(expected));
    await waitFor(() => expect(button('Request code')).toBeEnabled());
    // The user has to answer with the button. An empty list would pass this check too, but the
    // dialog was already matched above.
    expect(openDialogs().every((d) => !d.cancelable)).toBe(true);
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(field('Password').props.value).toBe(PASSWORD);
  });

  it('reports the screen name once', async () => {
    await credentialsPage();
    fireEvent.changeText(field('Username'), 'other');
    // The change of the username renders the screen again, and that must not add a second screen
    // record.
    expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'Login' },
    ]);
  });
});
