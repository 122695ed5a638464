// The settings screen: reached from the side menu, below Language, and by its address after the
// login; its language choice works from the keyboard, applies at once and is kept.
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS, browserSuite, logIn, openApp, openSideMenu, sideMenuLabels, SMS_CODE } from './harness';

const suite = browserSuite();

const origin = () => `https://localhost:${suite.standIn.port}`;
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first();
const settings = (page: Page) => page.getByTestId('settings').filter({ visible: true });

async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title);
}

const openMenu = openSideMenu;

/** The side menu's entries, top to bottom, without the customer. */
async function menuEntries(page: Page): Promise<string[]> {
  const labels = await sideMenuLabels(page);
  return labels.filter((label) => !/Northfield|Southbank|Select customer/.test(label));
}

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** Presses Tab until the target has the focus; fails when it takes more than `most` presses. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error('Tab never reached the control');
}

const checked = (page: Page, name: string) =>
  settings(page).getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

it('opens from the side menu below Language and changes the language from the keyboard, for good', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openMenu(page);
  await expect(menuEntries(page)).resolves.toEqual([
    'Wearers',
    'Devices',
    'Alerts',
    'Around me',
    'Language',
    'Settings',
    'Log Out',
  ]);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await settings(page).getByRole('radiogroup', { name: 'Language' }).waitFor();
  await atPath(page, '/settings');
  await titleIs(page, 'Settings – Morvik');
  await expect(checked(page, 'English')).resolves.toBe('true');
  await expect(checked(page, 'Español')).resolves.toBe('false');

  const spanish = settings(page).getByRole('radio', { name: 'Español', exact: true });
  await tabTo(page, spanish);
  await page.keyboard.press('Enter');
  await titleIs(page, 'Ajustes – Morvik');
  await settings(page).getByRole('radiogroup', { name: 'Idioma' }).waitFor();
  await expect(checked(page, 'Español')).resolves.toBe('true');
  await expect(checked(page, 'English')).resolves.toBe('false');
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Ajustes', exact: true }).waitFor();

  // kept: a reload enters the same session on the same screen, in the chosen language
  await page.reload();
  await settings(page).getByRole('radiogroup', { name: 'Idioma' }).waitFor();
  await atPath(page, '/settings');
  await titleIs(page, 'Ajustes – Morvik');
  // and after logout and a reload the login page is in it, and so is the screen after the login
  await openMenu(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('button', { name: 'Solicitar código' }).waitFor();
  await page.goto(`${origin()}/settings`);
  await page.getByRole('button', { name: 'Solicitar código' }).waitFor();
  await page.getByLabel('Contraseña', { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByRole('button', { name: 'Solicitar código' }).click();
  await page.getByLabel('Código', { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await settings(page).getByRole('radiogroup', { name: 'Idioma' }).waitFor();
  await atPath(page, '/settings');
  await titleIs(page, 'Ajustes – Morvik');
});

it('opens /settings by its address after the login, with its title', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await page.goto(`${origin()}/settings`);
  await page.getByRole('button', { name: 'Request code' }).waitFor();
  await logIn(page, suite.standIn);
  await settings(page).getByRole('radiogroup', { name: 'Language' }).waitFor();
  await atPath(page, '/settings');
  await titleIs(page, 'Settings – Morvik');

  // a choice by pointer, and back
  await settings(page).getByRole('radio', { name: 'Español', exact: true }).click();
  await titleIs(page, 'Ajustes – Morvik');
  await settings(page).getByRole('radio', { name: 'English', exact: true }).click();
  await titleIs(page, 'Settings – Morvik');
  await expect(checked(page, 'English')).resolves.toBe('true');
});
