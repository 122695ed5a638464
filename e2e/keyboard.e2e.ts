// The web app with the keyboard alone: Tab reaches every control in the order it is drawn, Enter
// and Space press it, focus is shown, and dialogs, sheets and the side menu take the focus and
// give it back.
import type { Browser, Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  finishSession,
  logIn,
  openApp,
  SMS_CODE,
  startSuite,
  stopSuite,
  type AppSession,
  type StandIn,
} from './harness';

const SHOWCASE = 'Garside, Harvey';
const SHOWCASE_TAG = 'T4125156';

let standIn: StandIn;
let browser: Browser;
let session: AppSession | undefined;

beforeAll(async () => {
  ({ standIn, browser } = await startSuite());
});
afterAll(async () => {
  await stopSuite({ standIn, browser });
});
beforeEach(async () => {
  await standIn.reset();
});
afterEach(async () => {
  await finishSession(session);
  session = undefined;
});

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/**
 * Waits for the focus to reach the control of this name: a control may come back from disabled
 * first, and a list row is drawn anew when its list reloads.
 */
async function focusReaches(page: Page, name: RegExp): Promise<void> {
  await page.waitForFunction(
    // no destructuring: the test's transpiler would call helpers the page lacks
    (pattern) =>
      new RegExp(pattern[0], pattern[1]).test(document.activeElement?.getAttribute('aria-label') ?? ''),
    [name.source, name.flags],
  );
}

/** What has the focus, as a screen reader would name it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return (
      element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? ''
    );
  });

/** Presses Tab until the target has the focus; fails when it takes more than `most` presses. */
async function tabTo(page: Page, target: Locator, most = 25, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return presses;
  }
  throw new Error(`${key} never reached the control; the focus is on "${await focusedName(page)}"`);
}

/**
 * The focused control looks different from the same control without the focus (a ring, an
 * outline of another colour): its surroundings are compared with and without it, caret hidden.
 */
async function showsFocus(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const margin = 6;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  await target.evaluate((element) => ((element as HTMLElement).style.caretColor = 'transparent'));
  const focused = await page.screenshot({ clip });
  await target.evaluate((element) => (element as HTMLElement).blur());
  const blurred = await page.screenshot({ clip });
  await target.evaluate((element) => (element as HTMLElement).focus());
  return !focused.equals(blurred);
}

