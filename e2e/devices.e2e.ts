/*
 * Drives the device screens in a real browser: the grouped list, its search, a unit's status and
 * the assignment of a wearer. openDevices comes first in every test, because it stores the session
 * that count, lastCall and waitForCount read. From there a test acts through the page and checks
 * two sides, what is shown and which requests were recorded. Where the server's own state matters,
 * ask queries it directly. Faults are set before the action that should meet them, and the timer
 * tests move a fake clock instead of waiting.
 */
import type { Page } from 'playwright-core';

import { docScreenshot, formField, logIn, openApp, browserSuite } from './harness';

// Units of the demo world (the same on every start, from its seed): the showcase wearer's newest
// tracker, a spare tracker in no group, a spare smart beacon, and the strap tags of Northfield.
const SHOWCASE_TRACKER = 'T4125156';
/**
 * Three tests begin with this unit's Assign Wearer button and two of them go through with the
 * assignment, so each needs to find it unassigned at its start.
 */
const SPARE_TRACKER = 'T4125002';
const SPARE_BEACON = 'SB125162';
// on the shelf, last heard from two days ago
const SILENT_TAG = 'ST125165';

const suite = browserSuite();

const count = (method: string) => suite.session.record.methods().filter((m) => m === method).length;
/**
 * Gives undefined when the method was never called, which is why callers read the body with an
 * optional chain.
 */
const lastCall = (method: string) => suite.session.record.api.filter((r) => r.method === method).at(-1);

/**
 * Polls every 50 ms for up to 100 rounds, about five seconds, then asserts, so a time-out reports
 * the count it reached. It accepts more calls than asked for; a test that needs an exact number
 * checks count as well.
 */
async function waitForCount(method: string, atLeast: number): Promise<void> {
  for (let i = 0; i < 100 && count(method) < atLeast; i++) await suite.session.page.waitForTimeout(50);
  expect(count(method)).toBeGreaterThanOrEqual(atLeast);
}

const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * The label starts with the unit's number and a comma. Anchoring on both keeps a number from
 * matching a longer one that begins with the same digits.
 */
const deviceRow = (page: Page, ubin: string) => page.getByRole('button', { name: new RegExp(`^${ubin}, `) });
// the wearer list stays mounted in its own drawer screen: only the shown field counts
const searchField = (page: Page) => page.getByLabel('Search', { exact: true }).filter({ visible: true });

/** Logs in and opens the device list from the side menu. */
async function openDevices(opts: { clock?: boolean; viewport?: { width: number; height: number } } = {}) {
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: opts.viewport });
  const { page } = suite.session;
  // the status timer is made after this, so the test moves it
  if (opts.clock) await page.clock.install();
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Devices' }).click();
  await page.getByTestId('device-section').filter({ hasText: 'No Group' }).waitFor();
  return page;
}

async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  // This wait also ends at once if the spinner has not appeared yet, so callers go on to wait for
  // a row or section of the result.
  await page.getByLabel('Loading devices').waitFor({ state: 'detached' });
}

/** Finds the unit through the list's search and opens its status. */
async function openStatus(page: Page, ubin: string): Promise<void> {
  await search(page, ubin);
  await deviceRow(page, ubin).click();
  await page.getByLabel('Loading device status').waitFor({ state: 'detached' });
  await page.getByText(ubin, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** What the server says now, asked with the page's own session cookie. */
async function ask(page: Page, method: string, params: Record<string, string>): Promise<any> {
  // The leading slash replaces the whole path of the current address, so the call reaches the same
  // server whichever screen is open.
  const reply = await page.request.post(new URL('/app/api.php', page.url()).href, {
    multipart: { request_type: 'extjs', method, ...params },
  });
  return reply.json();
}

const sectionNames = (page: Page) =>
  page
    .getByTestId('device-section')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.trim()));

