/*
 * Exercises the alert list, its search and its filter panel, comparing the shown rows with the
 * fields of the grid request behind them. The tests begin with openAlerts, which sets
 * `suite.session`; the helpers read that session's recorded requests. Where a reload is expected,
 * the order matters: count the grid requests, act, pass that count to `loaded`, and only then read
 * fields or rows, or the previous load could be mistaken for the new one. applyFilter wraps these
 * steps for the filter cases.
 */
import type { Page } from 'playwright-core';

import { docScreenshot, formField, logIn, openApp, browserSuite } from './harness';

const suite = browserSuite();

const BANNER = '25 most recent alerts';
const cards = (page: Page) => page.getByTestId(/^alert-\d+$/);
/**
 * A string must match the whole name, while a pattern may match part of it; rowNames relies on the
 * latter to find rows by their comma.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/** An entry of a filter's choice list: a radio named by its label, then its note when it has one. */
const entry = (page: Page, label: string) =>
  page.getByRole('radio', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`) });

/** Logs in and opens the alert area from the side menu. */
async function openAlerts(): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: { width: 420, height: 900 } });
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await button(page, 'Menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByText(BANNER, { exact: true }).waitFor();
  // the menu has slid away
  await page.waitForFunction(() => {
    // Gone means absent from the document or wholly past the left edge: a menu 300 wide has its
    // right side at 0 once it stands at -300. Until then it could lie over the buttons a test
    // presses.
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !menu || menu.getBoundingClientRect().right <= 0;
  });
  return page;
}

/**
 * Filtered anew at each call, so the length grows while a test waits.
 */
const grids = () => suite.session.record.api.filter((r) => r.method === 'mobile.alerts.grid');

/** The fields of the last grid request but the form's own. */
function lastGridFields(): Record<string, string> {
  // The field names are picked out of the form body itself, so a field nobody expected turns up
  // too, and a toEqual on the result also proves that no other filter was sent. Without a grid
  // request the result is an empty object.
  const body = grids().at(-1)?.body ?? '';
  const names = [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
  return Object.fromEntries(
    names.filter((n) => n !== 'request_type' && n !== 'method').map((n) => [n, formField(body, n) ?? '']),
  );
}

/** Waits for a grid request after `before` and for the list (or its empty state) that follows it. */
async function loaded(page: Page, before: number): Promise<void> {
  // With 3 requests before, this ends at the fourth, or after about five seconds without an error,
  // leaving the failure to the caller's next check. The request is awaited first because the
  // loading mark may not be up yet when the action returns.
  for (let i = 0; i < 100 && grids().length <= before; i++) await page.waitForTimeout(50);
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
}

/** The accessible names of the shown rows: the wearer's name, then the breach title. */
const rowNames = async (page: Page) =>
  (await button(page, /, /)
    .filter({ has: cards(page) })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))) as string[];

async function applyFilter(page: Page, choose: () => Promise<void>): Promise<void> {
  await button(page, 'Filter').click();
  await choose();
  // Counted after the choice and just before Done, so that the request Done brings about is the
  // one awaited.
  const before = grids().length;
  await button(page, 'Done').click();
  await loaded(page, before);
}

it('lists the most recent alerts under the banner and searches them', async () => {
  const page = await openAlerts();
  // the list draws its rows as they scroll into view
  await expect(cards(page).count()).resolves.toBeGreaterThanOrEqual(10);
  // Without search or filter these two fields are all that is sent; the later cases add to them.
  expect(lastGridFields()).toEqual({ c: '12', sort: 'event_time' });
  await docScreenshot(page, 'alert-list.png');

  const [first] = await rowNames(page);
  // A row is named like "Garside, Harvey, Strap Tamper", so the part before the first comma,
  // "Garside", is the surname.
  const surname = first.split(',')[0];
  const before = grids().length;
  const search = page.getByLabel('Search', { exact: true }).locator('visible=true');
  await search.fill(surname);
  await search.press('Enter');
  await loaded(page, before);
  expect(lastGridFields()).toEqual({ c: '12', sort: 'event_time', search: surname });
  const found = await rowNames(page);
  // Checked first, because `every` is true for an empty list and would pass with no rows at all.
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((name) => name.toLowerCase().includes(surname.toLowerCase()))).toBe(true);
  // a search is no filter: the banner stays
  await page.getByText(BANNER, { exact: true }).waitFor();
});

// Each case gives its name, the choice made in the open panel, the fields that must be sent, and a
// test of the row names. Where the names cannot show the effect, that test returns true and the
// proof lies in the fields sent or in the extra checks at the end.
it.each<[string, (page: Page) => Promise<void>, Record<string, unknown>, (rows: string[]) => boolean]>([
  [
    'type',
    async (page) => {
      await button(page, 'Type: All').click();
      await entry(page, 'Strap Tamper').click();
    },
    { type_id: '4' },
    (rows) => rows.every((r) => r.includes(', Strap Tamper')),
  ],
  [
    'wearer',
    async (page) => {
      await button(page, 'Wearer: All').click();
      // Several wearers can share this name, told apart by the note after it. The first is taken,
      // so the expected id is just a run of digits.
      await entry(page, 'Garside, Harvey').first().click();
    },
    { wearer_id: expect.stringMatching(/^\d+$/) },
    (rows) => rows.every((r) => r.startsWith('Garside, Harvey, ')),
  ],
  [
    'device',
    async (page) => {
      await button(page, 'Device: All').click();
      // Row names do not mention the device. The check below therefore cuts each to its first two
      // parts, "Garside, Harvey", and allows at most one distinct wearer.
      await entry(page, 'T4125156').click();
    },
    { device_id: expect.stringMatching(/^\d+$/) },
    (rows) => new Set(rows.map((r) => r.split(', ').slice(0, 2).join(', '))).size <= 1,
  ],
  [
    'priority',
    async (page) => {
      await button(page, 'Priority: All').click();
      await entry(page, 'Information').click();
    },
    { priority: '0' },
    () => true,
  ],
  [
    'new only',
    async (page) => {
      // One click toggles the switch, so this counts on it being off when the panel opens.
      await page.getByRole('switch', { name: 'New only' }).click();
    },
    { new_only: '1' },
    () => true,
  ],
  [
    'hidden deleted rules',
    async (page) => {
      await page.getByRole('switch', { name: 'Hide deleted rules' }).click();
    },
    { hide_deleted: '1' },
    () => true,
  ],
])('narrows the rows by %s and drops the banner', async (_name, choose, fields, holds) => {
  const page = await openAlerts();
  await applyFilter(page, () => choose(page));
  const sent = lastGridFields();
  expect(sent).toMatchObject({ c: '12', sort: 'event_time', ...fields });
  const rows = await rowNames(page);
  expect(rows.length).toBeGreaterThan(0);
  expect(holds(rows)).toBe(true);
  await expect(page.getByText(BANNER, { exact: true }).count()).resolves.toBe(0);
  // A row's name says nothing of the alert's state, so this case looks for the state's label on
  // the page.
  if (_name === 'new only')
    await expect(page.getByText('In Progress', { exact: true }).count()).resolves.toBe(0);
  if (_name === 'priority') {
    // Comparing sets demands that at least one stripe is drawn and that all of them have the same
    // colour.
    const colours = await page
      .getByTestId('priority-stripe')
      .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor));
    // priority 0 draws the grey stripe
    expect(new Set(colours)).toEqual(new Set(['rgb(135, 135, 135)']));
  }
});

it("sets the dates in the field, written in the customer's pattern, and sends them with seconds 00", async () => {
  const page = await openAlerts();
  await button(page, 'Filter').click();
  await button(page, 'From: All').click();
  const field = page.getByLabel('From', { exact: true }).last();
  // tomorrow at 08:15, in the page's local time: nothing has happened since
  const day = await page.evaluate(() => {
    // The 86400000 ms are one day. Months count from 0, so March is 2 and becomes "03" after
    // adding one and padding.
    const d = new Date(Date.now() + 86400000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  // Northfield writes DD/MM/YYYY
  const [y, m, d] = day.split('-');
  // A day of 2031-03-05 is typed as 05/03/2031 08:15, while the request must carry 2031-03-05
  // 08:15:00.
  await field.fill(`${d}/${m}/${y} 08:15`);
  await button(page, 'OK').click();
  // The button showing the new value proves that OK took the date over before Done sends it.
  await button(page, `From: ${d}/${m}/${y} 08:15`).waitFor();
  const before = grids().length;
  await button(page, 'Done').click();
  await loaded(page, before);
  expect(lastGridFields()).toEqual({ c: '12', sort: 'event_time', from: `${day} 08:15:00` });
  await page.getByText('No Alerts available', { exact: true }).waitFor();
});

it('keeps the banner when the filter is closed without Done, Clear loads nothing, and after Done the banner stays away', async () => {
  const page = await openAlerts();
  await button(page, 'Filter').click();
  await docScreenshot(page, 'alert-filter.png');
  await button(page, 'Type: All').click();
  await page.getByTestId('choice-tick').first().waitFor();
  await docScreenshot(page, 'alert-filter-types.png');
  await entry(page, 'Strap Tamper').click();
  let before = grids().length;
  // Closing without Done still reloads with the chosen type; what differs from Done is that the
  // banner stays.
  await button(page, 'Close filter').click();
  await loaded(page, before);
  expect(lastGridFields()).toMatchObject({ type_id: '4' });
  await page.getByText(BANNER, { exact: true }).waitFor();

  await button(page, 'Filter').click();
  before = grids().length;
  await button(page, 'Clear').click();
  await button(page, 'Type: All').waitFor();
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // request time to show up.
  await page.waitForTimeout(300);
  expect(grids().length).toBe(before);
  // the list of types came once
  await button(page, 'Type: All').click();
  await button(page, 'Cancel').click();
  // The choice list was opened twice in this session, yet it was requested once: the second
  // opening used the list already loaded.
  expect(suite.session.record.methods().filter((m) => m === 'mobile.alerts.list_alert_types')).toHaveLength(
    1,
  );

  // once Done was pressed, neither Clear nor closing brings the banner back
  await button(page, 'Type: All').click();
  await entry(page, 'Strap Tamper').click();
  before = grids().length;
  await button(page, 'Done').click();
  await loaded(page, before);
  expect(lastGridFields()).toMatchObject({ type_id: '4' });
  await expect(page.getByText(BANNER, { exact: true }).count()).resolves.toBe(0);
  await button(page, 'Filter').click();
  await button(page, 'Clear').click();
  await button(page, 'Type: All').waitFor();
  before = grids().length;
  await button(page, 'Close filter').click();
  await loaded(page, before);
  // The request is as bare as on the first load and still the banner is gone, so it depends on
  // Done having been pressed, not on the fields sent.
  expect(lastGridFields()).toEqual({ c: '12', sort: 'event_time' });
  // Rows are on show, so the missing banner cannot be put down to an empty list.
  await expect(rowNames(page)).resolves.not.toEqual([]);
  await expect(page.getByText(BANNER, { exact: true }).count()).resolves.toBe(0);
});

it('returns to the panel with a toast when a choice list fails', async () => {
  const page = await openAlerts();
  // Only the first request for the list fails, which lets the second opening below succeed.
  await suite.standIn.fault('mobile.alerts.list_priorities', 'http500', { count: 1 });
  suite.session.record.allow(/500/);
  await button(page, 'Filter').click();
  await button(page, 'Priority: All').click();
  await page.getByRole('alert').filter({ hasText: 'Cannot get list of Priorities' }).waitFor();
  await button(page, 'Done').waitFor();
  await button(page, 'Priority: All').click();
  // The entry appears on the second try, so a failed list is asked for again rather than
  // remembered as empty.
  await entry(page, 'Information').waitFor();
});

it('shows a failed load as a failure, not as an empty list', async () => {
  const page = await openAlerts();
  // Set after openAlerts has finished its own load, so the failure falls on the reload that
  // closing the filter starts.
  await suite.standIn.fault('mobile.alerts.grid', 'fail', { count: 1, message: 'Grid offline' });
  await button(page, 'Filter').click();
  const before = grids().length;
  await button(page, 'Close filter').click();
  await loaded(page, before);
  await page.getByRole('alert').filter({ hasText: 'Unable to load Alerts: Grid offline' }).waitFor();
  // The toast adds the server's message; the exact match here finds the bare text that stands in
  // place of the list.
  await page.getByText('Unable to load Alerts', { exact: true }).waitFor();
  await expect(page.getByText('No Alerts available', { exact: true }).count()).resolves.toBe(0);
  // The fault is used up by now, so this load succeeds and the rows replace the failure text.
  await button(page, 'Refresh alerts').click();
  await cards(page).first().waitFor();
});
