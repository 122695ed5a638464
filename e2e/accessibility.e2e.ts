// An axe pass over the main screens, in English and in Spanish: no serious or critical WCAG 2.1
// A/AA violation may remain on any of them.
import type { Browser } from 'playwright-core';

import en from '@/i18n/en';
import es from '@/i18n/es';

import { axeFindings, type Finding } from './axe';
import {
  ACCOUNTS,
  finishSession,
  openApp,
  SMS_CODE,
  startSuite,
  stopSuite,
  type AppSession,
  type StandIn,
} from './harness';

// the demo world's centre, where around me finds wearers
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };
// the showcase wearer and its newest tracker (the world is the same on every start)
const SHOWCASE = 'Garside, Harvey';
const SHOWCASE_TAG = 'T4125156';

let standIn: StandIn;
let browser: Browser;
let session: AppSession | undefined;
const report: Record<string, Record<string, number>> = {};

beforeAll(async () => {
  ({ standIn, browser } = await startSuite());
});
afterAll(async () => {
  // one table of counts per language, for the record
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

it.each([
  ['en-GB', en],
  ['es-ES', es],
])('leaves no serious or critical violation on the main screens in %s', async (locale, t) => {
  session = await openApp(browser, standIn, { locale, geolocation: CENTRE });
  const { page } = session;
  const found: Record<string, Finding[]> = {};
  const counts: Record<string, number> = {};
  report[locale] = counts;
  const check = async (screen: string) => {
    // let entry animations end so that colours are read at rest
    await page.waitForTimeout(400);
    const findings = await axeFindings(page);
    counts[screen] = findings.reduce((sum, f) => sum + f.nodes, 0);
    if (findings.length) found[screen] = findings;
  };
  const button = (name: string | RegExp, exact = true) => page.getByRole('button', { name, exact }).last();
  const menu = page.getByTestId('side-menu');
  const visibleButton = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  const openMenu = async () => {
    // screens pushed over an area show a back button in place of the menu
    while ((await visibleButton(t.a11y.menu).count()) === 0) await visibleButton(t.a11y.back).click();
    await visibleButton(t.a11y.menu).click();
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="side-menu"]');
      return !!drawer && drawer.getBoundingClientRect().x >= 0;
    });
  };
  const goTo = async (entry: string) => {
    await openMenu();
    await menu.getByRole('button', { name: entry, exact: true }).click();
  };
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await page.getByLabel(t.login.username, { exact: true }).waitFor();
  await check('login credentials');
  await page.getByLabel(t.login.username, { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel(t.login.password, { exact: true }).fill('not-the-password');
  await page.getByLabel(t.login.domain, { exact: true }).fill(standIn.domain);
  await button(t.login.request_code).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await check('login failure dialog');
  await dialog.getByRole('button', { name: t.common.ok, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByLabel(t.login.password, { exact: true }).fill(ACCOUNTS.officer.password);
  await button(t.login.request_code).click();
  await page.getByLabel(t.login.code, { exact: true }).waitFor();
  await check('login code');
  await page.getByLabel(t.login.code, { exact: true }).fill(SMS_CODE);
  await button(t.login.login).click();

  await page.getByText(t.wearers.showing, { exact: false }).first().waitFor();
  await check('wearer list');
  await openMenu();
  await check('side menu');
  await menu.getByRole('button', { name: t.drawer.language, exact: true }).click();
  const english = page.getByRole('radio', { name: 'English', exact: true });
  // the sheet ignores keys while it slides in
  await english.click({ trial: true });
  await check('language sheet');
  await page.keyboard.press('Escape');
  await english.waitFor({ state: 'detached' });
  await menu.getByRole('button', { name: t.drawer.wearers, exact: true }).click();

  const search = page.getByLabel(t.a11y.search, { exact: true }).filter({ visible: true });
  await search.fill('no-such-wearer');
  await search.press('Enter');
  await page.getByText(t.wearers.no_wearers_available, { exact: true }).waitFor();
  await check('wearer list empty');
  await search.fill(SHOWCASE_TAG);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}`) })
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await tab(t.a11y.tab_profile).waitFor();
  await page.getByText(SHOWCASE, { exact: true }).last().waitFor();
  await check('wearer profile');
  await button(t.wearerDetails.permissions_check_vibration).click();
  await dialog.waitFor();
  await check('wearer command dialog');
  await dialog.getByRole('button', { name: t.common.no, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await tab(t.a11y.tab_map).click();
  await page.locator('.morvik-map').filter({ visible: true }).first().waitFor();
  await check('wearer map');
  await tab(t.a11y.tab_alerts).click();
  await page
    .getByTestId(/^alert-\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await check('wearer alerts');
  await tab(t.a11y.tab_profile).click();
  await button(t.a11y.see_all_rules, false).click();
  await page.getByTestId('rules-see-all').waitFor();
  await check('see all rules');
  await visibleButton(t.a11y.back).click();
  await button(t.a11y.see_all_contacts, false).click();
  await page.getByTestId('contacts-see-all').waitFor();
  await check('see all contacts');

  await goTo(t.drawer.devices);
  await page.getByTestId('device-section').filter({ hasText: t.devices.no_group }).waitFor();
  await check('device list');
  const deviceSearch = page.getByLabel(t.a11y.search, { exact: true }).filter({ visible: true });
  await deviceSearch.fill(SHOWCASE_TAG);
  await deviceSearch.press('Enter');
  await page.getByLabel(t.a11y.loading_devices).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: new RegExp(`^${SHOWCASE_TAG}, `) }).click();
  await page.getByLabel(t.a11y.loading_device_status).waitFor({ state: 'detached' });
  await page.getByTestId('detail-rows').filter({ visible: true }).waitFor();
  await check('device status');

  await goTo(t.drawer.alerts);
  await page.getByText(t.alerts.list_most_recent_25, { exact: true }).waitFor();
  const card = page
    .getByTestId(/^alert-\d+$/)
    .filter({ visible: true })
    .first();
  await card.waitFor();
  await check('alert list');
  await visibleButton(t.common.filter).click();
  await visibleButton(t.a11y.close_filter).waitFor();
  await check('alert filter');
  await visibleButton(t.a11y.close_filter).click();
  await card.waitFor();
  await card.click();
  await page.getByTestId('alert-details').last().waitFor();
  await check('alert details');

  await goTo(t.drawer.around_me);
  await page.waitForFunction(
    () => document.querySelectorAll('.morvik-map img.morvik-map-marker[src*="map-pin"]').length > 0,
  );
  await check('around me');

  await goTo(t.drawer.settings);
  await page.getByRole('radiogroup', { name: t.settings.language, exact: true }).last().waitFor();
  await check('settings');

  expect(found).toEqual({});
});
