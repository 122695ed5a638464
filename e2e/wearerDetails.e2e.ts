/*
 * Drives the details screen of one wearer in a real browser page and checks what it shows, what
 * its commands send and how it refreshes. Tests go through openWearer, which stores a new session
 * in suite.session; count and waitForCount then read the calls recorded for that session, so
 * neither means anything before it. Assertions combine what is on the page with the number of
 * calls a method received. Tests about refreshing also replace the page's clock and step it by
 * hand.
 */
import type { Page } from 'playwright-core';

import { browserSuite, callsOf, docScreenshot, logIn, openApp, waitForCalls } from './harness';

// The showcase wearer of the demo world: two trackers and a smart beacon, four contacts, a dozen
// rules, a photo and a dense track.
const SHOWCASE = 'Garside, Harvey';
// the world is the same on every start (its seed): the showcase's newest tracker, which tells it
// from a namesake
const SHOWCASE_TAG = 'T4125156';

const suite = browserSuite();

/**
 * Reads suite.session at the moment of the call, so the number covers the current page only and
 * starts again with each openWearer.
 */
const count = (method: string) => callsOf(suite.session, method);
const waitForCount = (method: string, atLeast: number) => waitForCalls(suite.session, method, atLeast);

/** Logs in, finds the wearer through the list's search and opens its details. */
async function openWearer(
  name = SHOWCASE,
  tag: string | undefined = SHOWCASE_TAG,
  opts: { viewport?: { width: number; height: number }; clock?: boolean } = {},
): Promise<Page> {
  // The session has to be stored before anything else here, since the call counters look it up
  // through suite.
  suite.session = await openApp(suite.browser, suite.standIn, { viewport: opts.viewport });
  const { page } = suite.session;
  // the timers of the details screen are made after this, so the test moves them
  if (opts.clock) await page.clock.install();
  await logIn(page, suite.standIn);
  const search = page.getByLabel('Search', { exact: true });
  await search.waitFor();
  await search.fill(tag ?? name.split(',')[0]);
  await search.press('Enter');
  // The name prefix and the tag must both match, and click fails if more than one button still
  // does. The name goes into the pattern unescaped, so one with regex characters would need
  // escaping first.
  await page
    .getByRole('button', { name: new RegExp(`^${name}, `) })
    .filter({ hasText: tag ?? name })
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  // The tab can be there before the wearer's data; waiting for the name as well means callers
  // start with a loaded record. The list's rows may hold the same text, hence the last match.
  await page.getByText(name, { exact: true }).last().waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A string matches any part of the alert's text, ignoring case; pass an anchored pattern where the
 * whole message matters.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/**
 * Returns once the title is gone, so a following click cannot land on the closing dialog and the
 * same question can be asked again at once.
 */
async function answer(page: Page, title: string, button: 'Yes' | 'No' | 'OK'): Promise<void> {
  await page.getByText(title, { exact: true }).last().waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByText(title, { exact: true }).last().waitFor({ state: 'hidden' });
}

it('opens a wearer from the list and shows every profile block', async () => {
  const page = await openWearer(SHOWCASE, SHOWCASE_TAG, { viewport: { width: 420, height: 1700 } });
  await page.getByTestId('identity-card').getByTestId('wearer-photo').waitFor();
  // Two trackers and the beacon make three; the next check counts the two trackers by their model
  // text.
  await expect(page.getByRole('button', { name: /^Unassign / }).count()).resolves.toBe(3);
  await expect(page.getByText('(MV Tracker 4G)').count()).resolves.toBe(2);
  await page.getByTestId('live-status').waitFor();
  // three of the four contacts and three of the rules, each with its SEE ALL link
  await expect(
    page
      .getByTestId('contacts-card')
      .getByText(/^.+, .+$/)
      .count(),
  ).resolves.toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('button', { name: 'See all contacts' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'See all rules' }).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId(/^rule-\d+$/).count()).resolves.toBe(3);
  await expect(page.getByRole('button', { name: 'Vibrate Tag' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'Enable Pursuit Mode' }).isVisible()).resolves.toBe(true);
  await expect(tab(page, 'Map').isVisible()).resolves.toBe(true);
  await expect(tab(page, 'Alerts').isVisible()).resolves.toBe(true);
  await docScreenshot(page, 'wearer-details-profile.png');
});

