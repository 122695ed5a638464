/*
 * Exercises the main area after the login: the side menu and its permissions, the wearer list with
 * its scrolling and search, the change of customer and language, logout, and a failed load. Before
 * each test a new session is opened and logged in, and the test begins once the wearer list is
 * shown. Many checks compare the page with the recorded server calls, reading single form fields
 * from the request bodies. As the record grows with each call, a test first waits for the page to
 * show a result and then looks at the latest request.
 */
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  browserSuite,
  chooseInSheet,
  formField,
  logIn,
  openApp,
  openSideMenu,
  sideMenuLabels,
  SMS_CODE,
  type AppSession,
  loginFormShown,
} from './harness';

const suite = browserSuite();

beforeEach(async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  await logIn(suite.session.page, suite.standIn);
  await wearerList(suite.session.page);
});

/**
 * Starts the wait and returns its promise, so callers must await it. The hook above can use it
 * because hooks run after the whole module has loaded.
 */
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first().waitFor();

const openMenu = openSideMenu;

/** The visible entries of the side menu, top to bottom. */
async function menuEntries(page: Page): Promise<string[]> {
  const labels = await sideMenuLabels(page);
  // Keeps the known English labels and drops the others, such as the customer's name. A new menu
  // entry has to be added here before the tests can notice it, and in another language the result
  // would lack the translated entries.
  return labels.filter((l) =>
    ['Wearers', 'Devices', 'Alerts', 'Around me', 'Language', 'Log Out'].includes(l),
  );
}

/**
 * Gives undefined when no such request was recorded, which is why callers read its body with a
 * question mark.
 */
function lastGrid(session: AppSession) {
  return session.record.api.filter((r) => r.method === 'mobile.wearers.grid_new').at(-1);
}

const field = formField;

/**
 * The first test calls this with the menu already open, so opening the menu has to work from both
 * states. The final wait for the new name on the button shows that the choice was taken over.
 */
async function chooseCustomer(page: Page, current: string, next: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: current }).click();
  await chooseInSheet(page, 'Select customer', next);
  await page.getByTestId('side-menu').getByRole('button', { name: next }).waitFor();
}

it('shows every area and the alert badge for the full customer, and only what the restricted one allows', async () => {
  const { page } = suite.session;
  await openMenu(page);
  // The count comes from a server call of its own, so the badge can appear later than the menu
  // entries.
  await page.getByLabel(/^\d+ outstanding alerts$/).waitFor();
  await expect(menuEntries(page)).resolves.toEqual([
    'Wearers',
    'Devices',
    'Alerts',
    'Around me',
    'Language',
    'Log Out',
  ]);

  await chooseCustomer(page, 'Northfield Probation', 'Southbank Youth Services');
  // the restricted table has no devices, no around me and no alert count
  await page.waitForFunction(() => !document.body.innerText.includes('Devices'));
  await expect(menuEntries(page)).resolves.toEqual(['Wearers', 'Alerts', 'Language', 'Log Out']);
  await expect(page.getByLabel(/outstanding alerts$/).count()).resolves.toBe(0);
  // Form fields are text, so the customer is compared as '12' and not as a number.
  const counts = suite.session.record.api
    .filter((r) => r.method === 'mobile.alerts.count')
    .map((r) => field(r.body, 'c'));
  expect(counts).toContain('12');
});

it('scrolls the wearer list with the wheel inside the window', async () => {
  const { page } = suite.session;
  // A wearer row is recognised by a label with at least two commas, such as "Garside, Harvey,
  // T4125156". Buttons such as "Menu" do not match.
  const rows = page.getByRole('button', { name: /^[^,]+, [^,]+, / }).filter({ visible: true });
  const first = await rows.first().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await rows.first().hover();
  await page.mouse.wheel(0, 1500);
  // The first row must have risen by more than 200 pixels: from a start at 300 it has to be above
  // 100. The starting y is passed in because the function runs in the page.
  await page.waitForFunction((y) => {
    const row = Array.from(document.querySelectorAll('[role="button"]')).find((e) =>
      /^[^,]+, [^,]+, /.test(e.getAttribute('aria-label') ?? ''),
    );
    return !!row && row.getBoundingClientRect().y < y - 200;
  }, first!.y);
  // the header stays where it was
  const menu = await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).boundingBox();
  expect(menu!.y).toBeLessThan(100);
});

