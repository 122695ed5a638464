import type { Locator, Page } from 'playwright-core';

import { docScreenshot, formField, logIn, openApp, openNewAlerts, browserSuite } from './harness';

const suite = browserSuite();

// the showcase wearer of the demo world has alerts of every kind
const SHOWCASE = 'Garside, Harvey';

/**
 * A covered screen stays in the document, so one name can match on several screens; the last match
 * is taken as the one on top.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const details = (page: Page) => page.getByTestId('alert-details').last();
const history = (page: Page) => details(page).getByTestId('history-card');
/**
 * Counts from the start of the session, not from the last action: to wait for a new request, take
 * the count first and ask for one more.
 */
const count = (method: string) => suite.session.record.methods().filter((m) => m === method).length;

/**
 * Polls 100 times at 50 ms, about five seconds. If the request never comes, the loop just ends and
 * the expectation fails with the count reached.
 */
async function waitForCount(method: string, atLeast: number): Promise<void> {
  for (let i = 0; i < 100 && count(method) < atLeast; i++) await suite.session.page.waitForTimeout(50);
  expect(count(method)).toBeGreaterThanOrEqual(atLeast);
}

/** Logs in, opens the alert area and narrows it to new alerts of the showcase wearer. */
async function openList(opts: { clock?: boolean } = {}): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: { width: 420, height: 1100 } });
  const { page } = suite.session;
  // Installed before the login, so that timers the app starts from then on run on the clock a test
  // moves with runFor.
  if (opts.clock) await page.clock.install();
  await logIn(page, suite.standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await openNewAlerts(page);
  return page;
}

/**
 * The pattern takes digits only, which leaves out ids such as alert-details and alert-map; the
 * visible filter leaves out cards on covered screens.
 */
const cardsOf = (scope: Page | Locator) => scope.getByTestId(/^alert-\d+$/).locator('visible=true');

/** Opens the list's first alert whose name matches; yields its id. */
async function openFirstAlert(page: Page, name: RegExp = /, /): Promise<string> {
  const card = cardsOf(page).filter({ hasText: name }).first();
  // The id is what follows the prefix: alert-9012 yields 9012. It is read before the click, while
  // the card is sure to be on show.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('alert-', '');
  await card.click();
  await details(page).waitFor();
  return id;
}

async function writeAndSave(page: Page, field: string, text: string, save: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).last().fill(text);
  await button(page, save).click();
}

it('acknowledges an alert: empty text warns, the button then hides and the list follows', async () => {
  const page = await openList();
  await openFirstAlert(page);
  await details(page).getByTestId('alert-map').waitFor({ state: 'attached' });
  // Taken as a baseline, so the check for one more entry holds however long the alert's history
  // already is.
  const cards = await history(page).count();
  await docScreenshot(page, 'alert-details.png');

  await button(page, 'Acknowledge').click();
  await button(page, 'Done').click();
  await toast(page, 'You must enter some notes').waitFor();
  await button(page, 'OK').click();
  // The empty text was stopped in the page: no request went out.
  expect(count('mobile.alerts.add_notes')).toBe(0);
  await writeAndSave(page, 'Acknowledge', 'Called the wearer, on the way home', 'Done');
  await details(page).getByText('Called the wearer, on the way home').waitFor();
  await expect(history(page).count()).resolves.toBe(cards + 1);
  await expect(details(page).getByRole('button', { name: 'Acknowledge' }).count()).resolves.toBe(0);
  // Plain notes go through this same method, so the acknowledge field of the last request is what
  // tells the two apart.
  const body = suite.session.record.api.filter((r) => r.method === 'mobile.alerts.add_notes').at(-1)?.body;
  expect(formField(body, 'acknowledge')).toBe('1');

  // Counted before Back is pressed, otherwise the reload could already be included and the wait
  // would ask for one too many.
  const grids = count('mobile.alerts.grid');
  await button(page, 'Back').click();
  await waitForCount('mobile.alerts.grid', grids + 1);
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
});

it('adds notes to the history, and keeps the text when the save fails', async () => {
  const page = await openList();
  await openFirstAlert(page);
  const cards = await history(page).count();
  // Only the first save fails. The second press of Done sends the text still in the field, without
  // filling it again.
  await suite.standIn.fault('mobile.alerts.add_notes', 'fail', { count: 1 });
  await button(page, 'Add notes').click();
  await writeAndSave(page, 'Notes', 'Left a voicemail', 'Done');
  await toast(page, 'Cannot add notes to Alert').waitFor();
  await expect(page.getByLabel('Notes', { exact: true }).last().inputValue()).resolves.toBe(
    'Left a voicemail',
  );
  await button(page, 'Done').click();
  await details(page).getByText('Left a voicemail', { exact: true }).waitFor();
  // One entry more after two attempts: the failed save left none behind.
  await expect(history(page).count()).resolves.toBe(cards + 1);
});

