// With two-factor login (the shipped setting), a saved username and domain: the web asks the
// server whether the session behind its cookie is alive and enters it without a code; a phone
// shows the credentials page at once, as it always has.
import { Platform } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';

import { fail, ok, type Reply } from '@/testing/scriptedTransport';

import { checksSavedSession } from './logic';
import * as login from './loginTestHarness';

/**
 * The id 11 ties the scripted replies together: the permissions below are keyed by it, and it must
 * end up in the store as the chosen customer.
 */
const CUSTOMERS = ok('get_customers', { rows: [{ id: 11, name: 'Northfield Probation', settings: {} }] });
const PERMISSIONS = ok('get_customer_permissions', { '11': { 'mobile.wearers': 'all' } });
const ALIVE = ok('check_login', { username: 'officer', fullname: 'Field Officer' });
const GONE = fail('You are not logged in', { code: 'session_ended' });

login.recordLoginScreen();
// This also puts back the replaced Platform.OS, which would otherwise carry over into the
// following tests.
afterEach(() => jest.restoreAllMocks());

async function openOn(os: 'ios' | 'web', check: Reply) {
  // The platform must be set before the render, because the screen decides at its start whether to
  // ask for the saved session.
  jest.replaceProperty(Platform, 'OS', os);
  return login.renderLogin(
    {
      'auth.check_login': check,
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    },
    { login: login.SAVED_LOGIN },
  );
}

it('enters a session the server still holds on the web, with no code asked for', async () => {
  const { route, methods, store } = await openOn('web', ALIVE);
  await waitFor(() => expect(route()).toBe('Drawer'));
  // The main area opens before the permissions arrive, so reaching 'Drawer' is not yet the end and
  // the store is awaited separately.
  await waitFor(() => expect(store.getState().getPermissions.customerID).toBe(11));
  // The exact list shows that neither a code nor a login was requested: the session check leads
  // straight to the customers.
  expect(methods()).toEqual([
    'auth.check_login',
    'mobile.get_customers',
    'mobile.wearers.grid_new',
    'mobile.get_customer_permissions',
  ]);
  // The credentials come from the saved record and hold no password.
  expect(store.getState().login.credentials).toEqual({ username: 'officer', domain: login.DOMAIN });
});

// The last column lists the requests expected. The phone row scripts a live session as well, so
// its empty list proves that the phone does not ask, not that the answer was no.
it.each<[string, 'ios' | 'web', Reply, string[]]>([
  ['a phone, which asks nothing', 'ios', ALIVE, []],
  ['the web, when the session is gone', 'web', GONE, ['auth.check_login']],
  ['the web, when the check gets no reply', 'web', login.OFFLINE, ['auth.check_login']],
])('shows the credentials page with the saved username and domain on %s', async (_case, os, check, sent) => {
  const { route, methods } = await openOn(os, check);
  await waitFor(() => expect(login.spinner()).toBeNull());
  expect(login.field('Username').props.value).toBe('officer');
  expect(login.field('Domain').props.value).toBe(login.DOMAIN);
  expect(login.field('Password').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Request code' })).toBeDisabled();
  expect(methods()).toEqual(sent);
  expect(route()).toBe('Login');
});

it('shows the spinner, not the form, while the web asks', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // A reply that never comes holds the screen in its waiting state, so the spinner can be checked
  // without racing the answer.
  await login.renderLogin({ 'auth.check_login': { never: true } }, { login: login.SAVED_LOGIN });
  await waitFor(() => expect(login.spinner()).not.toBeNull());
  expect(screen.queryByLabelText('Username')).toBeNull();
});

describe('the start decision', () => {
  // The check is skipped in one combination only, a phone with two-factor login; without
  // two-factor, phones ask as the web does.
  it.each<[string, boolean, boolean]>([
    ['ios', true, false],
    ['android', true, false],
    ['ios', false, true],
    ['android', false, true],
    ['web', true, true],
    ['web', false, true],
  ])('on %s with two-factor %p: %p', (os, twofactor, checks) => {
    expect(checksSavedSession(os, twofactor)).toBe(checks);
  });
});