it('logs in and opens a wearer with the keyboard alone, each step the next Tab stop', async () => {
  session = await openApp(browser, standIn);
  const { page } = session;
  const username = page.getByLabel('Username', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  const domain = page.getByLabel('Domain', { exact: true });
  await username.waitFor();

  await tabTo(page, username);
  await expect(showsFocus(page, username)).resolves.toBe(true);
  await page.keyboard.type(ACCOUNTS.officer.username);
  // the form's order on screen is its tab order: one press from each field to the next
  await expect(tabTo(page, password, 1)).resolves.toBe(1);
  await page.keyboard.type(ACCOUNTS.officer.password);
  await expect(tabTo(page, domain, 1)).resolves.toBe(1);
  await page.keyboard.type(standIn.domain);
  const requestCode = page.getByRole('button', { name: 'Request code', exact: true });
  await expect(tabTo(page, requestCode, 1)).resolves.toBe(1);
  await expect(showsFocus(page, requestCode)).resolves.toBe(true);
  await page.keyboard.press('Enter');

  const code = page.getByLabel('Code', { exact: true });
  await code.waitFor();
  await tabTo(page, code);
  await page.keyboard.type(SMS_CODE);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(tabTo(page, login, 1)).resolves.toBe(1);
  await page.keyboard.press(' ');

  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.waitFor();
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await tabTo(page, search);
  await page.keyboard.type(SHOWCASE_TAG);
  await page.keyboard.press('Enter');
  const row = page.getByRole('button', { name: new RegExp(`^${SHOWCASE}, ${SHOWCASE_TAG}`) });
  await row.waitFor();
  await tabTo(page, row);
  await expect(showsFocus(page, row)).resolves.toBe(true);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor();
  await page.getByText(SHOWCASE, { exact: true }).last().waitFor();

  // the pushed screen starts at its back button; back on the list, the row has the focus again
  await focusReaches(page, /^Back$/);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor({ state: 'detached' });
  await focusReaches(page, new RegExp(`^${SHOWCASE}, ${SHOWCASE_TAG}`));
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor();

  // the tabs too: Enter on the map tab shows the map
  const mapTab = page.getByRole('tab', { name: 'Map', exact: true });
  await tabTo(page, mapTab, 40);
  await page.keyboard.press('Enter');
  await page.locator('.morvik-map').filter({ visible: true }).first().waitFor();
});

it('keeps the focus in a dialog that Escape may not close, and gives it back after', async () => {
  session = await openApp(browser, standIn);
  const { page } = session;
  await page.getByLabel('Username', { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByLabel('Domain', { exact: true }).fill(standIn.domain);
  const requestCode = page.getByRole('button', { name: 'Request code', exact: true });
  await requestCode.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Login failure' });
  await dialog.waitFor();
  const ok = dialog.getByRole('button', { name: 'OK', exact: true });
  await expect(isFocused(ok)).resolves.toBe(true);
  // its only button: Tab and Shift+Tab stay on it, and Escape leaves the dialog open
  for (const key of ['Tab', 'Shift+Tab', 'Escape']) {
    await page.keyboard.press(key);
    await expect(isFocused(ok)).resolves.toBe(true);
  }
  await expect(dialog.isVisible()).resolves.toBe(true);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await focusReaches(page, /^Request code$/);
});

it('keeps the closed side menu out of reach; open, it has the focus until Escape gives it back', async () => {
  session = await openApp(browser, standIn);
  const { page } = session;
  await logIn(page, standIn);
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true });
  await menuButton.waitFor();
  const drawer = page.getByTestId('side-menu');
  // found by its label, as the role query leaves out what is hidden
  const logout = drawer.locator('[aria-label="Log Out"]');
  // closed: neither in the tab order nor in the accessibility tree
  await expect(page.getByRole('button', { name: 'Log Out' }).count()).resolves.toBe(0);
  await expect(tabTo(page, logout, 30)).rejects.toThrow('never reached');

  // the search field's clear button joins the tab order only once there is text to clear
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.focus();
  const clear = page.getByRole('button', { name: 'Clear search', exact: true });
  await expect(clear.count()).resolves.toBe(0);
  await page.keyboard.type('Garside');
  await expect(tabTo(page, clear, 1)).resolves.toBe(1);
  await page.keyboard.press('Enter');
  await expect(search.inputValue()).resolves.toBe('');
  await expect(clear.count()).resolves.toBe(0);

  await menuButton.focus();
  await page.keyboard.press('Enter');
  // the focus moves into the menu, onto its first control, and Tab keeps it there
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="side-menu"]')?.contains(document.activeElement),
  );
  await tabTo(page, logout);
  await page.keyboard.press('Tab');
  await expect(drawer.evaluate((menu) => menu.contains(document.activeElement))).resolves.toBe(true);

  // the language sheet over it takes the focus; Escape cancels it and the focus returns
  const language = drawer.getByRole('button', { name: 'Language', exact: true });
  await tabTo(page, language);
  await page.keyboard.press('Enter');
  const english = page.getByRole('radio', { name: 'English', exact: true });
  await english.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') !== null);
  // the sheet ignores keys and taps while it slides in
  await english.click({ trial: true });
  await page.keyboard.press('Escape');
  await english.waitFor({ state: 'detached' });
  await focusReaches(page, /^Language$/);

  await page.keyboard.press('Escape');
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().right <= 0;
  });
  await focusReaches(page, /^Menu$/);
  await expect(page.getByRole('button', { name: 'Log Out' }).count()).resolves.toBe(0);
});