// Each row gives the outcome to select, the reason or null to skip that choice, and the history
// entry expected: 'Officer attended' ends as 'Closed', while 'Cancelled' with 'False alarm' ends
// as 'Cancelled'.
it.each([
  ['an outcome', 'Officer attended', null, 'Closed'],
  ['a cancelled reason', 'Cancelled', 'False alarm', 'Cancelled'],
])('closes with %s: the alert shows closed and the badge falls', async (_name, outcome, reason, entry) => {
  const page = await openList({ clock: true });
  await button(page, 'Menu').click();
  const badge = page.getByLabel(/^\d+ outstanding alerts$/);
  // "7 outstanding alerts" parses to 7. It must be read before the alert is closed, as the last
  // step looks for one less.
  const before = parseInt((await badge.getAttribute('aria-label')) ?? '', 10);
  await page.keyboard.press('Escape');
  await button(page, 'Menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();

  await openFirstAlert(page);
  await button(page, 'Close').click();
  await page.getByTestId('close-form').waitFor();
  await waitForCount('mobile.alerts.list_cancelled_reasons', 1);
  // The first press of Close opened the form; this one submits it with nothing filled in.
  await button(page, 'Close').click();
  await toast(page, 'You must enter some notes').waitFor();
  await button(page, 'OK').click();

  await page.getByLabel('Outcome', { exact: true }).selectOption({ label: outcome });
  if (reason) await page.getByLabel('Cancelled Reason', { exact: true }).selectOption({ label: reason });
  await page.getByLabel('Notes', { exact: true }).last().fill('Dealt with on site');
  await docScreenshot(page, 'alert-close.png');
  // Set only once the form is filled, so the single failure falls on a complete submission and the
  // press after it goes through.
  await suite.standIn.fault('mobile.alerts.close', 'fail', { count: 1 });
  await button(page, 'Close').click();
  await toast(page, 'Cannot close the Alert').waitFor();
  await expect(page.getByLabel('Notes', { exact: true }).last().inputValue()).resolves.toBe(
    'Dealt with on site',
  );
  await button(page, 'Close').click();
  await details(page).getByText(entry, { exact: true }).waitFor();
  await expect(details(page).getByRole('button', { name: 'Close' }).count()).resolves.toBe(0);
  await expect(details(page).getByRole('button', { name: 'Acknowledge' }).count()).resolves.toBe(0);
  await details(page).getByText('Ended', { exact: true }).waitFor();

  // the side menu's next count
  await page.clock.runFor(30000);
  // From 7 this looks for "6 outstanding alerts". Being attached is enough, since the menu that
  // holds the badge need not be open.
  await page.getByLabel(`${before - 1} outstanding alerts`).waitFor({ state: 'attached' });
});

it('opens the wearer, then another alert of the wearer, and each way back leads where it came from', async () => {
  const page = await openList();
  const search = page.getByLabel('Search', { exact: true }).locator('visible=true');
  await search.fill('Garside');
  await search.press('Enter');
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
  const first = await openFirstAlert(page, new RegExp(SHOWCASE));

  await details(page)
    .getByRole('link', { name: `Wearer: ${SHOWCASE}` })
    .click();
  await page.getByRole('tab', { name: 'Profile' }).last().waitFor();
  await page.getByRole('tab', { name: 'Alerts' }).last().click();
  // another alert of the same wearer, in the tab now shown
  const other = page
    .locator(`[data-testid^="alert-9"]:not([data-testid="alert-${first}"])`)
    .locator('visible=true')
    .first();
  // The locator is looked up anew at each use, so it also serves after the way back. The prefix
  // alert-9 passes over alert-details, and the first alert's id is excluded.
  await other.waitFor();
  const otherId = ((await other.getAttribute('data-testid')) ?? '').replace('alert-', '');
  expect(otherId).not.toBe(first);
  await other.click();
  // The first alert's read is already on record, so two are awaited before the last one is
  // compared with the second id.
  await waitForCount('mobile.alerts.read', 2);
  const read = suite.session.record.api.filter((r) => r.method === 'mobile.alerts.read').at(-1);
  expect(formField(read?.body, 'id')).toBe(otherId);
  await details(page).waitFor();
  // a new screen over the wearer: the first alert's screen lies below, unchanged
  await expect(page.getByTestId('alert-details').count()).resolves.toBe(2);

  // back from the second alert: the wearer, whose alerts reload
  const grids = count('mobile.alerts.grid');
  await button(page, 'Back').click();
  await waitForCount('mobile.alerts.grid', grids + 1);
  const reload = suite.session.record.api.filter((r) => r.method === 'mobile.alerts.grid').at(-1);
  // The wearer's id in the request shows that the wearer's own tab reloaded, not the list of the
  // whole area.
  expect(formField(reload?.body, 'wearer_id')).toBeDefined();
  await page.getByRole('tab', { name: 'Alerts' }).last().waitFor();
  await other.waitFor();

  // and back from the wearer: the first screen of the area
  await button(page, 'Back').click();
  await button(page, 'Filter').waitFor();
});
