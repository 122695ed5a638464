// A session that outlives a reload on the web: a reload or a second tab of the same browser asks
// the server whether the session behind the cookie is alive and enters it without the password or
// a new code, at the address shown; a dead session (logged out elsewhere, ended by the clock, or a
// check that gets no reply) shows the login page. Also the tabs of wearer details in the address.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  browserSuite,
  logIn,
  openApp,
  openSideMenu,
  type AppSession,
  loginFormShown,
  savedLoginShown,
} from './harness';

// the showcase wearer of the officer's first customer and an open alert, the same on every start
const SHOWCASE = { id: 1001, name: 'Garside, Harvey' };
const SHOWCASE_PATH = `/wearers/${SHOWCASE.id}`;
const ALERT_PATH = '/alerts/90002';
const ENDED = 'Your session has ended. Please log in again.';
const CODE_REQUEST = 'auth.generate_sms_login_code_app';

const suite = browserSuite();

const origin = () => `https://localhost:${suite.standIn.port}`;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const count = (session: AppSession, method: string) =>
  session.record.methods().filter((m) => m === method).length;
const profile = (page: Page) => page.getByRole('tab', { name: 'Profile' });
const text = (page: Page, words: string) => page.getByText(words, { exact: true });
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title);
}

/** Logged in with the code, from the address given (a shared link), and shown there. */
async function loggedInAt(path: string, shown: (page: Page) => Promise<void>): Promise<AppSession> {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page, record } = suite.session;
  // a photo still loading when a session ends is refused (404) by the server, as it must be
  record.allow(/404 .*\/wearerimage\.php\?id=\d+\]$/);
  await page.goto(`${origin()}${path}`);
  await logIn(page, suite.standIn);
  await shown(page);
  await atPath(page, path);
  expect(count(suite.session, CODE_REQUEST)).toBe(1);
  return suite.session;
}

const onShowcase = async (page: Page) => {
  await profile(page).waitFor();
  await text(page, SHOWCASE.name).last().waitFor();
};

/** The login page of a dead session: the credentials page with the saved username and domain. */
async function expectLoginPage(page: Page, path: string): Promise<void> {
  await savedLoginShown(page, { username: ACCOUNTS.officer.username, domain: suite.standIn.domain });
  await expect(input(page, 'Username')).resolves.toBe(ACCOUNTS.officer.username);
  await expect(input(page, 'Domain')).resolves.toBe(suite.standIn.domain);
  await expect(input(page, 'Password')).resolves.toBe('');
  await expect(profile(page).count()).resolves.toBe(0);
  expect(pathOf(page)).toBe(path);
}

it.each<[string, string, (page: Page) => Promise<void>]>([
  ['a wearer', SHOWCASE_PATH, onShowcase],
  ['an alert', ALERT_PATH, (page) => page.getByTestId('alert-details').last().waitFor()],
])(
  'enters the live session again after a reload on %s, with no code and no form shown meanwhile',
  async (_case, path, shown) => {
    const session = await loggedInAt(path, shown);
    const { page } = session;
    // a slow check: the spinner shows while it runs, never the form
    await suite.standIn.fault('auth.check_login', 'delay', { delayMs: 1500 });
    const before = session.record.api.length;
    await page.reload();
    await page.getByTestId('login-spinner').waitFor();
    await expect(page.getByLabel('Username', { exact: true }).count()).resolves.toBe(0);
    await shown(page);
    await atPath(page, path);
    const sent = session.record.methods().slice(before);
    expect(sent[0]).toBe('auth.check_login');
    expect(sent).not.toContain(CODE_REQUEST);
    expect(sent).not.toContain('auth.login');
    // back from the record leads to its list, as after a login
    await page.goBack();
    await atPath(page, path.split('/').slice(0, 2).join('/'));
  },
);

it('enters the session in a second tab of the same browser without a code', async () => {
  const session = await loggedInAt(SHOWCASE_PATH, onShowcase);
  const other = await session.context.newPage();
  await other.goto(`${origin()}/devices`);
  await other.getByTestId('device-section').waitFor();
  await atPath(other, '/devices');
  expect(count(session, CODE_REQUEST)).toBe(1);
  expect(count(session, 'auth.login')).toBe(1);
  await other.close();
});

