// A load that fails, in each way the server can fail it, never reads as an empty result: the parts
// of the details screens (track, zones, a wearer's alerts, a unit's locations) and around me.
import type { Page } from 'playwright-core';

import { closeDialogs, expectFailure, failNext, FAULTS, openMenuEntry } from './failureStates';
import { logIn, openApp, browserSuite } from './harness';

// the showcase wearer of the demo world (the same on every start) and its newest tracker
const SHOWCASE = 'Garside, Harvey';
/**
 * Typed into both the wearer search and the device search, and matched again on the row, so both
 * screens are tested on the same tracker.
 */
const SHOWCASE_TAG = 'T4125156';
/**
 * Passing a geolocation is also what makes openApp grant the browser permission; without it the
 * around me screen would have no position to ask with.
 */
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };

/**
 * Called before the beforeEach below, so its own hook, which resets the server, is registered
 * first and runs first.
 */
const suite = browserSuite();

beforeEach(async () => {
  // The session must be stored on the suite, because the suite's afterEach checks and closes
  // whatever it finds there.
  suite.session = await openApp(suite.browser, suite.standIn, { geolocation: CENTRE });
  await logIn(suite.session.page, suite.standIn);
  // logIn returns right after pressing Login; this wait is what makes sure the main area with the
  // wearer list is up.
  await suite.session.page.getByText('Showing', { exact: false }).first().waitFor();
});

const search = (page: Page) => page.getByLabel('Search', { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The default suits most screens; the alerts tab passes its own button name, "Refresh alerts".
 */
const retry = (page: Page, name = 'Try again') =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Searches by tag, then takes the row whose accessible name starts with "Garside, Harvey, " and
 * whose text holds the tag. The Profile tab marks the wearer's screen as open, and backToList
 * waits for the same tab to go.
 */
async function openShowcase(page: Page): Promise<void> {
  await search(page).fill(SHOWCASE_TAG);
  await search(page).press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) })
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await tab(page, 'Profile').waitFor();
}

/**
 * Waiting for the tab to leave the page makes the next openShowcase open a new screen, whose tabs
 * load from the start.
 */
async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
  await tab(page, 'Profile').waitFor({ state: 'detached' });
}

// each kind meets the first load of a newly opened wearer's tab
const WEARER_TABS: [string, string, string, string, string | undefined, string, string, string][] = [
  [
    'the track',
    'Map',
    'mobile.wearers.locations.read',
    'The locations could not be loaded.',
    'There are no locations to view',
    'Try again',
    '.morvik-map-polyline',
    'list-load-failed',
  ],
  [
    'the zones',
    'Map',
    'mobile.wearers.zones.read',
    'The zones could not be loaded.',
    undefined,
    'Try again',
    '.morvik-map',
    'zones-load-failed',
  ],
  [
    "the wearer's alerts",
    'Alerts',
    'mobile.alerts.grid',
    'Unable to load Alerts',
    'No Alert(s) available',
    'Refresh alerts',
    '[data-testid^="alert-"]',
    'list-load-failed',
  ],
];

// One session goes through all kinds, so each round must end back on the list. An undefined empty
// text, as for the zones, means there is no such wording to rule out.
it.each(WEARER_TABS)(
  '%s of a wearer say after each kind of failure that they could not be loaded, and load again',
  async (_name, tabName, method, failureText, emptyText, retryName, drawn, failedState) => {
    const { page } = suite.session;
    for (const kind of FAULTS) {
      await openShowcase(page);
      // Set before the tab is pressed, since the press starts the load; set later, the load could
      // already have been answered.
      await failNext(suite.standIn, suite.session, method, kind);
      await tab(page, tabName).click();
      await expectFailure(page, failedState, failureText, emptyText);
      await closeDialogs(page);
      await retry(page, retryName).click();
      // count() below reads the page at once without waiting, so the reloaded content has to be
      // there first.
      await page.locator(drawn).first().waitFor();
      // by the state, not its words: a toast of the same words may still be in the page
      await expect(page.getByTestId(failedState).filter({ visible: true }).count()).resolves.toBe(0);
      await backToList(page);
    }
  },
);

it("a unit's locations say after each kind of failure that they could not be loaded, and load again", async () => {
  const { page } = suite.session;
  await openMenuEntry(page, 'Devices');
  await page.getByTestId('device-section').first().waitFor();
  for (const kind of FAULTS) {
    await search(page).fill(SHOWCASE_TAG);
    await search(page).press('Enter');
    await page.getByLabel('Loading devices').waitFor({ state: 'detached' });
    // This method belongs to the unit's own screen, so the search above, which loads the list,
    // does not use up the fault.
    await failNext(suite.standIn, suite.session, 'mobile.devices.grid_last_locations', kind);
    await page.getByRole('button', { name: new RegExp(`^${SHOWCASE_TAG}, `) }).click();
    await page.getByText('Recent Locations', { exact: true }).waitFor();
    await expectFailure(
      page,
      'locations-load-failed',
      'The locations could not be loaded.',
      'Locations unavailable',
    );
    await closeDialogs(page);
    await retry(page).click();
    await page.getByTestId('location-report').first().waitFor();
    await expect(page.getByTestId('locations-load-failed').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    // Otherwise the next round's wait for this heading could be met by the screen being left.
    await page.getByText('Recent Locations', { exact: true }).waitFor({ state: 'detached' });
  }
});

it('around me says after each kind of failure that the wearers could not be loaded, and asks again', async () => {
  const { page } = suite.session;
  const FAILED = 'The wearers around you could not be loaded.';
  await openMenuEntry(page, 'Around me');
  const pins = page.locator('.morvik-map img.morvik-map-marker[src*="map-pin"]');
  // A first good load puts pins on the map, so that zero pins after a failure means that old ones
  // were not left standing.
  await pins.first().waitFor();
  for (const kind of FAULTS) {
    // Set before leaving: the detour through Wearers loads by another method, so the fault is
    // still there for the return.
    await failNext(suite.standIn, suite.session, 'mobile.advanced.around', kind);
    // leaving and coming back asks again at once
    await openMenuEntry(page, 'Wearers');
    await openMenuEntry(page, 'Around me');
    await expectFailure(page, 'around-load-failed', FAILED);
    await expect(pins.count()).resolves.toBe(0);
    await closeDialogs(page);
    await retry(page).click();
    await pins.first().waitFor();
    await expect(page.getByTestId('around-load-failed').count()).resolves.toBe(0);
  }
});
