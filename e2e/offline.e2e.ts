// With no connection the screens keep what they show and send nothing: the band says since when,
// nothing closes or empties, and the screen in view reads again once the connection is back. A
// note written meanwhile stays written.
import type { Locator, Page } from 'playwright-core';

import { openMenuEntry } from './failureStates';
import { formField, logIn, openApp, browserSuite } from './harness';

// the showcase wearer of the demo world and its newest tracker (the same on every start)
const SHOWCASE = 'Garside, Harvey';
const SHOWCASE_TAG = 'T4125156';
// the demo town, where around me finds wearers
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };

const suite = browserSuite();

const BAND = /^No connection\. Showing what was loaded at \d\d:\d\d(:\d\d)?\.$/;
const NO_CONNECTION = 'No connection. Try again when you are back online.';

// screens left open under the one shown stay in the page: only what is shown counts
const visible = (locator: Locator) => locator.locator('visible=true');
const band = (page: Page) => visible(page.getByTestId('offline-band'));
const search = (page: Page) => visible(page.getByLabel('Search', { exact: true }));
const back = (page: Page) => visible(page.getByRole('button', { name: 'Back' })).last();
const wearerRows = (page: Page) => visible(page.getByRole('button', { name: /^[^,]+, [^,]+, / }));
const deviceRows = (page: Page) => visible(page.getByRole('button', { name: /^[A-Z]{1,2}\d{6,8}, / }));
const alertCards = (page: Page) => visible(page.getByTestId(/^alert-\d+$/));

/**
 * Notes the first row that shows; the check it yields finds that row still there and no empty or
 * failed state in its place. (The list draws its rows as they scroll in, so counts move.)
 */
async function rowsNow(page: Page, rows: Locator): Promise<() => Promise<void>> {
  const first = rows.first();
  await first.waitFor();
  const label = (await first.getAttribute('aria-label')) ?? '';
  const card = await first.getAttribute('data-testid');
  return async () => {
    const same = card?.startsWith('alert-')
      ? visible(page.getByTestId(card))
      : visible(page.getByRole('button', { name: label, exact: true }));
    await same.first().waitFor();
    for (const state of ['list-empty', 'list-load-failed'])
      await expect(visible(page.getByTestId(state)).count()).resolves.toBe(0);
  };
}

const sentSince = (from: number) => suite.session.record.api.slice(from).map((r) => r.method);

async function waitForSent(method: string, from: number): Promise<void> {
  for (let i = 0; i < 100 && !sentSince(from).includes(method); i++)
    await suite.session.page.waitForTimeout(50);
  expect(sentSince(from)).toContain(method);
}

/** Logs in with the page's clock under the test's hand; yields the wearer list. */
async function start(opts: { geolocation?: typeof CENTRE } = {}): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn, opts);
  const { page } = suite.session;
  // the browser's own line for a photo it could not fetch without a network
  suite.session.record.allow(/ERR_INTERNET_DISCONNECTED/);
  await page.clock.install();
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  return page;
}

/**
 * Goes offline and checks the band; runs what the user does meanwhile and a refresh period, and
 * checks that nothing was sent. Yields where the requests after it start.
 */
async function offline(page: Page, meanwhile: () => Promise<void> = async () => {}): Promise<number> {
  await suite.session.context.setOffline(true);
  await band(page).filter({ hasText: BAND }).waitFor();
  const from = suite.session.record.api.length;
  await meanwhile();
  await page.clock.runFor(30000);
  await page.waitForTimeout(300);
  expect(sentSince(from)).toEqual([]);
  return from;
}

/** Back online: the screen in view reads `method` again, and the band goes. Yields where it began. */
async function online(page: Page, method: string): Promise<number> {
  const from = suite.session.record.api.length;
  await suite.session.context.setOffline(false);
  await waitForSent(method, from);
  await band(page).waitFor({ state: 'detached' });
  return from;
}

async function searchFor(page: Page, text: string): Promise<void> {
  await search(page).fill(text);
  await search(page).press('Enter');
}

async function openShowcase(page: Page): Promise<void> {
  await searchFor(page, SHOWCASE_TAG);
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) }))
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await page.getByText(SHOWCASE, { exact: true }).last().waitFor();
}

it('the wearer list and wearer details keep what they show, send nothing and read again on return', async () => {
  const page = await start();
  const stillListed = await rowsNow(page, wearerRows(page));

  // a search while offline sends nothing and empties nothing; the connection back runs it
  await offline(page, () => searchFor(page, SHOWCASE_TAG));
  await stillListed();
  await online(page, 'mobile.wearers.grid_new');
  const asked = suite.session.record.api.filter((r) => r.method === 'mobile.wearers.grid_new').at(-1);
  expect(formField(asked?.body, 'search')).toBe(SHOWCASE_TAG);

  await openShowcase(page);
  // two refresh periods offline: the record stays, the screen stays open
  await offline(page, () => page.clock.runFor(30000));
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await visible(page.getByText(SHOWCASE, { exact: true }))
    .first()
    .waitFor();
  await online(page, 'mobile.wearers.read');

  // going back offline leaves the list as it was
  await offline(page, async () => {
    await back(page).click();
    await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
  });
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) }))
    .first()
    .waitFor();
  await online(page, 'mobile.wearers.grid_new');
});

