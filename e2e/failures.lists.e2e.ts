// A load that fails, in each way the server can fail it, never reads as an empty result: the list
// screens, the customer list at login and the permissions behind the side menu.
import type { Page } from 'playwright-core';

import {
  closeDialogs,
  expectFailure,
  FAILURE_WAIT_MS,
  failNext,
  FAULTS,
  openMenuEntry,
} from './failureStates';
import { logIn, openApp, browserSuite, type FaultKind } from './harness';

const suite = browserSuite();

// Stops at the login page, because the customer and permission tests must set their fault before
// logging in.
beforeEach(async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
});

/**
 * The "Showing" text stands for a loaded wearer list; the match is loose because the rest of that
 * text varies.
 */
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first().waitFor();

/**
 * The last entry is a function because the table is built while the file loads, before any session
 * exists; it reads suite.session when the test calls it.
 */
const AREAS: [string, string, string, string, string, () => Promise<void>][] = [
  [
    'the wearer list',
    'Wearers',
    'mobile.wearers.grid_new',
    'The wearers could not be loaded.',
    'No Wearers available',
    () => wearerList(suite.session.page),
  ],
  [
    'the device list',
    'Devices',
    'mobile.devices.grid',
    'The devices could not be loaded.',
    'No Device(s) available',
    () => suite.session.page.getByTestId('device-section').first().waitFor(),
  ],
  [
    'the alert list',
    'Alerts',
    'mobile.alerts.grid',
    'Unable to load Alerts',
    'No Alerts available',
    () =>
      suite.session.page
        .getByTestId(/^alert-\d+$/)
        .first()
        .waitFor(),
  ],
];

it.each(AREAS)(
  '%s says after each kind of failure that it could not be loaded, and loads again from its button',
  async (_name, entry, method, failureText, emptyText, rowsShown) => {
    const { page } = suite.session;
    await logIn(page, suite.standIn);
    await wearerList(page);
    // The login already lands on the wearer list, so that area needs no trip through the menu.
    if (entry !== 'Wearers') await openMenuEntry(page, entry);
    // The area's first load must be over before a fault is set, or that load could take the fault
    // meant for the search.
    await rowsShown();
    // A locator is looked up anew at each use, so this one stays good when the list is redrawn
    // between rounds.
    const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
    for (const kind of FAULTS) {
      // a search is a fresh load of the list
      await failNext(suite.standIn, suite.session, method, kind);
      await search.press('Enter');
      await expectFailure(page, 'list-load-failed', failureText, emptyText);
      await closeDialogs(page);
      await page
        .getByRole('button', { name: /^Refresh / })
        .filter({ visible: true })
        .click();
      await rowsShown();
      // by the state, not its words: a toast of the same words may still be in the page
      await expect(page.getByTestId('list-load-failed').filter({ visible: true }).count()).resolves.toBe(0);
    }
  },
);

// The wording depends on the kind: a refusal or an HTTP 500 names the customers, while an
// unreadable or late answer is told as a lost connection.
it.each<[FaultKind, string]>([
  ['fail', 'The customers could not be loaded.'],
  ['http500', 'The customers could not be loaded.'],
  [
    'notjson',
    'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established',
  ],
  [
    'delay',
    'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established',
  ],
])('a customer list that fails (%s) is told as a failure, never as no customers', async (kind, text) => {
  const { page } = suite.session;
  // Set before logIn, since the customers are loaded as part of the login.
  await failNext(suite.standIn, suite.session, 'mobile.get_customers', kind);
  await logIn(page, suite.standIn);
  await page.getByText(text, { exact: true }).waitFor({ timeout: FAILURE_WAIT_MS });
  // Exactly one dialog title: a single failure must not be reported twice.
  await expect(page.getByText('Request error', { exact: true }).count()).resolves.toBe(1);
  await expect(page.getByText('There are no customers associated with this user.').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'OK' }).click();
  // back on the code page, which keeps the code for another try; the main area was never opened
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // The record holds the api calls sent since the page opened, so a missing permissions call shows
  // that the login went no further than the customers.
  expect(suite.session.record.methods()).not.toContain('mobile.get_customer_permissions');
});

// All kinds share one login. This relies on 'fail' being first in FAULTS: that round logs in, and
// the later ones need the side menu that only exists afterwards.
it('permissions that fail after the login say so, and the menu offers to load them again', async () => {
  const { page } = suite.session;
  const FAILED = 'Your permissions could not be loaded, so the menu cannot show what you may open.';
  for (const kind of FAULTS) {
    await failNext(suite.standIn, suite.session, 'mobile.get_customer_permissions', kind);
    if (kind === 'fail') {
      await logIn(page, suite.standIn);
    } else {
      // the same load, through the menu's own button
      await openMenu(page);
      await page.getByTestId('side-menu').getByRole('button', { name: 'Try again' }).click();
    }
    // the dialog comes first, over the main area
    await page.getByText(FAILED).first().waitFor({ timeout: FAILURE_WAIT_MS });
    // The dialog lies over the main area, so it has to go before the menu button can be pressed.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await openMenu(page);
    const menu = page.getByTestId('side-menu');
    // Looked for inside the menu, because the dialog showed the same words.
    await menu.getByText(FAILED).waitFor();
    // Without permissions the menu must not offer areas, not even the wearer list that a login
    // normally opens.
    await expect(menu.getByRole('button', { name: 'Wearers' }).count()).resolves.toBe(0);
  }
  // The loop leaves the menu open with its failure shown, and no new fault is set, so this load
  // succeeds and the entries appear.
  await page.getByTestId('side-menu').getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Devices' }).waitFor();
  await expect(page.getByTestId('side-menu').getByText(FAILED).count()).resolves.toBe(0);
});

/**
 * Does nothing when the menu is already open, as it can be from the second round on, where the
 * round before left it open.
 */
async function openMenu(page: Page): Promise<void> {
  // Being in the page is not enough, since a closed menu stays there, moved off to the left. A
  // left edge at -300 counts as closed, one at 0 as open, and a menu not yet drawn as closed.
  const menuOpen = await page.evaluate(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
  if (menuOpen) return;
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  // Part way through the slide the left edge is still negative, say -120, so this holds the caller
  // back until the menu is fully in and its buttons can be pressed.
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
}
