/*
 * Tests the login screen with two-factor login switched off, where the main button logs in
 * directly and no code page is involved. A saved record makes the screen ask the server first
 * whether its session is alive: if so, the user goes straight to the main area, and if not, the
 * form appears with username and domain filled in. The form is hidden behind the spinner during
 * that check, so tests that use it wait for the spinner to go.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, ok } from '@/testing/scriptedTransport';

import * as login from './loginTestHarness';

// login in one step: no SMS code
jest.mock('@/core/constants', () => {
  // Copies the real constants and changes one value, so code that reads any other constant still
  // finds its usual setting. The mock holds for the whole test module, which is why the one-step
  // login is tested apart from the two-step one.
  const actual = jest.requireActual('@/core/constants');
  return { constants: { ...actual.constants, twofactor: false } };
});

const CUSTOMERS = ok('get_customers', { rows: [{ id: 11, name: 'Northfield Probation', settings: {} }] });
const PERMISSIONS = ok('get_customer_permissions', {
  '11': { 'mobile.wearers': 'all' },
  customerName: 'Northfield Probation',
});

const { toasts } = login.recordLoginScreen();

it('goes straight to the main area when the server still holds the saved session', async () => {
  const { route, methods, fake, store } = await login.renderLogin(
    {
      'auth.check_login': ok('check_login', { username: 'officer', fullname: 'Field Officer' }),
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    },
    { login: login.SAVED_LOGIN },
  );
  await waitFor(() => expect(route()).toBe('Drawer'));
  await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
  // The wearer list is requested before the permissions because the main area opens first and
  // loads its list.
  expect(methods()).toEqual([
    'auth.check_login',
    'mobile.get_customers',
    'mobile.wearers.grid_new',
    'mobile.get_customer_permissions',
  ]);
  // The host comes from the saved record, the only source of a domain before the user has typed
  // anything.
  expect(fake.sent[0].url).toBe(`https://${login.DOMAIN}/app/api.php`);
  expect(store.getState().login.credentials).toEqual({ username: 'officer', domain: login.DOMAIN });
});

it('shows the form with the saved username and domain when the session is gone', async () => {
  const { route, methods } = await login.renderLogin(
    { 'auth.check_login': fail('Not logged in') },
    { login: login.SAVED_LOGIN },
  );
  await waitFor(() => expect(login.spinner()).toBeNull());
  expect(login.field('Username').props.value).toBe('officer');
  expect(login.field('Domain').props.value).toBe(login.DOMAIN);
  expect(login.field('Password').props.value).toBe('');
  // The same main button is called "Login" here instead of "Request code", and it is disabled
  // because the password is still empty.
  expect(login.button('Login')).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Request code' })).toBeNull();
  expect(methods()).toEqual(['auth.check_login']);
  expect(route()).toBe('Login');
});

// With no record there is no domain to ask, so the form appears without a single request.
it('checks no session without a saved record', async () => {
  const { methods } = await login.renderLogin();
  await waitFor(() => expect(login.spinner()).toBeNull());
  expect(login.field('Username').props.value).toBe('');
  expect(methods()).toEqual([]);
});

it('logs in without a code', async () => {
  const { route, fake, store } = await login.renderLogin(
    {
      'auth.check_login': fail('Not logged in'),
      'auth.login': ok('login', { result: 1, username: 'officer' }),
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    },
    { login: login.SAVED_LOGIN },
  );
  // The fields exist once the failed session check has been handled; the password is then the only
  // value left to type.
  await waitFor(() => expect(login.spinner()).toBeNull());
  fireEvent.changeText(login.field('Password'), login.PASSWORD);
  fireEvent.press(login.button('Login'));
  await waitFor(() => expect(route()).toBe('Drawer'));
  await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
  // The list of parameters is exact, so no code is sent. Unlike the request for a code, a login
  // names the domain as a parameter too.
  expect(fake.sent.find((r) => r.method === 'auth.login')?.params).toEqual({
    username: 'officer',
    password: login.PASSWORD,
    domain: login.DOMAIN,
  });
});

it('toasts a failed login and shows the form again', async () => {
  await login.renderLogin(
    { 'auth.check_login': fail('Not logged in'), 'auth.login': fail('Username or password is incorrect') },
    { login: login.SAVED_LOGIN },
  );
  await waitFor(() => expect(login.spinner()).toBeNull());
  fireEvent.changeText(login.field('Password'), login.PASSWORD);
  // Uses the return key of the domain field where the test before pressed the button; both must
  // start the same login.
  fireEvent(login.field('Domain'), 'submitEditing');
  await waitFor(() =>
    expect(toasts()).toEqual([{ text: 'Username or password is incorrect', type: 'danger', duration: 3000 }]),
  );
  expect(login.spinner()).toBeNull();
  // The password stays after a refusal, so a slip in another field can be mended without typing it
  // again.
  expect(login.field('Password').props.value).toBe(login.PASSWORD);
});
