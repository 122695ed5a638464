// An axe pass over every screen and state, in English and in Spanish, in the light and the dark
// scheme: no serious or critical WCAG 2.1 A/AA violation may remain on any of them. Beside axe: a
// closed toast leaves nothing the keyboard can reach, and the page does not move for it.
import type { Browser } from 'playwright-core';

import en from '@/i18n/en';
import es from '@/i18n/es';

import { axeFindings, type Finding } from './axe';
import {
  finishSession,
  logIn,
  openApp,
  openSideMenu,
  startSuite,
  stopSuite,
  type AppSession,
  type StandIn,
} from './harness';
import { CENTRE, SCHEMES, SHOWCASE, SHOWCASE_TAG, walkScreens } from './screenWalk';

let standIn: StandIn;
let browser: Browser;
let session: AppSession | undefined;
const report: Record<string, Record<string, number>> = {};

beforeAll(async () => {
  ({ standIn, browser } = await startSuite());
});
afterAll(async () => {
  // one table of counts per language and scheme, for the record
  console.log(`axe serious/critical findings per screen:\n${JSON.stringify(report, null, 1)}`);
  await stopSuite({ standIn, browser });
});
beforeEach(async () => {
  await standIn.reset();
});
afterEach(async () => {
  await finishSession(session);
  session = undefined;
});

const RUNS = SCHEMES.flatMap((scheme) => [['en-GB', scheme, en] as const, ['es-ES', scheme, es] as const]);

it.each(RUNS)(
  'leaves no serious or critical violation on any screen in %s, %s',
  async (locale, scheme, t) => {
    session = await openApp(browser, standIn, { locale, geolocation: CENTRE });
    const { page } = session;
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, Finding[]> = {};
    const counts: Record<string, number> = {};
    report[`${locale} ${scheme}`] = counts;
    await walkScreens(page, standIn, t, async (stop) => {
      const findings = await axeFindings(page);
      counts[stop] = findings.reduce((sum, f) => sum + f.nodes, 0);
      if (findings.length) found[stop] = findings;
    });
    expect(found).toEqual({});
  },
);

it('leaves nothing of a closed toast for the keyboard or a screen reader, and the page where it was', async () => {
  session = await openApp(browser, standIn);
  const { page } = session;
  await logIn(page, standIn);
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.fill(SHOWCASE_TAG);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}`) })
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await page.getByRole('button', { name: 'Vibrate Tag', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes', exact: true }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Vibrating tag' });
  await toast.getByRole('button', { name: 'OK', exact: true }).click();
  await toast.waitFor({ state: 'detached' });
  // the toast slides away and stays drawn out of sight
  await page.getByTestId('toast-closed').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  const where = () => page.getByRole('tab', { name: 'Profile', exact: true }).boundingBox();
  const before = await where();
  const reached: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        const inToast = !!el?.closest('[data-testid="toast-closed"], [data-testid="toast"]');
        return inToast ? `toast: ${el?.getAttribute('aria-label') ?? el?.textContent ?? ''}` : '';
      }),
    );
  }
  expect(reached.filter(Boolean)).toEqual([]);
  expect(await where()).toEqual(before);
  // nor is it read: no live region, nothing outside aria-hidden
  await expect(page.getByRole('alert').count()).resolves.toBe(0);
  await expect(
    page.getByTestId('toast-closed').evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
  ).resolves.toBe(true);
});

it('names every entry of a choice list and of the wearer picker by all its lines, and tells the chosen one', async () => {
  session = await openApp(browser, standIn);
  const { page } = session;
  await logIn(page, standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  const names = (role: 'radio' | 'button') =>
    page.getByRole(role).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
  await page.getByRole('button', { name: 'Wearer: All', exact: true }).click();
  await page.getByRole('radio', { name: 'All', exact: true, checked: true }).waitFor();
  const wearers = (await names('radio')).slice(1);
  // each wearer entry says its group; two people of one name in two groups are two names
  expect(wearers.every((name) => name.split(', ').length === 3)).toBe(true);
  const people = wearers.map((name) => name.split(', ').slice(0, 2).join(', '));
  expect(new Set(people).size).toBeLessThan(people.length);
  expect(new Set(wearers).size).toBe(wearers.length);
  await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
  await expect(page.getByRole('radiogroup', { name: 'Wearer', exact: true }).count()).resolves.toBe(1);
});