it('the device list and device status keep what they show, send nothing and read again on return', async () => {
  const page = await start();
  await openMenuEntry(page, 'Devices');
  await page.getByTestId('device-section').first().waitFor();
  const stillListed = await rowsNow(page, deviceRows(page));
  await offline(page, () => searchFor(page, SHOWCASE_TAG));
  await stillListed();
  await online(page, 'mobile.devices.grid');

  await deviceRows(page).filter({ hasText: SHOWCASE_TAG }).first().click();
  await page.getByTestId('location-report').first().waitFor();
  await offline(page, () => page.clock.runFor(30000));
  await page.getByTestId('assigned-card').waitFor();
  await page.getByTestId('location-report').first().waitFor();
  const returned = await online(page, 'mobile.devices.device_status');
  // the status read brings its locations with it
  await waitForSent('mobile.devices.grid_last_locations', returned);

  await offline(page, async () => {
    await back(page).click();
    await page.getByText('Recent Locations', { exact: true }).waitFor({ state: 'detached' });
  });
  await deviceRows(page).filter({ hasText: SHOWCASE_TAG }).first().waitFor();
  await online(page, 'mobile.devices.grid');
});

it('the alert list and alert details keep what they show; a note written offline is kept, then saved', async () => {
  const page = await start();
  await openMenuEntry(page, 'Alerts');
  await page.getByText('25 most recent alerts', { exact: true }).waitFor();
  // new alerts only: a closed one takes no notes
  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await page.getByLabel('New only', { exact: true }).click();
  await visible(page.getByRole('button', { name: 'Done', exact: true })).click();
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
  const stillListed = await rowsNow(page, alertCards(page));
  await offline(page, () => searchFor(page, 'Garside'));
  await stillListed();
  await online(page, 'mobile.alerts.grid');
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });

  await alertCards(page).first().click();
  const details = page.getByTestId('alert-details').last();
  await details.waitFor();
  await visible(page.getByRole('button', { name: 'Add notes', exact: true })).click();
  const notes = visible(page.getByLabel('Notes', { exact: true })).last();
  await notes.fill('Spoke to the wearer by phone');
  const written = await offline(page, async () => {
    await visible(page.getByRole('button', { name: 'Done', exact: true })).click();
    await page.getByRole('alert').filter({ hasText: NO_CONNECTION }).waitFor();
  });
  await expect(notes.inputValue()).resolves.toBe('Spoke to the wearer by phone');
  expect(sentSince(written)).not.toContain('mobile.alerts.add_notes');
  await online(page, 'mobile.alerts.read');

  // back online the same press saves it
  const from = suite.session.record.api.length;
  await visible(page.getByRole('button', { name: 'Done', exact: true })).click();
  await waitForSent('mobile.alerts.add_notes', from);
  await details.getByText('Spoke to the wearer by phone', { exact: true }).waitFor();

  // going back offline leaves the list as it was
  await offline(page, async () => {
    await back(page).click();
    await details.waitFor({ state: 'detached' });
  });
  await alertCards(page).first().waitFor();
  await online(page, 'mobile.alerts.grid');
});

it('around me keeps its markers, sends nothing and looks again on return', async () => {
  const page = await start({ geolocation: CENTRE });
  await openMenuEntry(page, 'Around me');
  const pins = page.locator('.morvik-map img.morvik-map-marker[src*="map-pin"]');
  await pins.first().waitFor();
  const shown = await pins.count();
  await offline(page, () => page.clock.runFor(30000));
  await expect(pins.count()).resolves.toBe(shown);
  await expect(visible(page.getByTestId('around-load-failed')).count()).resolves.toBe(0);
  await online(page, 'mobile.advanced.around');
});

it('a read that fails after a save, online, keeps the alert shown and marks it as old until the next', async () => {
  const page = await start();
  await openMenuEntry(page, 'Alerts');
  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await page.getByLabel('New only', { exact: true }).click();
  await visible(page.getByRole('button', { name: 'Done', exact: true })).click();
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
  await alertCards(page).first().click();
  const details = page.getByTestId('alert-details').last();
  const addNote = async (text: string) => {
    await visible(page.getByRole('button', { name: 'Add notes', exact: true })).click();
    await visible(page.getByLabel('Notes', { exact: true }))
      .last()
      .fill(text);
    await visible(page.getByRole('button', { name: 'Done', exact: true })).click();
  };
  const stale = visible(page.getByTestId('stale-line'));

  await suite.standIn.fault('mobile.alerts.read', 'fail', { count: 1 });
  await addNote('First call made');
  await page.getByRole('alert').filter({ hasText: 'Cannot read Alert' }).waitFor();
  await stale.filter({ hasText: /^Updated \d\d:\d\d(:\d\d)?$/ }).waitFor();
  await details.waitFor();

  await addNote('Second call made');
  await details.getByText('Second call made', { exact: true }).waitFor();
  await stale.waitFor({ state: 'detached' });
});
