// A desk's wide window: each area's list keeps its place at the left and the record opened from it
// fills the rest. Another row replaces the record without loading the list again, back and forward
// step through the records chosen, an address opens the list with its record, and a record that
// closes itself leaves the list as it was.
import type { Locator, Page } from 'playwright-core';

import en from '@/i18n/en';
import es, { type SpanishTable } from '@/i18n/es';

import { axeFindings } from './axe';
import { browserSuite, docScreenshot, logInIn, openApp, openSideMenu } from './harness';

type Table = typeof en | SpanishTable;

const WIDE = { width: 1440, height: 900 };
// the showcase wearer of the demo world (the same on every start)
const SHOWCASE = { id: 1001, name: 'Garside, Harvey' };

const suite = browserSuite();

// the areas left stay in the page, hidden: only the one shown counts
const listPane = (page: Page) => page.getByTestId('list-pane').filter({ visible: true });
const recordPane = (page: Page) => page.getByTestId('record-pane').filter({ visible: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const count = (page: Page, method: string) =>
  suite.session.record.methods().filter((m) => m === method).length;

async function atPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

interface AreaCase {
  /** the side menu's entry */
  entry: string;
  /** the list's grid request */
  grid: string;
  /** the address of the list, and of one of its records */
  path: string;
  placeholder: string;
  rows: (page: Page) => Locator;
  /** what shows that the record pane holds the record */
  record: (page: Page) => Locator;
  screenshot: string;
}

const AREAS: AreaCase[] = [
  {
    entry: 'Wearers',
    grid: 'mobile.wearers.grid_new',
    path: '/wearers',
    placeholder: en.panes.choose_wearer,
    rows: (page) =>
      listPane(page)
        .getByRole('button')
        .filter({ has: page.locator('[data-testid^="wearer-photo"]') }),
    record: (page) => recordPane(page).getByRole('tab', { name: 'Profile' }),
    screenshot: 'wide-wearers.png',
  },
  {
    entry: 'Devices',
    grid: 'mobile.devices.grid',
    path: '/devices',
    placeholder: en.panes.choose_device,
    rows: (page) => listPane(page).getByRole('button', { name: /^T\d+, / }),
    record: (page) => recordPane(page).getByText('Recent Locations', { exact: true }),
    screenshot: 'wide-devices.png',
  },
  {
    entry: 'Alerts',
    grid: 'mobile.alerts.grid',
    path: '/alerts',
    placeholder: en.panes.choose_alert,
    rows: (page) =>
      listPane(page)
        .getByRole('button')
        .filter({ has: page.locator('[data-testid^="alert-9"]') }),
    record: (page) => recordPane(page).getByTestId('alert-details'),
    screenshot: 'wide-alerts.png',
  },
];

/** Logs in in the page's language. */
async function logInAs(page: Page, t: Table): Promise<void> {
  await logInIn(page, suite.standIn, t);
}

async function openWide(opts: { locale?: string; t?: Table; clock?: boolean } = {}): Promise<Page> {
  const t = opts.t ?? en;
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: WIDE, locale: opts.locale });
  const { page } = suite.session;
  // the timers of the screens are made after this, so the test moves them
  if (opts.clock) await page.clock.install();
  await logInAs(page, t);
  await listPane(page).getByText(t.wearers.showing, { exact: false }).first().waitFor();
  return page;
}

async function openArea(page: Page, area: AreaCase): Promise<void> {
  if (area.entry !== 'Wearers') {
    await openSideMenu(page);
    await page.getByTestId('side-menu').getByRole('button', { name: area.entry, exact: true }).click();
  }
  await atPath(page, area.path);
  await area.rows(page).nth(1).waitFor();
}

/** The address of the record a row opens, once the pane shows it. */
async function choose(page: Page, area: AreaCase, row: Locator): Promise<string> {
  const before = pathOf(page);
  await row.click();
  // an alert is read before it opens: the address changes once it has
  await page.waitForURL(
    (url) => url.pathname !== before && new RegExp(`^${area.path}/[^/]+$`).test(url.pathname),
  );
  await area.record(page).waitFor();
  return pathOf(page);
}