// Each row holds the button, the title of its question, the method sent on Yes, the toast, and the
// other command, which must survive.
it.each([
  [
    'Vibrate Tag',
    "Vibrate Wearer's Tracker",
    'mobile.wearers.vibrate_tag',
    /^Vibrating tag - \S+$/,
    'Enable Pursuit Mode',
  ],
  [
    'Enable Pursuit Mode',
    'Enter Pursuit Mode',
    'mobile.wearers.enter_pursuit_mode',
    /^Pursuit Mode requested for \S+$/,
    'Vibrate Tag',
  ],
])('%s asks first, sends the request and hides its button', async (button, title, method, text, other) => {
  const page = await openWearer();
  await page.getByRole('button', { name: button }).click();
  await answer(page, title, 'No');
  // No must send nothing. The same page then answers Yes, so the final count of 1 also proves that
  // the first round added no call.
  expect(count(method)).toBe(0);
  await page.getByRole('button', { name: button }).click();
  await answer(page, title, 'Yes');
  await toast(page, text).waitFor();
  await page.getByRole('button', { name: button }).waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: other }).isVisible()).resolves.toBe(true);
  expect(count(method)).toBe(1);
});

/** Whether the element lies wholly inside the window. */
async function inWindow(page: Page, name: string): Promise<boolean> {
  // The box is null when the button isn't drawn, which counts as outside. Only the vertical extent
  // is compared: in a window 860 high, a button at y 830 with height 48 ends at 878 and gives
  // false.
  const box = await page.getByRole('button', { name }).boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

it('keeps the tab bar in the window and scrolls the profile within it to its last command', async () => {
  const page = await openWearer();
  const size = page.viewportSize()!;
  const bar = await tab(page, 'Map').boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(size.height);
  // The command must start out of view, or the scrolling below would prove nothing.
  await expect(inWindow(page, 'Enable Pursuit Mode')).resolves.toBe(false);
  // the wheel over the profile, as a desk user scrolls
  await page.getByTestId('profile-tab').hover();
  // At most 20 turns of 400 px, 8000 px in all. The wheel call doesn't wait for the scroll to
  // finish, so the position is measured afresh before each turn, and the check after the loop
  // decides.
  for (let i = 0; i < 20 && !(await inWindow(page, 'Enable Pursuit Mode')); i++)
    await page.mouse.wheel(0, 400);
  await expect(inWindow(page, 'Enable Pursuit Mode')).resolves.toBe(true);
  const after = await tab(page, 'Map').boundingBox();
  // Same position and size as before the scroll: the profile moved, not the page around it.
  expect(after).toEqual(bar);
});

it('unassigns a device after confirmation and redraws the devices', async () => {
  const page = await openWearer();
  const beacon = page.getByRole('button', { name: /^Unassign SB/ });
  await beacon.click();
  await answer(page, 'Unassign', 'Yes');
  await toast(page, 'Device unassigned from Wearer').waitFor();
  await beacon.waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: /^Unassign / }).count()).resolves.toBe(2);
});

it('shows the alerts tab with its cards', async () => {
  const page = await openWearer();
  await tab(page, 'Alerts').click();
  await expect(tab(page, 'Alerts').getAttribute('aria-selected')).resolves.toBe('true');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) })
    .first()
    .waitFor();
  // Exactly one call since the session began, so opening the list and the profile loaded no alert
  // grid.
  expect(count('mobile.alerts.grid')).toBe(1);
  await docScreenshot(page, 'wearer-details-alerts.png');
});

