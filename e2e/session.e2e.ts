// When the session ends under the user (the server's clock, a logout elsewhere), when the server
// refuses a login for a while, and when no server answers at all: the app says what really
// happened, and leads the way on.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  browserSuite,
  fillCredentials,
  logIn,
  openApp,
  openSideMenu,
  SMS_CODE,
  type AppSession,
  loginFormShown,
} from './harness';

// the showcase wearer of the officer's first customer, the same on every start (the seed)
const SHOWCASE = { id: 1001, name: 'Garside, Harvey' };
const SHOWCASE_PATH = `/wearers/${SHOWCASE.id}`;
const ENDED = 'Your session has ended. Please log in again.';
const COMMUNICATE =
  'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established';

const suite = browserSuite();

const origin = () => `https://localhost:${suite.standIn.port}`;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const text = (page: Page, words: string) => page.getByText(words, { exact: true });
const profile = (page: Page) => page.getByRole('tab', { name: 'Profile' });
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();
const toast = (page: Page, words: string) => page.getByRole('alert').filter({ hasText: words });

/** Logged in on the showcase wearer's details, reached by its address as a shared link would be. */
async function onShowcase(opts: { clock?: boolean } = {}): Promise<AppSession> {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page, record } = suite.session;
  // a photo still loading when the session ends is refused (404) by the server, as it must be
  record.allow(/404 .*\/wearerimage\.php\?id=\d+\]$/);
  // the timers of the main area are made after this, so the test moves them
  if (opts.clock) await page.clock.install();
  await page.goto(`${origin()}${SHOWCASE_PATH}`);
  await logIn(page, suite.standIn);
  await profile(page).waitFor();
  return suite.session;
}

/**
 * The login page after an ended session: one dialog, nothing else worded on top of it, the
 * credentials page with the username and domain, and the address kept. Then the login again leads
 * back to the same wearer.
 */
