// One walk over every screen and state a user meets, from the login page to around me: each check
// (axe, contrast, screenshots) runs at every stop of the same walk.
import type { Page } from 'playwright-core';

import type en from '@/i18n/en';
import type es from '@/i18n/es';

import { ACCOUNTS, SMS_CODE, type StandIn } from './harness';

/** The texts of either language */
export type Texts = typeof en | typeof es;

// the demo world's centre, where around me finds wearers
export const CENTRE = { latitude: 53.7996, longitude: -1.5491 };
// the showcase wearer and its newest tracker (the world is the same on every start)
export const SHOWCASE = 'Garside, Harvey';
export const SHOWCASE_TAG = 'T4125156';
// a unit with no wearer: its status offers the wearer picker
const SPARE_TRACKER = 'T4125002';

export type ColourScheme = 'light' | 'dark';

/** The schemes every look-and-feel check runs in. */
export const SCHEMES: readonly ColourScheme[] = ['light', 'dark'];

/** Stops of the walk: a short name (also the screenshot's) and whether the state is a whole screen. */
export type Visit = (stop: string) => Promise<void>;

/** Opens the side menu in the page's language, from an area or a screen pushed over one. */
export async function openMenuIn(page: Page, t: Texts): Promise<void> {
  const visibleButton = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  // screens pushed over an area show a back button in place of the menu
  while ((await visibleButton(t.a11y.menu).count()) === 0) await visibleButton(t.a11y.back).click();
  await visibleButton(t.a11y.menu).click();
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="side-menu"]');
    return !!drawer && drawer.getBoundingClientRect().x >= 0;
  });
}