it('reloads the wearer list when the customer changes', async () => {
  const { page } = suite.session;
  expect(field(lastGrid(suite.session)?.body, 'c')).toBe('12');
  await chooseCustomer(page, 'Northfield Probation', 'Southbank Youth Services');
  // This text belongs to the new customer's list. Without waiting for it, the last recorded
  // request could still be the one for customer 12.
  await page.waitForFunction(() => document.body.innerText.includes('Evening Curfew'));
  expect(field(lastGrid(suite.session)?.body, 'c')).toBe('27');
  expect(field(lastGrid(suite.session)?.body, 'limit')).toBe('100');
});

it('searches on the server and shows what it found', async () => {
  const { page } = suite.session;
  const firstRow = page.getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z]/ }).first();
  const name = (await firstRow.getAttribute('aria-label')) ?? '';
  // The label "Garside, Harvey, T4125156" gives "Garside", so the search is for a name the list is
  // known to hold.
  const surname = name.split(',')[0];
  await page.getByLabel('Search', { exact: true }).fill(surname);
  // Typing alone must not search: the latest list request still has no search field until Enter is
  // pressed.
  expect(field(lastGrid(suite.session)?.body, 'search')).toBeUndefined();
  // a list with no rows (cleared while the search is on its way) passes the check below at
  // once: wait for the search's own reply, then for the row it must bring
  const searched = page.waitForResponse(
    (response) =>
      response.url().includes('/app/api.php') &&
      formField(response.request().postData() ?? '', 'method') === 'mobile.wearers.grid_new' &&
      formField(response.request().postData() ?? '', 'search') === surname,
  );
  // Pressed only after the wait for the reply has been set up, as a reply that arrived earlier
  // would be missed.
  await page.getByLabel('Search', { exact: true }).press('Enter');
  await searched;
  await page.getByRole('button', { name }).first().waitFor();
  // Buttons that do not look like wearer rows pass; a row passes only when its label starts with
  // the surname. This holds back the test until rows from before the search have gone.
  await page.waitForFunction(
    (s) =>
      Array.from(document.querySelectorAll('[role="button"][aria-label]')).every((b) => {
        const label = b.getAttribute('aria-label') ?? '';
        return !/^[A-Z][a-z'-]+, /.test(label) || label.startsWith(s);
      }),
    surname,
  );
  expect(field(lastGrid(suite.session)?.body, 'search')).toBe(surname);
  await expect(page.getByRole('button', { name }).count()).resolves.toBeGreaterThan(0);
});

it('switches to Spanish at once, and keeps it after a reload of the page', async () => {
  const { page } = suite.session;
  await openMenu(page);
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByText('Español', { exact: true }).click();
  await page.getByText('Mostrando', { exact: false }).first().waitFor();
  // The menu is still in use here, so its entries must change language along with the list,
  // without a reload.
  await page.getByRole('button', { name: 'Portadores' }).waitFor();
  // the reload enters the same session again, still in Spanish
  await page.reload();
  await page.getByText('Mostrando', { exact: false }).first().waitFor();
  await openMenu(page);
  await page.getByRole('button', { name: 'Portadores' }).waitFor();
});

it('logs out to the login page and back in again', async () => {
  const { page } = suite.session;
  // a wearer photo still loading when the session ends is refused (404) by the server, as it must be
  suite.session.record.allow(/404 .*\/wearerimage\.php\?id=\d+\]$/);
  await openMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await loginFormShown(page);
  expect(suite.session.record.methods()).toContain('auth.logout');
  // the credentials page, the password and the spent code forgotten
  await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe('');
  // Only the password is typed again, so the username and the domain must have survived the logout
  // for the request to work.
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByRole('button', { name: 'Request code' }).click();
  await page.getByLabel('Code', { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await wearerList(page);
  // One login comes from the hook before the test, the other from the steps above.
  expect(suite.session.record.methods().filter((m) => m === 'auth.login')).toHaveLength(2);
});

it('shows the error dialog and says the wearers could not be loaded when they cannot be', async () => {
  const { page } = suite.session;
  // The hook has already loaded the list, so the fault meets the next request for it, which Enter
  // in the search field sends.
  await suite.standIn.fault('mobile.wearers.grid_new', 'http500');
  suite.session.record.allow(/status of 500/);
  await page.getByLabel('Search', { exact: true }).press('Enter');
  await page.getByText('Request error', { exact: true }).waitFor();
  await page
    .getByText(
      'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established',
    )
    .waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('The wearers could not be loaded.').waitFor();
  // A failed load must not look like an empty list.
  await expect(page.getByText('No Wearers available').count()).resolves.toBe(0);
  // The test does not lift the fault, so it must be used up by the one failed request for this
  // refresh to bring the list back.
  await page.getByRole('button', { name: 'Refresh wearers' }).click();
  await wearerList(page);
});