async function expectEndedAndLogInAgain(session: AppSession, path = SHOWCASE_PATH): Promise<void> {
  const { page, record } = session;
  await text(page, ENDED).waitFor();
  await loginFormShown(page);
  await expect(text(page, ENDED).count()).resolves.toBe(1);
  await expect(text(page, 'Session ended').count()).resolves.toBe(1);
  await expect(text(page, 'Request error').count()).resolves.toBe(0);
  await expect(toast(page, 'Unable to load').count()).resolves.toBe(0);
  await expect(input(page, 'Username')).resolves.toBe(ACCOUNTS.officer.username);
  await expect(input(page, 'Domain')).resolves.toBe(suite.standIn.domain);
  await expect(input(page, 'Password')).resolves.toBe('');
  expect(pathOf(page)).toBe(path);
  await page.getByRole('button', { name: 'OK' }).click();
  await text(page, ENDED).waitFor({ state: 'detached' });

  const asked = record.api.length;
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByRole('button', { name: 'Request code' }).click();
  await expect(input(page, 'Code')).resolves.toBe('');
  await page.getByLabel('Code', { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await profile(page).waitFor();
  await text(page, SHOWCASE.name).last().waitFor();
  expect(pathOf(page)).toBe(path);
  expect(record.methods().slice(asked, asked + 2)).toEqual([
    'auth.generate_sms_login_code_app',
    'auth.login',
  ]);
  // a later end is news again
  await expect(text(page, ENDED).count()).resolves.toBe(0);
}

it('leads to the login page once when the session ends by the clock, and stops every timer', async () => {
  const session = await onShowcase({ clock: true });
  const { page, record } = session;
  await suite.standIn.advanceClock(13 * 3600);
  const before = record.api.length;
  // the details' refresh and the side menu's count both find the session gone
  await page.clock.runFor(30000);
  await text(page, ENDED).waitFor();
  expect(record.methods().slice(before)).toEqual(
    expect.arrayContaining(['mobile.wearers.read', 'mobile.alerts.count']),
  );
  expect(record.methods()).not.toContain('auth.logout');
  // nothing polls behind the login page
  await page.waitForLoadState('networkidle');
  const sent = record.api.length;
  await page.clock.runFor(30000);
  await page.clock.runFor(30000);
  await page.waitForLoadState('networkidle');
  expect(record.methods().slice(sent)).toEqual([]);
  await expectEndedAndLogInAgain(session);

  // the new session's end is told too
  await suite.standIn.advanceClock(13 * 3600);
  await page.clock.runFor(30000);
  await text(page, ENDED).waitFor();
  await loginFormShown(page);
  expect(pathOf(page)).toBe(SHOWCASE_PATH);
});

it('leads to the login page once after a logout in another tab, which lands on its credentials page', async () => {
  const session = await onShowcase();
  const { page, context } = session;
  const other = await context.newPage();
  await other.goto(`${origin()}/`);
  // the same browser: the second tab enters the same session, and its logout ends it for both
  await other.getByText('Showing', { exact: false }).first().waitFor();
  await openSideMenu(other);
  await other.getByRole('button', { name: 'Log Out' }).click();
  await loginFormShown(other);
  await expect(input(other, 'Password')).resolves.toBe('');
  await expect(input(other, 'Username')).resolves.toBe(ACCOUNTS.officer.username);
  await expect(input(other, 'Domain')).resolves.toBe(suite.standIn.domain);
  await expect(other.getByLabel('Code', { exact: true }).count()).resolves.toBe(0);
  // a deliberate logout explains nothing
  await expect(text(other, ENDED).count()).resolves.toBe(0);
  await other.close();

  // the first tab's next call: the map of the wearer, whose tab the address now names
  await page.getByRole('tab', { name: 'Map' }).click();
  await expectEndedAndLogInAgain(session, `${SHOWCASE_PATH}/map`);
});

const LOCKOUTS: [string, (page: Page) => Promise<void>, string][] = [
  [
    'codes requested',
    async (page) => {
      for (let i = 0; i < 5; i++) {
        await fillCredentials(page, ACCOUNTS.officer, suite.standIn.domain);
        await page.getByRole('button', { name: 'Request code' }).click();
        await page.getByRole('button', { name: 'Cancel' }).click();
      }
    },
    'Too many codes requested. Try again in 15 minutes',
  ],
  [
    'wrong passwords',
    async (page) => {
      for (let i = 0; i < 5; i++) {
        await fillCredentials(page, { ...ACCOUNTS.officer, password: 'not-it' }, suite.standIn.domain);
        await page.getByRole('button', { name: 'Request code' }).click();
        await text(page, 'Username or password is incorrect').waitFor();
        await page.getByRole('button', { name: 'OK' }).click();
      }
    },
    'Too many failed attempts. Try again in 15 minutes',
  ],
];

it.each(LOCKOUTS)('words the lockout after too many %s as the server does', async (_case, tries, words) => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await tries(page);
  await fillCredentials(page, ACCOUNTS.officer, suite.standIn.domain);
  await page.getByRole('button', { name: 'Request code' }).click();
  await text(page, words).waitFor();
  await expect(text(page, 'Request error').count()).resolves.toBe(1);
  await expect(text(page, COMMUNICATE).count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Request code' }).isEnabled()).resolves.toBe(true);
});

it('keeps the server words when it locks the code after many wrong ones, and sends no code then', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const code = page.getByLabel('Code', { exact: true });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await fillCredentials(page, ACCOUNTS.officer, suite.standIn.domain);
  // four wrong codes send the user back; the fifth (with a new code) too; the server then locks
  for (const tries of [4, 1]) {
    await page.getByRole('button', { name: 'Request code' }).click();
    for (let i = 0; i < tries; i++) {
      await code.fill('000000');
      await login.click();
      await code
        .or(page.getByRole('button', { name: 'Request code' }))
        .first()
        .waitFor();
      if (i < tries - 1) await expect(code.inputValue()).resolves.toBe('');
    }
    await toast(page, 'Too many attempts. Please try again').waitFor();
  }
  // while the code is locked the server sends no new one, and says why in its own words
  await page.getByRole('button', { name: 'Request code' }).click();
  await page.getByText('Too many wrong codes. Try again in 15 minutes', { exact: true }).first().waitFor();
  await expect(code.count()).resolves.toBe(0);
  await loginFormShown(page);
});

it.each<[string, string | null, string, string]>([
  [
    'a domain where nothing answers',
    '127.0.0.1:1',
    'Server not reached',
    'Morvik could not reach the server at 127.0.0.1:1. Check the domain and try again.',
  ],
  ['no connection', null, 'No connection', 'There is no connection to the network. Connect and try again.'],
])('says so when the code request finds %s', async (_case, domain, title, words) => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page, context, record } = suite.session;
  const wrong = domain ?? '';
  // the web app may reach only its own server: its policy refuses any other, which the app meets
  // as a server that does not answer, as a phone meets a name that does not resolve
  if (domain) record.allow(new RegExp(wrong.replace(/[.]/g, '\\.')));
  if (!domain) {
    await context.setOffline(true);
    // the browser's own lines for what it could not fetch while offline
    record.allow(/net::ERR_INTERNET_DISCONNECTED/);
  }
  await fillCredentials(page, ACCOUNTS.officer, domain ?? suite.standIn.domain);
  await page.getByRole('button', { name: 'Request code' }).click();
  await text(page, words).waitFor();
  await expect(text(page, title).count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Request code' }).isEnabled()).resolves.toBe(true);
  await context.setOffline(false);
  if (domain) {
    expect(record.cspViolations.every((line) => line.includes(wrong))).toBe(true);
    record.cspViolations = [];
  }
});