/** Logs in through the credentials and code pages, stopping at each, and a refused password. */
async function walkLogin(page: Page, standIn: StandIn, t: Texts, visit: Visit): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true }).last();
  await page.getByLabel(t.login.username, { exact: true }).waitFor();
  await visit('login');
  await page.getByLabel(t.login.username, { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel(t.login.password, { exact: true }).fill('not-the-password');
  await page.getByLabel(t.login.domain, { exact: true }).fill(standIn.domain);
  await button(t.login.request_code).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await visit('login-failure-dialog');
  await dialog.getByRole('button', { name: t.common.ok, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByLabel(t.login.password, { exact: true }).fill(ACCOUNTS.officer.password);
  await button(t.login.request_code).click();
  await page.getByLabel(t.login.code, { exact: true }).waitFor();
  await visit('login-code');
  await page.getByLabel(t.login.code, { exact: true }).fill(SMS_CODE);
  await button(t.login.login).click();
}

/** Waits until a sheet titled `title` stands still, as a dialog named by that title. */
async function sheetShown(page: Page, title: string, firstOption: string): Promise<void> {
  await page.getByRole('dialog', { name: title, exact: true }).waitFor();
  // the sheet ignores keys while it slides in
  // the customer sheet's entries are buttons, the language sheet's radios (it marks the one spoken)
  const option = page
    .getByRole('button', { name: firstOption, exact: true })
    .or(page.getByRole('radio', { name: firstOption, exact: true }));
  await option.last().click({ trial: true });
}

/**
 * Walks the app as the accessibility checks need it: login, the lists (and an empty one), the
 * details with their tabs, dialogs, sheets, a toast, the choice lists and the wearer picker, and
 * around me. `visit` runs at each stop, with the page at rest.
 */
export async function walkScreens(page: Page, standIn: StandIn, t: Texts, visit: Visit): Promise<void> {
  const stop = async (name: string) => {
    // let entry animations end so that colours are read at rest
    await page.waitForTimeout(400);
    await visit(name);
  };
  const button = (name: string | RegExp, exact = true) => page.getByRole('button', { name, exact }).last();
  const menu = page.getByTestId('side-menu');
  const visibleButton = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  const goTo = async (entry: string) => {
    await openMenuIn(page, t);
    await menu.getByRole('button', { name: entry, exact: true }).click();
  };
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const dialog = page.getByRole('alertdialog');

  await walkLogin(page, standIn, t, stop);

  await page.getByText(t.wearers.showing, { exact: false }).first().waitFor();
  await stop('wearer-list');
  await openMenuIn(page, t);
  await stop('side-menu');
  // the chosen customer's name opens the customer sheet
  await menu.getByRole('button').first().click();
  await sheetShown(page, t.drawer.select_customer, 'Cancel');
  await stop('customer-sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: t.drawer.select_customer }).waitFor({ state: 'detached' });
  await menu.getByRole('button', { name: t.drawer.language, exact: true }).click();
  await sheetShown(page, t.drawer.select_language, 'English');
  await stop('language-sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: t.drawer.select_language }).waitFor({ state: 'detached' });
  await menu.getByRole('button', { name: t.drawer.wearers, exact: true }).click();

  const search = page.getByLabel(t.a11y.search, { exact: true }).filter({ visible: true });
  await search.fill('no-such-wearer');
  await search.press('Enter');
  await page.getByText(t.wearers.no_wearers_available, { exact: true }).waitFor();
  await stop('wearer-list-empty');
  await search.fill(SHOWCASE_TAG);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}`) })
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await tab(t.a11y.tab_profile).waitFor();
  await page.getByText(SHOWCASE, { exact: true }).last().waitFor();
  await stop('wearer-profile');
  await button(t.wearerDetails.permissions_check_vibration).click();
  await dialog.waitFor();
  await stop('wearer-command-dialog');
  await dialog.getByRole('button', { name: t.common.yes, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const toast = page.getByRole('alert').filter({ hasText: t.wearerDetails.vibrate_on_tag.trim() });
  await toast.waitFor();
  await stop('toast');
  await toast.getByRole('button', { name: t.common.ok, exact: true }).click();
  await toast.waitFor({ state: 'detached' });
  await tab(t.a11y.tab_map).click();
  await page.locator('.morvik-map').filter({ visible: true }).first().waitFor();
  await stop('wearer-map');
  await tab(t.a11y.tab_alerts).click();
  await page
    .getByTestId(/^alert-\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await stop('wearer-alerts');
  await tab(t.a11y.tab_profile).click();
  await button(t.a11y.see_all_rules, false).click();
  await page.getByTestId('rules-see-all').waitFor();
  await stop('wearer-rules');
  await visibleButton(t.a11y.back).click();
  await button(t.a11y.see_all_contacts, false).click();
  await page.getByTestId('contacts-see-all').waitFor();
  await stop('wearer-contacts');

  await goTo(t.drawer.devices);
  await page.getByTestId('device-section').filter({ hasText: t.devices.no_group }).waitFor();
  await stop('device-list');
  const openUnit = async (ubin: string) => {
    const deviceSearch = page.getByLabel(t.a11y.search, { exact: true }).filter({ visible: true });
    await deviceSearch.fill(ubin);
    await deviceSearch.press('Enter');
    await page.getByLabel(t.a11y.loading_devices).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: new RegExp(`^${ubin}, `) }).click();
    await page.getByLabel(t.a11y.loading_device_status).waitFor({ state: 'detached' });
    await page.getByTestId('detail-rows').filter({ visible: true }).waitFor();
  };
  await openUnit(SHOWCASE_TAG);
  await stop('device-status');
  await visibleButton(t.a11y.back).click();
  await openUnit(SPARE_TRACKER);
  await button(t.deviceStatus.assign_wearer).click();
  await page
    .getByRole('button', { name: /^[A-Z][a-z'-]+, [A-Z][a-z]+, / })
    .first()
    .waitFor();
  await stop('wearer-picker');

  await goTo(t.drawer.alerts);
  await page.getByText(t.alerts.list_most_recent_25, { exact: true }).waitFor();
  const card = page
    .getByTestId(/^alert-\d+$/)
    .filter({ visible: true })
    .first();
  await card.waitFor();
  await stop('alert-list');
  await visibleButton(t.common.filter).click();
  await visibleButton(t.a11y.close_filter).waitFor();
  await stop('alert-filter');
  await button(`${t.common.type}: ${t.common.all}`).click();
  await page.getByRole('radio', { name: t.common.all, checked: true }).waitFor();
  await stop('alert-filter-choices');
  await page.getByRole('radio', { name: t.common.all }).click();
  await visibleButton(t.a11y.close_filter).click();
  await card.waitFor();
  await card.click();
  await page.getByTestId('alert-details').last().waitFor();
  await stop('alert-details');

  await goTo(t.drawer.around_me);
  await page.waitForFunction(
    () => document.querySelectorAll('.morvik-map img.morvik-map-marker[src*="map-pin"]').length > 0,
  );
  await stop('around-me');

  await goTo(t.drawer.settings);
  await page.getByRole('radiogroup', { name: t.settings.language, exact: true }).last().waitFor();
  await stop('settings');
}
