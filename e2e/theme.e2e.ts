// The themes: the browser's dark preference gives the dark theme from the login page on, and the
// settings' choice (System, Light, Dark) applies at once, holds over the system's, and is kept
// through a reload and a logout. Axe finds nothing serious in the dark.
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { browserSuite, logIn, openApp, openSideMenu } from './harness';

const suite = browserSuite();

const origin = () => `https://localhost:${suite.standIn.port}`;
// the themes' page colours
const LIGHT_PAGE = 'rgb(255, 255, 255)';
const DARK_PAGE = 'rgb(22, 25, 29)';
const requestCode = (page: Page) => page.getByRole('button', { name: 'Request code' });
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first();
const settings = (page: Page) => page.getByTestId('settings').filter({ visible: true });
const themeRadio = (page: Page, name: string) =>
  settings(page).getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name, exact: true });

/** The colour a user sees at a point of the window: the first opaque background from there up. */
function shownBackground(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    (point) => {
      for (let node = document.elementFromPoint(point.x, point.y); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    },
    { x, y },
  );
}

/** The page's own colour, under the app. */
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/** The words of the settings' headings: the strong text of the theme shown. */
const headingColour = (page: Page) =>
  settings(page)
    .getByRole('heading', { name: 'Theme', exact: true })
    .evaluate((node) => getComputedStyle(node).color);
const LIGHT_HEADING = 'rgb(37, 61, 104)';
const DARK_HEADING = 'rgb(212, 225, 245)';

async function openDark(): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await page.emulateMedia({ colorScheme: 'dark' });
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await themeRadio(page, 'System').waitFor();
}

it('follows the dark preference from the login page to the main area, and axe finds nothing serious', async () => {
  const page = await openDark();
  await requestCode(page).waitFor();
  // what lies beside the form, as drawn
  await expect(shownBackground(page, 3, 400)).resolves.toBe(DARK_PAGE);
  // the words of the page in light colours on it
  const heading = await page
    .getByLabel('Username', { exact: true })
    .evaluate((field) => getComputedStyle(field).color);
  expect(heading).not.toBe('rgb(0, 0, 0)');
  await expect(axeFindings(page)).resolves.toEqual([]);

  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  // the cards of the list on the dark background
  const card = await wearerList(page).evaluate((node) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      const colour = getComputedStyle(n).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  expect(card).not.toBe(LIGHT_PAGE);
  await expect(axeFindings(page)).resolves.toEqual([]);
  await openSettings(page);
  await expect(themeRadio(page, 'System').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(headingColour(page)).resolves.toBe(DARK_HEADING);
  await expect(axeFindings(page)).resolves.toEqual([]);

  // the system's preference changing shows at once
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(pageColour(page)).resolves.toBe(LIGHT_PAGE);
  await expect(headingColour(page)).resolves.toBe(LIGHT_HEADING);
});

it('applies a choice over the system at once and keeps it through a reload and a logout', async () => {
  const page = await openDark();
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openSettings(page);

  await themeRadio(page, 'Light').click();
  await expect(pageColour(page)).resolves.toBe(LIGHT_PAGE);
  await expect(themeRadio(page, 'Light').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(themeRadio(page, 'System').getAttribute('aria-checked')).resolves.toBe('false');

  // the system turning light and then the choice of dark: dark over the light system
  await page.emulateMedia({ colorScheme: 'light' });
  await themeRadio(page, 'Dark').click();
  await expect(pageColour(page)).resolves.toBe(DARK_PAGE);
  await expect(headingColour(page)).resolves.toBe(DARK_HEADING);
  await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#16191d');

  await page.reload();
  await themeRadio(page, 'Dark').waitFor();
  await expect(themeRadio(page, 'Dark').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(headingColour(page)).resolves.toBe(DARK_HEADING);

  // the kept choice is on the page before the app's own script runs
  const appScript = /\/_expo\/static\/js\//;
  // held back: the page as drawn before the app runs
  await page.route(appScript, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await page.reload();
  await expect(page.evaluate(() => document.documentElement.getAttribute('data-theme'))).resolves.toBe(
    'dark',
  );
  await page.unroute(appScript);
  await page.reload();
  await themeRadio(page, 'Dark').waitFor();

  await openSideMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await requestCode(page).waitFor();
  await expect(shownBackground(page, 3, 400)).resolves.toBe(DARK_PAGE);
  await page.goto(`${origin()}/`);
  await requestCode(page).waitFor();
  await expect(shownBackground(page, 3, 400)).resolves.toBe(DARK_PAGE);

  // back to the system's, which is light now
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openSettings(page);
  await themeRadio(page, 'System').click();
  await expect(pageColour(page)).resolves.toBe(LIGHT_PAGE);
  await expect(headingColour(page)).resolves.toBe(LIGHT_HEADING);
  await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#1f4e79');
});
