// New alerts reach the officer from the side menu's count, with nothing more asked of the server:
// a banner on every screen whose Show opens the alert list with the rows that came marked New,
// the tab's title counting them while the page is hidden, and a notification out of view.
import type { Locator, Page } from 'playwright-core';

import { axeFindings } from './axe';
import { browserSuite, callsOf, logIn, openApp, openSideMenu, waitForCalls } from './harness';

// the world moves with its clock, so that moving the clock brings new alerts
const suite = browserSuite({ frozen: false });

const COUNT = 'mobile.alerts.count';
const GRID = 'mobile.alerts.grid';
// the officer's first customer
const CUSTOMER = 'Northfield Probation';

const visible = (locator: Locator) => locator.locator('visible=true');
const banner = (page: Page) => visible(page.getByTestId('new-alerts-banner'));
const bannerText = (page: Page) => banner(page).getByText(/^\d+ new alerts?$/);
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).last();
const alertRows = (page: Page) => visible(page.getByTestId(/^alert-\d+$/));
const newRows = (page: Page) => visible(page.getByTestId('alert-new'));
const badgeCount = async (page: Page): Promise<number> => {
  const label = await page.getByLabel(/^\d+ outstanding alerts$/).getAttribute('aria-label');
  return parseInt(label ?? '', 10);
};

/** Logged in on the wearer list with the page's clock under the test's hand, the first count in. */
async function start(
  opts: { notifications?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: opts.viewport });
  const { page } = suite.session;
  if (opts.notifications) await page.addInitScript({ content: RECORD_NOTIFICATIONS });
  // the main area's timers are made after this, so the test moves them
  await page.clock.install();
  await page.reload();
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await waitForCalls(suite.session, COUNT, 1);
  await page.getByLabel(/^\d+ outstanding alerts$/).waitFor({ state: 'attached' });
  return page;
}

/**
 * Moves the server's clock an hour on and lets the menu's next count come, until the count has
 * risen (new alerts fall on every customer in turn); yields by how much.
 */
async function newAlertsArrive(page: Page): Promise<number> {
  const before = await badgeCount(page);
  for (let hour = 0; hour < 4; hour++) {
    await suite.standIn.advanceClock(3600);
    const asked = callsOf(suite.session, COUNT);
    await page.clock.runFor(30000);
    await waitForCalls(suite.session, COUNT, asked + 1);
    await page.waitForLoadState('networkidle');
    const after = await badgeCount(page);
    if (after > before) return after - before;
  }
  throw new Error('no new alerts came for the customer in four hours');
}

const phrase = (rise: number) => (rise === 1 ? '1 new alert' : `${rise} new alerts`);

/** The alert list from the side menu, loaded. */
async function openAlertList(page: Page): Promise<void> {
  const loads = callsOf(suite.session, GRID);
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await waitForCalls(suite.session, GRID, loads + 1);
  await alertRows(page).first().waitFor();
}

async function openWearers(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Wearers', exact: true }).click();
  await page.getByText('Showing', { exact: false }).first().waitFor();
}

/** Makes the page hidden or shown to its scripts, as a tab in the background is. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Stands in for the browser's notifications, granted, keeping every one made. Plain script text:
 * the page runs it as written, before its own.
 */
const RECORD_NOTIFICATIONS = `
  window.__notifications = [];
  function RecordedNotification(title, options) {
    this.title = title;
    this.body = options && options.body;
    this.tag = options && options.tag;
    this.onclick = null;
    window.__notifications.push(this);
  }
  RecordedNotification.permission = 'granted';
  RecordedNotification.requestPermission = function () { return Promise.resolve('granted'); };
  RecordedNotification.prototype.close = function () {};
  RecordedNotification.prototype.addEventListener = function (type, listener) {
    if (type === 'click') this.onclick = listener;
  };
  window.Notification = RecordedNotification;
`;

/** Whether each alert card drawn is marked New, top to bottom (the list draws its rows as they scroll in). */
const marks = (page: Page) =>
  alertRows(page).evaluateAll((cards) =>
    cards.map((card) => !!card.querySelector('[data-testid="alert-new"]')),
  );

/** The cards drawn are marked New exactly for the first `rise` of them: the newest alerts. */
async function expectNewestMarked(page: Page, rise: number): Promise<void> {
  await newRows(page).first().waitFor();
  const drawn = await marks(page);
  expect(drawn).toEqual(drawn.map((_, place) => place < rise));
}

const notifications = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __notifications?: { title: string; body?: string }[] }).__notifications ?? []
    ).map(({ title, body }) => ({ title, body })),
  );

it('shows the banner on every screen; Show opens the alert list loaded again, the rows that came marked New', async () => {
  const page = await start();
  // the list's load before the alerts came, to tell which rows are new
  await openAlertList(page);
  await openWearers(page);
  const loads = callsOf(suite.session, GRID);

  const rise = await newAlertsArrive(page);
  await expect(bannerText(page).textContent()).resolves.toBe(phrase(rise));
  // announced to screen readers without taking the focus
  await expect(visible(page.getByTestId('new-alerts-live')).first().getAttribute('aria-live')).resolves.toBe(
    'polite',
  );
  await expect(button(page, 'Close the new alerts notice').count()).resolves.toBe(1);
  expect(await axeFindings(page)).toEqual([]);
  // the banner asks nothing of the server by itself
  expect(callsOf(suite.session, GRID)).toBe(loads);

  await button(page, 'Show').click();
  await waitForCalls(suite.session, GRID, loads + 1);
  await expectNewestMarked(page, rise);
  expect(new URL(page.url()).pathname).toBe('/alerts');
  await expect(banner(page).count()).resolves.toBe(0);
  // the mark is in the row's name too
  const named = visible(page.getByRole('button', { name: /^[^,]+, [^,]+, New, / }));
  await expect(named.count()).resolves.toBe(await newRows(page).count());

  // leaving the list takes the marks away
  await openWearers(page);
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await alertRows(page).first().waitFor();
  await expect(newRows(page).count()).resolves.toBe(0);
});

