// The wearer list in pages, the way out of an area the next customer may not open, and the
// toasts that say a save of alert details went through.
import type { Locator, Page, Response } from 'playwright-core';

import {
  browserSuite,
  chooseInSheet,
  formField,
  logIn,
  openApp,
  openNewAlerts,
  openSideMenu,
} from './harness';

const suite = browserSuite();

const GRID = 'mobile.wearers.grid_new';
const wearerRows = (page: Page) =>
  page.getByRole('button', { name: /^[^,]+, [^,]+, / }).filter({ visible: true });
const endLine = (page: Page) => page.getByTestId('wearer-list-end').filter({ visible: true });
const grids = () => suite.session.record.api.filter((r) => r.method === GRID);
const gridParams = () =>
  grids().map(({ body }) => [formField(body, 'start'), formField(body, 'limit'), formField(body, 'search')]);
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Lets the page handle what the last input started (scroll handlers run before the next frames). */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

async function signIn(): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerRows(page).first().waitFor();
  return page;
}

/** Whether the element lies inside the window, where the user sees it. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  // it may go as the next page comes in
  const box = await locator
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** Turns the mouse wheel over the list until `done`. */
async function wheelUntil(page: Page, done: () => Promise<boolean> | boolean, step: number): Promise<void> {
  await wearerRows(page).first().hover();
  for (let i = 0; i < 60; i++) {
    if (await done()) return;
    await page.mouse.wheel(0, step);
    await frames(page);
  }
  throw new Error('not reached by scrolling');
}

/** The wearers in the window now, by their names. */
const rowsInWindow = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"][aria-label]')).flatMap((b) => {
      const label = b.getAttribute('aria-label') ?? '';
      const box = b.getBoundingClientRect();
      const shown = box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      return shown && /^[^,]+, [^,]+, /.test(label) ? [label] : [];
    }),
  );

/** Every wearer the user passes while scrolling the list from its top to its end. */
async function rowsByScrolling(page: Page): Promise<Set<string>> {
  await wearerRows(page).first().hover();
  await page.mouse.wheel(0, -100000);
  await frames(page);
  const seen = new Set<string>();
  let last = '';
  for (let i = 0; i < 100; i++) {
    const shown = await rowsInWindow(page);
    shown.forEach((label) => seen.add(label));
    if (shown.at(-1) === last) return seen;
    last = shown.at(-1) ?? '';
    await page.mouse.wheel(0, 400);
    await frames(page);
  }
  throw new Error('the end of the list was not reached');
}

/** The reply to the next grid request from `start`, parsed. */
function gridReply(page: Page, start: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.url().includes('/app/api.php') &&
      formField(response.request().postData() ?? '', 'method') === GRID &&
      formField(response.request().postData() ?? '', 'start') === start,
  );
}

const surnameOf = (row: { surname: string; first_name: string }) => `${row.surname}, ${row.first_name}`;