it('still leads to the login page once when a resumed session ends, and a reload then asks again', async () => {
  const session = await loggedInAt(SHOWCASE_PATH, onShowcase);
  const { page, context } = session;
  await page.reload();
  await onShowcase(page);
  // the second tab enters the same session, and its logout ends it for both
  const other = await context.newPage();
  await other.goto(`${origin()}/devices`);
  await other.getByTestId('device-section').waitFor();
  await openSideMenu(other);
  await other.getByRole('button', { name: 'Log Out' }).click();
  await loginFormShown(other);
  await other.reload();
  await expectLoginPage(other, '/');
  expect(count(session, 'auth.login')).toBe(1);
  await other.close();

  // the resumed tab's next call finds the session gone: one dialog, the login page, the address kept
  await page.getByRole('tab', { name: 'Map' }).click();
  await text(page, ENDED).waitFor();
  await expectLoginPage(page, `${SHOWCASE_PATH}/map`);
  await expect(text(page, ENDED).count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.reload();
  await expectLoginPage(page, `${SHOWCASE_PATH}/map`);
  await expect(text(page, ENDED).count()).resolves.toBe(0);
  expect(count(session, CODE_REQUEST)).toBe(1);
});

const noReplyYet = async () => undefined;

it.each<[string, (session: AppSession) => Promise<void>, (session: AppSession) => Promise<void>]>([
  ['the server clock has moved past the session', () => suite.standIn.advanceClock(13 * 3600), noReplyYet],
  [
    'the check gets no reply',
    async ({ page }) => {
      await suite.standIn.fault('auth.check_login', 'delay', { delayMs: 60000 });
      await page.clock.install();
    },
    async ({ page }) => {
      await page.getByTestId('login-spinner').waitFor();
      // past the request client's time-out
      await page.clock.runFor(21000);
    },
  ],
])('shows the login page after a reload when %s', async (_case, endIt, meanwhile) => {
  const session = await loggedInAt(SHOWCASE_PATH, onShowcase);
  const { page } = session;
  await endIt(session);
  const before = session.record.api.length;
  const checked = page.waitForRequest((request) => (request.postData() ?? '').includes('auth.check_login'));
  await page.reload();
  await checked;
  await meanwhile(session);
  await expectLoginPage(page, SHOWCASE_PATH);
  expect(session.record.methods().slice(before)).toEqual(['auth.check_login']);
});

describe('the tab in the address', () => {
  it('opens /wearers/<id>/map after the login, and a change of tab replaces the address', async () => {
    const mapPath = `${SHOWCASE_PATH}/map`;
    const session = await loggedInAt(mapPath, (page) =>
      page.getByRole('tab', { name: 'Map', selected: true }).waitFor(),
    );
    const { page } = session;
    await page.locator('.morvik-map').last().waitFor();
    await titleIs(page, `Map – ${SHOWCASE.name} – Morvik`);
    const entries = await page.evaluate(() => history.length);

    await page.getByRole('tab', { name: 'Alerts' }).click();
    await atPath(page, `${SHOWCASE_PATH}/alerts`);
    await titleIs(page, `Alerts – ${SHOWCASE.name} – Morvik`);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await atPath(page, SHOWCASE_PATH);
    await titleIs(page, `${SHOWCASE.name} – Morvik`);
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await atPath(page, `${SHOWCASE_PATH}/alerts`);
    await expect(page.evaluate(() => history.length)).resolves.toBe(entries);

    // a reload keeps the tab, and back leaves the wearer, not the tab
    await page.reload();
    await page.getByRole('tab', { name: 'Alerts', selected: true }).waitFor();
    await atPath(page, `${SHOWCASE_PATH}/alerts`);
    await page.goBack();
    await atPath(page, '/wearers');
    await page.getByText('Showing', { exact: false }).first().waitFor();
    await expect(profile(page).count()).resolves.toBe(0);
  });

  it('leaves the wearer opened from the list with one step back, whatever tab was chosen', async () => {
    const session = await loggedInAt('/wearers', (page) =>
      page.getByText('Showing', { exact: false }).first().waitFor(),
    );
    const { page } = session;
    // the first wearer of the list, whoever it is
    await page
      .getByRole('button', { name: /^[A-Z][a-z'-]+, / })
      .first()
      .click();
    await profile(page).waitFor();
    await page.waitForURL((url) => /^\/wearers\/\d+$/.test(url.pathname));
    const wearerPath = pathOf(page);
    await page.getByRole('tab', { name: 'Map' }).click();
    await atPath(page, `${wearerPath}/map`);
    await page.waitForFunction(() => /^Map – .+ – Morvik$/.test(document.title));
    await page.goBack();
    await atPath(page, '/wearers');
    await expect(profile(page).count()).resolves.toBe(0);
  });
});
