// A desk's window (1440 × 900, a mouse and a keyboard): the side menu stays in view with a live
// badge, every list has a refresh button, dialogs keep to a reading width and answer Escape, and
// the list panes follow the keyboard's shortcuts.
import type { Locator, Page } from 'playwright-core';

import en from '@/i18n/en';
import es from '@/i18n/es';

import { axeFindings } from './axe';
import {
  ACCOUNTS,
  browserSuite,
  callsOf,
  logIn,
  openApp,
  SMS_CODE,
  startStandIn,
  waitForCalls,
  type StandIn,
} from './harness';

const DESK = { width: 1440, height: 900 };
const SHOWCASE_TAG = 'T4125156';

const suite = browserSuite();

const count = (method: string) => callsOf(suite.session, method);
const waitForCount = (method: string, atLeast: number) => waitForCalls(suite.session, method, atLeast);

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
const menu = (page: Page) => page.getByTestId('side-menu');
const menuEntry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });
const wearerRows = (page: Page) => visible(page.getByRole('button', { name: /^[^,]+, [^,]+, / }));
const alertCards = (page: Page) => visible(page.getByTestId(/^alert-\d+$/));
const searchField = (page: Page) => visible(page.getByLabel('Search', { exact: true }));

async function openDesk(opts: { clock?: boolean; standIn?: StandIn } = {}): Promise<Page> {
  const standIn = opts.standIn ?? suite.standIn;
  suite.session = await openApp(suite.browser, standIn, { viewport: DESK });
  const { page } = suite.session;
  // the side menu's 30-second count is made after this, so the test moves it
  if (opts.clock) await page.clock.install();
  await logIn(page, standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  return page;
}

async function openArea(page: Page, entry: string, shown: () => Promise<void>): Promise<void> {
  await menuEntry(page, entry).click();
  await shown();
  await expect(menuEntry(page, entry).getAttribute('aria-current')).resolves.toBe('page');
}

const alertList = (page: Page) => page.getByText('25 most recent alerts', { exact: true }).waitFor();
const deviceList = (page: Page) =>
  visible(page.getByTestId('device-section')).filter({ hasText: 'No Group' }).waitFor();

/** The badge's number, once it shows one. */
async function badge(page: Page): Promise<number> {
  const label = menu(page).getByLabel(/^\d+ outstanding alerts$/);
  await label.waitFor();
  return Number.parseInt((await label.getAttribute('aria-label')) ?? '', 10);
}

/** The box of the dialog (or sheet) content, in the window. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

it('keeps the side menu in view with a live badge and no menu button, and changes area from it', async () => {
  // a world whose time runs, so that moving its clock raises new alerts
  const running = await startStandIn({ frozen: false });
  try {
    await liveMenu(await openDesk({ clock: true, standIn: running }), running);
    await suite.finish();
  } finally {
    await running.stop();
  }
});

async function liveMenu(page: Page, standIn: StandIn): Promise<void> {
  const box = await boxOf(menu(page));
  expect(box.x).toBe(0);
  // beside the list, not over it
  const list = await boxOf(wearerRows(page).first());
  expect(list.x).toBeGreaterThanOrEqual(box.x + box.width);
  await expect(visible(page.getByRole('button', { name: 'Menu', exact: true })).count()).resolves.toBe(0);
  await expect(menuEntry(page, 'Wearers').getAttribute('aria-current')).resolves.toBe('page');

  const before = await badge(page);
  const counted = count('mobile.alerts.count');
  // an hour of the stand-in's time raises new alerts; the menu's next count shows them
  await standIn.advanceClock(3600);
  await page.clock.runFor(30000);
  await waitForCount('mobile.alerts.count', counted + 1);
  // the page's clock stands still: the badge is read from here rather than polled in the page
  let after = before;
  for (let i = 0; i < 100 && after <= before; i++) {
    await page.waitForTimeout(50);
    after = await badge(page);
  }
  expect(after).toBeGreaterThan(before);

  await openArea(page, 'Alerts', () => alertList(page));
  await openArea(page, 'Devices', () => deviceList(page));
  await expect(menuEntry(page, 'Alerts').getAttribute('aria-current')).resolves.toBeNull();
  await openArea(page, 'Wearers', () => wearerRows(page).first().waitFor());
  // the menu stayed where it was through every change
  expect(await boxOf(menu(page))).toEqual(box);
}

it('reloads each list from its refresh button', async () => {
  const page = await openDesk();
  const refresh = async (method: string, loaded: () => Promise<void>, within = page.locator('body')) => {
    const before = count(method);
    await visible(within.getByRole('button', { name: 'Refresh', exact: true }))
      .first()
      .click();
    await waitForCount(method, before + 1);
    await loaded();
    expect(count(method)).toBe(before + 1);
  };
  await refresh('mobile.wearers.grid_new', () => wearerRows(page).first().waitFor());
  await openArea(page, 'Devices', () => deviceList(page));
  await refresh('mobile.devices.grid', () => deviceList(page));
  await openArea(page, 'Alerts', () => alertList(page));
  await alertCards(page).first().waitFor();
  await refresh('mobile.alerts.grid', () => alertCards(page).first().waitFor());

  // the wearer's own alerts, in the record
  await openArea(page, 'Wearers', () => wearerRows(page).first().waitFor());
  await searchField(page).fill(SHOWCASE_TAG);
  await searchField(page).press('Enter');
  await wearerRows(page).filter({ hasText: SHOWCASE_TAG }).click();
  // the tab bar keeps to the record's pane, beside the list and the menu
  const pane = await boxOf(page.getByTestId('record-pane').filter({ visible: true }));
  const column = { left: pane.x, right: pane.x + pane.width };
  const profileTab = await boxOf(visible(page.getByRole('tab', { name: 'Profile', exact: true })));
  const alertsTab = await boxOf(visible(page.getByRole('tab', { name: 'Alerts', exact: true })));
  expect(profileTab.x).toBeGreaterThanOrEqual(column.left - 1);
  expect(alertsTab.x + alertsTab.width).toBeLessThanOrEqual(column.right + 1);
  expect(alertsTab.x + alertsTab.width - profileTab.x).toBeGreaterThan(700);
  await visible(page.getByRole('tab', { name: 'Alerts', exact: true })).click();
  await alertCards(page).first().waitFor();
  // the list beside it has its own button; this one is the record's
  await refresh(
    'mobile.alerts.grid',
    () => alertCards(page).first().waitFor(),
    page.getByTestId('record-pane').filter({ visible: true }),
  );
});

it('keeps dialogs and sheets to 560 px in the middle; Escape says No to a question, not to a notice', async () => {
  const page = await openDesk();
  const middle = DESK.width / 2;

  await menuEntry(page, 'Language').click();
  const english = page.getByRole('radio', { name: 'English', exact: true });
  // the sheet ignores keys and taps while it slides in
  await english.click({ trial: true });
  const sheet = await boxOf(english);
  expect(sheet.width).toBeLessThanOrEqual(560);
  expect(Math.abs(sheet.x + sheet.width / 2 - middle)).toBeLessThanOrEqual(2);
  await page.keyboard.press('Escape');
  await english.waitFor({ state: 'detached' });

  await searchField(page).fill(SHOWCASE_TAG);
  await searchField(page).press('Enter');
  await wearerRows(page).filter({ hasText: SHOWCASE_TAG }).click();
  const question = page.getByRole('alertdialog', { name: "Vibrate Wearer's Tracker" });
  await button(page, 'Vibrate Tag').click();
  await question.waitFor();
  const box = await boxOf(question);
  expect(box.width).toBeLessThanOrEqual(560);
  expect(box.width).toBeGreaterThan(300);
  expect(Math.abs(box.x + box.width / 2 - middle)).toBeLessThanOrEqual(2);
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  expect(count('mobile.wearers.vibrate_tag')).toBe(0);

  // a refused command is told in dialogs with only OK (the request's, then the command's): Escape
  // leaves each to be read
  await suite.standIn.fault('mobile.wearers.vibrate_tag', 'fail', { count: 1 });
  await button(page, 'Vibrate Tag').click();
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  await waitForCount('mobile.wearers.vibrate_tag', 1);
  const notice = page.getByRole('alertdialog');
  for (const text of [/./, "Unable to vibrate Wearer's Tracker"]) {
    await notice.getByText(text).first().waitFor();
    await expect(notice.getByRole('button').count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await expect(notice.getByText(text).first().isVisible()).resolves.toBe(true);
    await notice.getByRole('button', { name: 'OK', exact: true }).click();
  }
  await notice.waitFor({ state: 'detached' });
});

/** The name of the row that has the focus. */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

it('moves through the wearers with ↓ and opens the second with Enter; / searches and ? lists the keys', async () => {
  const page = await openDesk();
  const second = await wearerRows(page).nth(1).getAttribute('aria-label');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(focusedLabel(page)).resolves.toBe(second);
  await page.keyboard.press('Enter');
  await visible(page.getByRole('tab', { name: 'Profile', exact: true })).waitFor();
  await visible(page.getByText(second!.split(', ').slice(0, 2).join(', '), { exact: true }))
    .first()
    .waitFor();
  await button(page, 'Back').click();
  await wearerRows(page).first().waitFor();

  // j and k too; in the search field every key is the text's
  await page.keyboard.press('/');
  await expect(searchField(page).evaluate((field) => field === document.activeElement)).resolves.toBe(true);
  await page.keyboard.type('j/k?');
  await expect(searchField(page).inputValue()).resolves.toBe('j/k?');
  await searchField(page).fill('');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // from the second, the row chosen last
  await page.keyboard.press('k');
  const first = await wearerRows(page).first().getAttribute('aria-label');
  await expect(focusedLabel(page)).resolves.toBe(first);
  await page.keyboard.press('j');
  await expect(focusedLabel(page)).resolves.toBe(second);

  const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await page.keyboard.press('?');
  await sheet.getByText('Move through the list', { exact: true }).waitFor();
  // under the sheet the list hears nothing
  await page.keyboard.press('ArrowDown');
  await expect(sheet.isVisible()).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.keyboard.press('?');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
});

it('opens an alert with ↓ Enter, and hears no key from the list once the alert is in front', async () => {
  const page = await openDesk();
  await openArea(page, 'Alerts', () => alertList(page));
  await alertCards(page).first().waitFor();
  const first = (await alertCards(page).first().getAttribute('data-testid'))!.replace('alert-', '');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await visible(page.getByTestId('alert-details')).waitFor();
  // the address names the alert that was opened
  await page.waitForURL((url) => url.pathname.endsWith(`/alerts/${first}`));
  const reads = count('mobile.alerts.read');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()).resolves.toBe(0);
  expect(count('mobile.alerts.read')).toBe(reads);
});

it.each([
  ['en-GB', en],
  ['es-ES', es],
])('leaves no serious or critical violation in the desk layout in %s', async (locale, t) => {
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: DESK, locale });
  const { page } = suite.session;
  await page.getByLabel(t.login.username, { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel(t.login.password, { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByLabel(t.login.domain, { exact: true }).fill(suite.standIn.domain);
  await button(page, t.login.request_code).click();
  await page.getByLabel(t.login.code, { exact: true }).fill(SMS_CODE);
  await button(page, t.login.login).click();
  await page.getByText(t.wearers.showing, { exact: false }).first().waitFor();
  await menu(page)
    .getByLabel(new RegExp(`^\\d+ ${t.a11y.outstanding_alerts}$`))
    .waitFor();
  await button(page, t.desk.refresh).waitFor();
  // let entry animations end so that colours are read at rest
  await page.waitForTimeout(400);
  await expect(axeFindings(page)).resolves.toEqual([]);
  await page.keyboard.press('?');
  await page.getByRole('dialog', { name: t.desk.shortcuts }).waitFor();
  await page.waitForTimeout(400);
  await expect(axeFindings(page)).resolves.toEqual([]);
});