it.each(AREAS.map((area) => [area.entry, area] as const))(
  '%s: the list keeps its width at the left and the record fills the rest, its row marked',
  async (_entry, area) => {
    const page = await openWide();
    await openArea(page, area);
    // nothing chosen yet: the pane says what to do
    await recordPane(page).getByText(area.placeholder, { exact: true }).waitFor();
    const row = area.rows(page).first();
    await choose(page, area, row);
    const list = await listPane(page).boundingBox();
    const record = await recordPane(page).boundingBox();
    expect(list?.width).toBeGreaterThanOrEqual(380);
    expect(list?.width).toBeLessThanOrEqual(420);
    expect(record?.x).toBeGreaterThanOrEqual((list?.x ?? 0) + (list?.width ?? 0) - 1);
    expect((record?.x ?? 0) + (record?.width ?? 0)).toBeGreaterThan(WIDE.width - 2);
    // both in view at once: the list's rows and the record
    await expect(area.rows(page).nth(1).isVisible()).resolves.toBe(true);
    await expect(area.record(page).isVisible()).resolves.toBe(true);
    await expect(recordPane(page).getByText(area.placeholder, { exact: true }).count()).resolves.toBe(0);
    await expect(row.getAttribute('aria-current')).resolves.toBe('true');
    await expect(area.rows(page).nth(1).getAttribute('aria-current')).resolves.toBeNull();
    await page.waitForLoadState('networkidle');
    await docScreenshot(page, area.screenshot);
  },
);

it.each(AREAS.map((area) => [area.entry, area] as const))(
  '%s: another row replaces the record without loading the list again; back and forward step through them',
  async (_entry, area) => {
    const page = await openWide();
    await openArea(page, area);
    const grids = count(page, area.grid);
    const first = await choose(page, area, area.rows(page).nth(0));
    const second = await choose(page, area, area.rows(page).nth(1));
    expect(second).not.toBe(first);
    await expect(area.rows(page).nth(1).getAttribute('aria-current')).resolves.toBe('true');
    await expect(area.rows(page).nth(0).getAttribute('aria-current')).resolves.toBeNull();
    // one record at a time in the pane
    await expect(area.record(page).filter({ visible: true }).count()).resolves.toBe(1);

    await page.goBack();
    await atPath(page, first);
    await area.record(page).waitFor();
    await expect(area.rows(page).nth(0).getAttribute('aria-current')).resolves.toBe('true');
    await page.goBack();
    await atPath(page, area.path);
    await recordPane(page).getByText(area.placeholder, { exact: true }).waitFor();
    await page.goForward();
    await atPath(page, first);
    await area.record(page).waitFor();
    await page.goForward();
    await atPath(page, second);
    await area.record(page).waitFor();
    await expect(area.rows(page).nth(1).getAttribute('aria-current')).resolves.toBe('true');
    // the list stayed as it was through all of it
    expect(count(page, area.grid)).toBe(grids);
  },
);

it('opens a deep address after a reload as the list with its record beside it', async () => {
  const page = await openWide();
  // the session is still alive: the reload enters it, with no code asked for
  await page.goto(`https://localhost:${suite.standIn.port}/wearers/${SHOWCASE.id}`);
  await recordPane(page).getByRole('tab', { name: 'Profile' }).waitFor();
  await recordPane(page).getByText(SHOWCASE.name, { exact: true }).first().waitFor();
  await listPane(page).getByText('Showing', { exact: false }).first().waitFor();
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  // back from the record leads to the list alone
  await page.goBack();
  await atPath(page, '/wearers');
  await recordPane(page).getByText(en.panes.choose_wearer, { exact: true }).waitFor();
});

it('a failed silent refresh closes only the record pane, and the list keeps working without a reload', async () => {
  const page = await openWide({ clock: true });
  const area = AREAS[0];
  await area.rows(page).nth(1).waitFor();
  const grids = count(page, area.grid);
  await choose(page, area, area.rows(page).first());
  await suite.standIn.fault('mobile.wearers.read', 'fail', { message: 'Busy' });
  await page.clock.runFor(30000);
  await toast(page, 'Unable to load Wearer details: Busy').waitFor();
  await recordPane(page).getByText(en.panes.choose_wearer, { exact: true }).waitFor();
  await atPath(page, '/wearers');
  expect(count(page, area.grid)).toBe(grids);
  // the list is alive: another wearer opens beside it
  await suite.standIn.clearFaults();
  await choose(page, area, area.rows(page).nth(1));
  await area.record(page).waitFor();
  expect(count(page, area.grid)).toBe(grids);
});