it('reaches all 136 wearers by scrolling, saying how many it shows, with no request before the end', async () => {
  const page = await signIn();
  expect(gridParams()).toEqual([['0', '100', undefined]]);
  // halfway down, nothing more is asked for
  await page.mouse.wheel(0, 3000);
  await frames(page);
  await expect(endLine(page).count()).resolves.toBe(1);
  expect(grids()).toHaveLength(1);

  // the next page takes a moment, so that the end of the list can be read first
  await suite.standIn.fault(GRID, 'delay', { count: 1, delayMs: 1500 });
  const second = gridReply(page, '100');
  await wheelUntil(page, () => inWindow(page, endLine(page)), 2000);
  await expect(endLine(page).getByText('Showing 100 of 136', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await expect(endLine(page).getByLabel('Loading wearers').isVisible()).resolves.toBe(true);
  expect(gridParams()).toEqual([
    ['0', '100', undefined],
    ['100', '100', undefined],
  ]);
  const rows = (
    (await (await second).json()) as { grid_new: { rows: { surname: string; first_name: string }[] } }
  ).grid_new.rows;
  expect(rows).toHaveLength(36);
  // the last page is in: the line goes, and every wearer is in the list
  await endLine(page).waitFor({ state: 'detached' });
  const seen = await rowsByScrolling(page);
  expect(seen.size).toBe(136);
  // one of the second page, which joined its group's section
  const late = surnameOf(rows[rows.length - 1]);
  expect([...seen].some((label) => label.startsWith(`${late}, `))).toBe(true);
  expect(grids()).toHaveLength(2);

  // into that wearer and back: page one is asked again, and what was paged in stays
  await page
    .getByRole('button', { name: new RegExp(`^${late}, `) })
    .first()
    .click();
  await page.waitForURL(/\/wearers\/\d+$/);
  const again = gridReply(page, '0');
  await page.goBack();
  await again;
  expect(gridParams()[2]).toEqual(['0', '100', undefined]);
  await wearerRows(page).first().waitFor();
  const lateRow = page.getByRole('button', { name: new RegExp(`^${late}, `) }).filter({ visible: true });
  await page.mouse.wheel(0, -100000);
  await wheelUntil(page, () => inWindow(page, lateRow), 400);
  expect(grids()).toHaveLength(3);
});

it('starts from page one again for a search, and pages through what it found', async () => {
  const page = await signIn();
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  // most demo names hold an "e": more than one page of them
  await search.fill('e');
  const first = gridReply(page, '0');
  await search.press('Enter');
  const { total, rows } = ((await (await first).json()) as { grid_new: { total: number; rows: unknown[] } })
    .grid_new;
  await page.getByLabel('Loading wearers').waitFor({ state: 'detached' });
  expect(gridParams().at(-1)).toEqual(['0', '100', 'e']);
  expect(rows).toHaveLength(100);
  expect(total).toBeGreaterThan(100);
  await endLine(page).getByText(`Showing 100 of ${total}`, { exact: true }).waitFor({ state: 'attached' });
  expect(grids()).toHaveLength(2);

  const next = gridReply(page, '100');
  await wheelUntil(page, () => grids().length === 3, 2000);
  await next;
  expect(gridParams().at(-1)).toEqual(['100', '100', 'e']);
  await endLine(page).waitFor({ state: 'detached' });
});

it('opens the wearer list when the customer chosen on Devices may not see devices', async () => {
  const page = await signIn();
  // the devices of the first customer, then a customer without the devices area
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Devices' }).click();
  await page.getByTestId('device-section').first().waitFor();
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Northfield Probation' }).click();
  await chooseInSheet(page, 'Select customer', 'Southbank Youth Services');
  await page.getByText('Evening Curfew', { exact: false }).filter({ visible: true }).first().waitFor();
  await expect(page.getByLabel('Search', { exact: true }).filter({ visible: true }).count()).resolves.toBe(1);
  await expect(
    page.getByText('The devices could not be loaded.').filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await expect(
    page.getByRole('button', { name: 'Refresh devices' }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await openSideMenu(page);
  const menu = page.getByTestId('side-menu');
  await menu.getByRole('button', { name: 'Southbank Youth Services' }).waitFor();
  await expect(menu.getByRole('button', { name: 'Devices' }).count()).resolves.toBe(0);
  // the device list never asked for a customer that may not see devices
  const deviceGrids = suite.session.record.api.filter((r) => r.method === 'mobile.devices.grid');
  expect(deviceGrids.map((r) => formField(r.body, 'c'))).toEqual(['12']);
  await expect(page.getByRole('alert').filter({ hasText: 'Unable to load' }).count()).resolves.toBe(0);
});

describe('alert details', () => {
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
  const details = (page: Page) => page.getByTestId('alert-details').last();

  /** Logs in and opens the first new alert, which can be acknowledged and closed. */
  async function openNewAlert(): Promise<Page> {
    suite.session = await openApp(suite.browser, suite.standIn, { viewport: { width: 420, height: 1100 } });
    const { page } = suite.session;
    await logIn(page, suite.standIn);
    await wearerRows(page).first().waitFor();
    await openNewAlerts(page);
    await page
      .getByTestId(/^alert-\d+$/)
      .locator('visible=true')
      .first()
      .click();
    await details(page).waitFor();
    return page;
  }

  /** Done (or Close) on an empty text warns; with a text it saves, and the warning gives way to `saved`. */
  async function saveAfterWarning(page: Page, field: string, save: string, saved: string) {
    await button(page, save).click();
    const warning = toast(page, 'You must enter some notes');
    await warning.waitFor();
    await page.getByLabel(field, { exact: true }).last().fill('Spoke to the wearer');
    await button(page, save).click();
    await toast(page, saved).waitFor();
    await expect(warning.count()).resolves.toBe(0);
  }

  it('says "Note added", then "Alert acknowledged", then "Alert closed", each in place of the warning', async () => {
    const page = await openNewAlert();
    await button(page, 'Add notes').click();
    await saveAfterWarning(page, 'Notes', 'Done', 'Note added');
    await details(page).getByText('Spoke to the wearer').first().waitFor();

    await button(page, 'Acknowledge').click();
    await saveAfterWarning(page, 'Acknowledge', 'Done', 'Alert acknowledged');
    await expect(details(page).getByRole('button', { name: 'Acknowledge' }).count()).resolves.toBe(0);

    await button(page, 'Close').click();
    await page.getByTestId('close-form').waitFor();
    await page.getByLabel('Outcome', { exact: true }).selectOption({ label: 'Officer attended' });
    await saveAfterWarning(page, 'Notes', 'Close', 'Alert closed');
    await expect(details(page).getByRole('button', { name: 'Close' }).count()).resolves.toBe(0);
  });
});