it('lists the devices by group with "No Group" first, and the search narrows the server rows', async () => {
  const page = await openDevices();
  expect(formField(lastCall('mobile.devices.grid')?.body, 'c')).toBe('12');
  expect(formField(lastCall('mobile.devices.grid')?.body, 'search')).toBeUndefined();
  await expect(sectionNames(page).then((names) => names[0])).resolves.toBe('No Group');
  await docScreenshot(page, 'device-list.png');

  // tall enough for every section of the search to be drawn
  await page.setViewportSize({ width: 420, height: 1700 });
  await search(page, 'Strap Tag');
  expect(formField(lastCall('mobile.devices.grid')?.body, 'search')).toBe('Strap Tag');
  // the list draws its sections in batches after the spinner goes: wait for the last one
  await page.getByTestId('device-section').filter({ hasText: 'Repairs', visible: true }).waitFor();
  await expect(sectionNames(page)).resolves.toEqual(['No Group', 'Stock Room', 'Field Kits', 'Repairs']);
  // Waits for at least nine rows, as drawing may still be going on; the exact count below then
  // catches a tenth.
  await page.waitForFunction(
    () => document.querySelectorAll('[role="button"][aria-label^="ST"]').length >= 9,
  );
  const labels = await page
    .getByRole('button', { name: /^ST\d+, / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBe(9);
  expect(labels.every((l) => l.includes('MV Strap Tag'))).toBe(true);
  // silent for two days: the time alone, no strap or charge
  const silent = deviceRow(page, SILENT_TAG);
  await expect(silent.getByText('2 days ago').count()).resolves.toBe(1);
  await expect(silent.getByText(/^Strap (on|off)$/).count()).resolves.toBe(0);
});

it("shows a full-data unit's status with its map and recent locations", async () => {
  const page = await openDevices({ viewport: { width: 420, height: 1400 } });
  await openStatus(page, SHOWCASE_TRACKER);
  await page.getByTestId('assigned-card').getByText('Garside, Harvey').waitFor();
  await page.getByTestId('device-map').locator('.leaflet-container').waitFor();
  // Exact matching matters here: a loose "Location" would also match "Last Location", and a
  // locator that finds two elements makes the wait throw.
  for (const label of ['Last Seen', 'Last Location', 'Location', 'Address', 'Strap', 'Battery'])
    await page.getByTestId('detail-rows').getByText(label, { exact: true }).waitFor();
  await page.getByText('Recent Locations', { exact: true }).waitFor();
  await page.getByTestId('location-report').first().waitFor();
  await expect(page.getByTestId('location-report').count()).resolves.toBeGreaterThan(3);
  // The test knows the unit only by its printed number, so it compares the ids of the two requests
  // with each other.
  expect(formField(lastCall('mobile.devices.grid_last_locations')?.body, 'device_id')).toBe(
    formField(lastCall('mobile.devices.device_status')?.body, 'device_id'),
  );
  await docScreenshot(page, 'device-status.png');
});

it('shows only the top card of a unit of another type, and still asks for its locations', async () => {
  const page = await openDevices();
  await openStatus(page, SPARE_BEACON);
  await page.getByRole('button', { name: 'Assign Wearer' }).waitFor();
  // Waiting for the locations request first gives the zero counts below their meaning; straight
  // after opening, they could pass because nothing had been drawn yet.
  await waitForCount('mobile.devices.grid_last_locations', 1);
  await expect(page.getByTestId('device-map').count()).resolves.toBe(0);
  await expect(page.getByText('Map unavailable').count()).resolves.toBe(0);
  await expect(page.getByText('Recent Locations').count()).resolves.toBe(0);
});

it('assigns a wearer to a spare unit and opens the wearer; the server then has the unit on that wearer only', async () => {
  const page = await openDevices();
  await openStatus(page, SPARE_TRACKER);
  await page.getByRole('button', { name: 'Assign Wearer' }).click();
  // a wearer is named by both its lines: the name, then the group
  const first = page.getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z][a-z]+, / }).first();
  await first.waitFor();
  await docScreenshot(page, 'device-assign.png');
  // Keeps the first two parts of the label, which are the name: "Doe, Jane, Stock Room" becomes
  // "Doe, Jane". The name itself holds a comma, so one part would not be enough.
  const name = ((await first.getAttribute('aria-label')) ?? '').split(', ').slice(0, 2).join(', ');
  await first.click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await page.getByText(name, { exact: true }).last().waitFor();
  await page.getByRole('button', { name: `Unassign ${SPARE_TRACKER}` }).waitFor();

  // Both ids come from the request the page sent, since the screen shows only the name and the
  // unit's number.
  const assign = lastCall('mobile.devices.assign_wearer');
  const wearerId = formField(assign?.body, 'wearer_id');
  const deviceId = formField(assign?.body, 'device_id') ?? '';
  const status = await ask(page, 'mobile.devices.device_status', { c: '12', device_id: deviceId });
  // The form field is text, so the server's id is turned into text before comparing.
  expect(String(status.device_status.device.wearer_id)).toBe(wearerId);
  const grid = await ask(page, 'mobile.devices.grid', { c: '12', search: SPARE_TRACKER });
  expect(grid.grid.rows.map((r: { wearer_name: string }) => r.wearer_name)).toEqual([name]);
  // and the wearer is no longer free to take another unit
  const free = await ask(page, 'mobile.devices.grid_available_wearers', { c: '12' });
  expect(free.grid_available_wearers.rows.some((w: { id: number }) => String(w.id) === wearerId)).toBe(false);
});