it.each([
  ['en-GB', en],
  ['es-ES', es],
])('leaves no serious or critical violation in the wide layout in %s', async (locale, t) => {
  const page = await openWide({ locale, t });
  const found: Record<string, unknown> = {};
  await recordPane(page).getByText(t.panes.choose_wearer, { exact: true }).waitFor();
  const check = async (name: string) => {
    // let entry animations end so that colours are read at rest
    await page.waitForTimeout(400);
    const findings = await axeFindings(page);
    if (findings.length) found[name] = findings;
  };
  await check('nothing chosen');
  await AREAS[0].rows(page).first().click();
  await recordPane(page).getByRole('tab', { name: t.a11y.tab_profile }).waitFor();
  await check('wearer chosen');
  expect(found).toEqual({});
});

it('keeps the record open when the window narrows and widens again, and back still steps through', async () => {
  const page = await openWide();
  const area = AREAS[0];
  await area.rows(page).nth(1).waitFor();
  const first = await choose(page, area, area.rows(page).nth(0));
  const second = await choose(page, area, area.rows(page).nth(1));
  const profile = () => page.getByRole('tab', { name: 'Profile' }).filter({ visible: true });
  // a phone's width: one screen at a time, the record on top
  await page.setViewportSize({ width: 420, height: 860 });
  // only this area was opened: its list pane is the only one
  await page.getByTestId('list-pane').waitFor({ state: 'detached' });
  await profile().waitFor();
  const box = await profile().boundingBox();
  expect(box?.x).toBeLessThan(420);
  expect(pathOf(page)).toBe(second);
  // the record chosen before it is still a step back
  await page.goBack();
  await atPath(page, first);
  await profile().waitFor();
  await page.goForward();
  await atPath(page, second);
  await profile().waitFor();
  // wide again: the list beside the same record
  await page.setViewportSize(WIDE);
  await area.record(page).waitFor();
  await expect(area.rows(page).nth(1).getAttribute('aria-current')).resolves.toBe('true');
  expect(pathOf(page)).toBe(second);
});

// what a record opens of its own, and what shows it there
const OWN_SCREENS: [string, number, string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
  [
    "a wearer's contacts",
    0,
    'Garside',
    (page) => recordPane(page).getByRole('button', { name: 'See all contacts' }).click(),
    (page) => recordPane(page).getByTestId('contacts-see-all'),
  ],
  [
    "a spare unit's wearer picker",
    1,
    'T4125002',
    (page) => recordPane(page).getByRole('button', { name: 'Assign Wearer' }).click(),
    (page) =>
      recordPane(page)
        .getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z][a-z]+, / })
        .first(),
  ],
  [
    "an alert's wearer",
    2,
    '',
    (page) =>
      recordPane(page)
        .getByRole('link', { name: /^Wearer: / })
        .click(),
    (page) => recordPane(page).getByRole('tab', { name: 'Profile' }),
  ],
];

it.each(OWN_SCREENS)(
  'opens %s in the record pane, beside the list',
  async (_name, index, search, open, shown) => {
    const page = await openWide();
    const area = AREAS[index];
    await openArea(page, area);
    if (search) {
      const field = listPane(page).getByLabel('Search', { exact: true });
      await field.fill(search);
      await field.press('Enter');
    }
    const row = (search ? area.rows(page).filter({ hasText: search }) : area.rows(page)).first();
    await choose(page, area, row);
    const grids = count(page, area.grid);
    await open(page);
    await shown(page).waitFor();
    // the list stays, as it was, with the row chosen marked
    await expect(row.isVisible()).resolves.toBe(true);
    await expect(row.getAttribute('aria-current')).resolves.toBe('true');
    expect(count(page, area.grid)).toBe(grids);
  },
);
