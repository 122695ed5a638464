import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  fillCredentials,
  logIn,
  openApp,
  SMS_CODE,
  type Account,
  type FaultKind,
  browserSuite,
  loginFormShown,
} from './harness';

const suite = browserSuite();

beforeEach(async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
});

/**
 * Finds the title text and not the dialog around it, so the message and the OK button are looked
 * up on the page separately.
 */
const dialog = (page: Page, title: string) => page.getByText(title, { exact: true });

it('logs the officer in with the SMS code and lands on the wearer list of the first customer', async () => {
  const { page, record } = suite.session;
  // Checked before anything is typed: with empty fields no code can be requested.
  await expect(page.getByRole('button', { name: 'Request code' }).isDisabled()).resolves.toBe(true);
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  const methods = record.methods();
  // These three must come first and in this order. The calls checked after them may arrive in
  // either order and among others.
  expect(methods.slice(0, 3)).toEqual([
    'auth.generate_sms_login_code_app',
    'auth.login',
    'mobile.get_customers',
  ]);
  expect(methods).toEqual(
    expect.arrayContaining(['mobile.get_customer_permissions', 'mobile.wearers.grid_new']),
  );
  // the secrets travel only in the bodies of these two calls, never in an address
  const login = record.api.find((r) => r.method === 'auth.login');
  expect(login?.body).toContain(SMS_CODE);
  expect(login?.url).not.toContain(SMS_CODE);
});

it.each([
  [
    'a wrong password',
    { ...ACCOUNTS.officer, password: 'not-the-password' },
    'Login failure',
    'Username or password is incorrect',
  ],
  [
    'an account without a phone',
    ACCOUNTS.nophone,
    'Authentication error',
    'Telephone number is not valid or missing.',
  ],
])('refuses the code request for %s with the server dialog', async (_name, account, title, text) => {
  const { page } = suite.session;
  await fillCredentials(page, account, suite.standIn.domain);
  await page.getByRole('button', { name: 'Request code' }).click();
  await dialog(page, title).waitFor();
  await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();
  // Closing the dialog leaves the typed password in its field, so the user can correct it; in the
  // first case that is still "not-the-password".
  await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe(account.password);
});

it('sends the user back to the credentials page after the fourth wrong code in a row', async () => {
  const { page } = suite.session;
  await fillCredentials(page, ACCOUNTS.officer, suite.standIn.domain);
  await page.getByRole('button', { name: 'Request code' }).click();
  // Sends 000001, 000002 and 000003. After each refusal the code page stays and its field is
  // emptied, and the fourth code below ends the series.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await page.getByLabel('Code', { exact: true }).fill(`00000${attempt}`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Code', { exact: true }).waitFor();
    await expect(page.getByLabel('Code', { exact: true }).inputValue()).resolves.toBe('');
  }
  await page.getByLabel('Code', { exact: true }).fill('000004');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Too many attempts. Please try again').waitFor();
  await loginFormShown(page);
});

const COMMUNICATE =
  'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established';
const NONE = 'There are no customers associated with this user.';

// A null fault means that the account itself causes the case. Both faults share the title "Request
// error", so the text is what tells a refused request from an unreadable reply.
it.each<[string, Account, FaultKind | null, string, string]>([
  ['an account without customers', ACCOUNTS.nocustomers, null, 'No customers', NONE],
  [
    'a failed customer reply',
    ACCOUNTS.officer,
    'fail',
    'Request error',
    'The customers could not be loaded.',
  ],
  ['a customer reply that cannot be read', ACCOUNTS.officer, 'notjson', 'Request error', COMMUNICATE],
])('tells the user after %s and shows the code page again', async (_case, account, fault, title, text) => {
  const { page, record } = suite.session;
  if (fault) await suite.standIn.fault('mobile.get_customers', fault);
  // Returns without waiting for the main area, which does not open in these cases; each test waits
  // for what it expects.
  await logIn(page, suite.standIn, account);
  await dialog(page, title).waitFor();
  await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: 'OK' }).click();
  // the spinner has gone and the code page is back; the main area was never opened
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // The permissions are requested after the customers have loaded, so the absence of this call
  // shows that the login went no further.
  expect(record.methods()).not.toContain('mobile.get_customer_permissions');
});