it('lists every rule and every contact on the see-all screens', async () => {
  const page = await openWearer(SHOWCASE, SHOWCASE_TAG, { viewport: { width: 420, height: 1700 } });
  await page.getByRole('button', { name: 'See all rules' }).click();
  const rules = page.getByTestId('rules-see-all');
  await rules.waitFor();
  // The profile shows just three rules, so more than three proves this is the longer list.
  await expect(rules.getByTestId(/^rule-\d+$/).count()).resolves.toBeGreaterThan(3);
  await docScreenshot(page, 'wearer-rules-see-all.png');
  // Screens underneath may keep their own Back button in the page; the last one belongs to the
  // screen on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await rules.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'See all contacts' }).click();
  // four contacts fill a phone's screen
  await page.setViewportSize({ width: 420, height: 860 });
  const contacts = page.getByTestId('contacts-see-all');
  await contacts.waitFor();
  await expect(contacts.getByTestId(/^contact-/).count()).resolves.toBe(4);
  await docScreenshot(page, 'wearer-contacts-see-all.png');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await contacts.waitFor({ state: 'detached' });
  await expect(tab(page, 'Profile').isVisible()).resolves.toBe(true);
});

it('refreshes the shown tab every 30 seconds, one timer at a time', async () => {
  const page = await openWearer(SHOWCASE, SHOWCASE_TAG, { clock: true });
  // The first read must have arrived before the clock moves, so that the second can only come from
  // the refresh.
  await waitForCount('mobile.wearers.read', 1);
  await page.clock.runFor(30000);
  await waitForCount('mobile.wearers.read', 2);

  await tab(page, 'Map').click();
  await waitForCount('mobile.wearers.locations.read', 1);
  // Taken once the map has loaded. If the profile's timer outlived the tab change, the next 30
  // seconds would raise this number and the equality below would fail.
  const reads = count('mobile.wearers.read');
  await page.clock.runFor(30000);
  await waitForCount('mobile.wearers.locations.read', 2);
  expect(count('mobile.wearers.read')).toBe(reads);

  await tab(page, 'Alerts').click();
  await waitForCount('mobile.alerts.grid', 1);
  // Marks the end of the record so far; only calls after this index are examined. The 60 seconds
  // that follow span two refresh periods.
  const before = suite.session.record.api.length;
  await page.clock.runFor(60000);
  // Real time, not the page's clock: it gives any request sent by the timers a chance to reach the
  // record before it is found empty.
  await page.waitForTimeout(300);
  // the side menu's own alert count keeps polling; nothing of this screen does
  expect(
    suite.session.record.api
      .slice(before)
      .map((r) => r.method)
      .filter((m) => m !== 'mobile.alerts.count'),
  ).toEqual([]);
});

it('closes the screen when a silent refresh fails', async () => {
  const page = await openWearer(SHOWCASE, SHOWCASE_TAG, { clock: true });
  await waitForCount('mobile.wearers.read', 1);
  // Set only after the first read succeeded, so the failure hits the refresh and not the opening.
  // The message given here is what the toast shows after the colon.
  await suite.standIn.fault('mobile.wearers.read', 'fail', { message: 'Busy' });
  await page.clock.runFor(30000);
  await toast(page, 'Unable to load Wearer details: Busy').waitFor();
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
  await page.getByLabel('Search', { exact: true }).waitFor();
});

it.each([
  ['rules', 'See all rules', 'rules-see-all'],
  ['contacts', 'See all contacts', 'contacts-see-all'],
])(
  'a failed silent refresh under the see-all %s closes both, back to a working list',
  async (_name, link, seeAll) => {
    const page = await openWearer(SHOWCASE, SHOWCASE_TAG, { clock: true });
    await waitForCount('mobile.wearers.read', 1);
    await page.getByRole('button', { name: link }).click();
    // The see-all screen has to be open before the clock moves, because the case is a refresh of
    // the details beneath it.
    await page.getByTestId(seeAll).waitFor();
    await suite.standIn.fault('mobile.wearers.read', 'fail');
    await page.clock.runFor(30000);
    // No message was given to the fault, so the anchored pattern demands the bare sentence with no
    // colon or reason after it.
    await toast(page, /^Unable to load Wearer details$/).waitFor();
    await page.getByTestId(seeAll).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
    await page.getByLabel('Search', { exact: true }).waitFor();
    // the list is alive: the same wearer opens again
    await page
      .getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) })
      .filter({ hasText: SHOWCASE_TAG })
      .click();
    await page.getByRole('tab', { name: 'Profile' }).waitFor();
    await page.getByText(SHOWCASE, { exact: true }).last().waitFor();
  },
);