it('reloads the alert list in place from its banner, and closes the banner', async () => {
  const page = await start();
  await openAlertList(page);
  const loads = callsOf(suite.session, GRID);
  const rise = await newAlertsArrive(page);
  await expect(bannerText(page).textContent()).resolves.toBe(phrase(rise));
  expect(callsOf(suite.session, GRID)).toBe(loads);
  await button(page, 'Show').click();
  await waitForCalls(suite.session, GRID, loads + 1);
  await expectNewestMarked(page, rise);
  expect(new URL(page.url()).pathname).toBe('/alerts');

  // closed, the banner stays away until more alerts come; nothing is loaded for it
  const next = await newAlertsArrive(page);
  await expect(bannerText(page).textContent()).resolves.toBe(phrase(next));
  await button(page, 'Close the new alerts notice').click();
  await expect(banner(page).count()).resolves.toBe(0);
  expect(callsOf(suite.session, GRID)).toBe(loads + 1);
});

it('counts the new alerts in the tab title while the page is hidden, until the alert list shows them', async () => {
  const page = await start();
  await openAlertList(page);
  await expect(page.title()).resolves.toBe('Alerts – Morvik');
  await setPageHidden(page, true);
  const rise = await newAlertsArrive(page);
  await expect(page.title()).resolves.toBe(`(${rise}) Alerts – Morvik`);
  await setPageHidden(page, false);
  await expect(page.title()).resolves.toBe(`(${rise}) Alerts – Morvik`);
  await button(page, 'Show').click();
  await newRows(page).first().waitFor();
  await expect(page.title()).resolves.toBe('Alerts – Morvik');
});

it('takes the count off the title when the officer opens the alert list from the side menu', async () => {
  const page = await start();
  await openAlertList(page);
  await openWearers(page);
  await setPageHidden(page, true);
  const rise = await newAlertsArrive(page);
  await expect(page.title()).resolves.toBe(`(${rise}) Wearers – Morvik`);
  await setPageHidden(page, false);
  // the list kept from before loads again, so that looking at it is seeing the new alerts
  await openAlertList(page);
  await expectNewestMarked(page, rise);
  await expect(page.title()).resolves.toBe('Alerts – Morvik');
  await expect(banner(page).count()).resolves.toBe(0);
});

// needs the browser's notifications behind the platform's notice
it('notifies new alerts while the page is hidden, and the notification opens the alert list', async () => {
  const page = await start({ notifications: true });
  await setPageHidden(page, true);
  const loads = callsOf(suite.session, GRID);
  const rise = await newAlertsArrive(page);
  await expect(notifications(page)).resolves.toEqual([{ title: `Morvik: ${phrase(rise)}`, body: CUSTOMER }]);
  await setPageHidden(page, false);
  // the page runs this as written: no destructuring, which the test's compiler would turn into helpers
  await page.evaluate(() => {
    const made = (window as unknown as { __notifications: { onclick: ((e: Event) => void) | null }[] })
      .__notifications[0];
    if (made.onclick) made.onclick(new Event('click'));
  });
  await waitForCalls(suite.session, GRID, loads + 1);
  await newRows(page).first().waitFor();
  expect(new URL(page.url()).pathname).toBe('/alerts');
  await expect(page.title()).resolves.toBe('Alerts – Morvik');
});

it('shows the banner once on a desk, over the list beside the record, and reloads the list there', async () => {
  const page = await start({ viewport: { width: 1440, height: 900 } });
  await openAlertList(page);
  await alertRows(page).first().click();
  const record = visible(page.getByTestId('record-pane'));
  await record.getByTestId('alert-details').first().waitFor();
  const path = new URL(page.url()).pathname;
  const loads = callsOf(suite.session, GRID);
  const rise = await newAlertsArrive(page);
  await expect(banner(page).count()).resolves.toBe(1);
  await expect(visible(page.getByTestId('list-pane')).getByTestId('new-alerts-banner').count()).resolves.toBe(
    1,
  );
  await expect(bannerText(page).textContent()).resolves.toBe(phrase(rise));
  await button(page, 'Show').click();
  await waitForCalls(suite.session, GRID, loads + 1);
  await expectNewestMarked(page, rise);
  // the record stays open beside the list
  expect(new URL(page.url()).pathname).toBe(path);
  await expect(record.count()).resolves.toBe(1);
});

it('asks for nothing but the count over five minutes while the count stays', async () => {
  const page = await start();
  await page.waitForLoadState('networkidle');
  const from = suite.session.record.api.length;
  const counted = callsOf(suite.session, COUNT);
  for (let tick = 1; tick <= 10; tick++) {
    await page.clock.runFor(30000);
    await waitForCalls(suite.session, COUNT, counted + tick);
  }
  await page.waitForLoadState('networkidle');
  expect(suite.session.record.methods().slice(from)).toEqual(Array(10).fill(COUNT));
});