it('returns to the status view when the assignment fails', async () => {
  const page = await openDevices();
  await openStatus(page, SPARE_TRACKER);
  await suite.standIn.fault('mobile.devices.assign_wearer', 'fail', { message: 'Busy' });
  await page.getByRole('button', { name: 'Assign Wearer' }).click();
  await page
    .getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z][a-z]+, / })
    .first()
    .click();
  // The button's return shows that the status view is back; only then do the checks that no wearer
  // screen and no alert are present mean something.
  await page.getByRole('button', { name: 'Assign Wearer' }).waitFor();
  await expect(page.getByRole('tab', { name: 'Profile' }).count()).resolves.toBe(0);
  await expect(page.getByRole('alert').count()).resolves.toBe(0);
  expect(count('mobile.devices.assign_wearer')).toBe(1);
});

it('refreshes the status and its locations every 30 seconds', async () => {
  const page = await openDevices({ clock: true });
  await openStatus(page, SHOWCASE_TRACKER);
  // The first load has to be complete before the clock moves, or its requests would blur with
  // those of the first refresh.
  await waitForCount('mobile.devices.grid_last_locations', 1);
  expect(count('mobile.devices.device_status')).toBe(1);
  await page.clock.runFor(30000);
  await waitForCount('mobile.devices.grid_last_locations', 2);
  // An exact count, so a second timer or a doubled refresh within the same 30 seconds would fail
  // here.
  expect(count('mobile.devices.device_status')).toBe(2);
  await page.clock.runFor(30000);
  await waitForCount('mobile.devices.device_status', 3);
  await page.getByTestId('assigned-card').waitFor();
});

it('closes wearer details and device status when a silent status refresh fails beneath them', async () => {
  const page = await openDevices({ clock: true });
  await openStatus(page, SPARE_TRACKER);
  await page.getByRole('button', { name: 'Assign Wearer' }).click();
  await page
    .getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z][a-z]+, / })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  // Taken as a baseline because assigning and opening the wearer may have read the status again;
  // the check after the tick asks for exactly one more.
  const reads = count('mobile.devices.device_status');
  // Set only once wearer details are open, so the failure falls on the timed refresh and not on
  // the load that opened the status.
  await suite.standIn.fault('mobile.devices.device_status', 'fail', { message: 'Busy' });
  await page.clock.runFor(30000);
  await toast(page, 'Unable to load Device Status: Busy').waitFor();
  expect(count('mobile.devices.device_status')).toBe(reads + 1);
  // Wearer details lie on top of the status screen, so the missing tab proves the upper one closed
  // and the missing Assign Wearer button below proves the same of the lower.
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
  await page.getByLabel('Loading device status').waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: 'Assign Wearer' }).count()).resolves.toBe(0);
  // back on a working list
  await search(page, SPARE_TRACKER);
  await deviceRow(page, SPARE_TRACKER).waitFor();
});
