// The settings screen: reached from the side menu, below Language, and by its address after the
// login; its language choice works from the keyboard, applies at once and is kept. Its
// notifications ask the browser only from their button, say what the browser allows, and the
// choices are kept through a reload and a logout.
import type { Locator, Page } from 'playwright-core';

import { axeFindings } from './axe';
import {
  ACCOUNTS,
  browserSuite,
  logIn,
  openApp,
  openSideMenu,
  sideMenuLabels,
  SMS_CODE,
  type AppSession,
  loginFormShown,
} from './harness';

/**
 * Each test puts its session on this shared object, and `origin` and the logins read the server's
 * port and domain from it. `settingsWith` returns its session instead of storing it, so its
 * callers assign it themselves.
 */
const suite = browserSuite();

/**
 * A function, so that the port is read when a test asks for it and not while the module loads.
 */
const origin = () => `https://localhost:${suite.standIn.port}`;
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first();
/**
 * Limited to what is visible, so a settings screen that stays hidden in the page can't match
 * beside the one in view.
 */
const settings = (page: Page) => page.getByTestId('settings').filter({ visible: true });

/**
 * Compares the path alone, so a query or hash doesn't matter; it returns at once if the page is
 * already there and fails by timeout otherwise.
 */
async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Polls inside the page because the title changes some time after the action behind it. The title
 * goes in as an argument, since a function sent to the page can't see variables from here.
 */
async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title);
}

const openMenu = openSideMenu;

/** The side menu's entries, top to bottom, without the customer. */
async function menuEntries(page: Page): Promise<string[]> {
  const labels = await sideMenuLabels(page);
  // The pattern is unanchored, so a label that merely contains a customer's name is dropped too.
  return labels.filter((label) => !/Northfield|Southbank|Select customer/.test(label));
}

/**
 * True for the element itself; focus on something inside it doesn't count.
 */
const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** Presses Tab until the target has the focus; fails when it takes more than `most` presses. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  // Tab is pressed before the first check, so a target that already has the focus must be reached
  // again. Real key presses prove that the control is in the tab order, which calling focus() on
  // it would not.
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error('Tab never reached the control');
}

/**
 * Gives the attribute's text, 'true' or 'false', so callers compare with strings. It reads once
 * without waiting for a change, which is why the tests wait for the new title first.
 */
const checked = (page: Page, name: string) =>
  settings(page).getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

it('opens from the side menu below Language and changes the language from the keyboard, for good', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openMenu(page);
  // An exact, ordered comparison: an added, missing or moved entry fails here.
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
  // Español is not the chosen radio at this point, so this passes only if an unchecked radio is a
  // tab stop of its own.
  await tabTo(page, spanish);
  await page.keyboard.press('Enter');
  await titleIs(page, 'Ajustes – Morvik');
  await settings(page).getByRole('radiogroup', { name: 'Idioma' }).waitFor();
  // Each language is named in itself whichever one is in use, so the same radio names work before
  // and after the switch.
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
  // A full load drops whatever the page held in memory, so Spanish on the login page must come
  // from what was stored. The address also decides where the login leads: back to /settings.
  await page.goto(`${origin()}/settings`);
  await page.getByRole('button', { name: 'Solicitar código' }).waitFor();
  // Just the password is typed: the username and domain are still filled in from the earlier
  // login.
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
  await loginFormShown(page);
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

type Permission = 'default' | 'granted' | 'denied';
/** The browser's Notifications API as a test sets it up: its permission and the user's answer, or none at all. */
type NotificationStub = { held: Permission; answer?: Permission } | 'unsupported';
/**
 * `asked` counts calls of requestPermission and `shown` holds one entry for each notification
 * created. Every page load starts a new record, so the numbers cover the time since the last load.
 */
interface NoticeRecord {
  asked: number;
  shown: unknown[];
}

// runs in the page before its scripts, on every load of the context's pages; written without
// classes or spreads, whose compiled helpers do not travel into the page
function installNotifications(stub: NotificationStub): void {
  const record: NoticeRecord = { asked: 0, shown: [] };
  const page = window as unknown as Record<string, unknown>;
  // Set before the unsupported case returns, so `notices` finds a record either way.
  page.__notices = record;
  if (stub === 'unsupported') {
    // Deleted rather than set to undefined, so that a check such as `'Notification' in window`
    // also finds nothing.
    delete page.Notification;
    return;
  }
  let permission = stub.held;
  const answer = stub.answer;
  function StubNotification(this: Record<string, unknown>, title: string, options: object) {
    record.shown.push(Object.assign({ title }, options));
    this.onclick = null;
    this.close = () => undefined;
  }
  // A getter, so that code reading the permission after a request sees the new value. A plain
  // property would stay at `held`.
  Object.defineProperty(StubNotification, 'permission', { get: () => permission });
  Object.assign(StubNotification, {
    requestPermission(callback?: (answer: string) => void): Promise<string> {
      record.asked += 1;
      // With held 'default' and answer 'denied' the permission becomes 'denied'; with no answer
      // set it stays as it was.
      permission = answer ?? permission;
      // Serves both forms of the browser's API, the older callback and the promise.
      if (callback) callback(permission);
      return Promise.resolve(permission);
    },
  });
  page.Notification = StubNotification;
}

/**
 * The record comes back as a copy, so a later count needs a new call.
 */
const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: NoticeRecord }).__notices);

/** A new session whose pages have that Notifications API, logged in on the settings screen. */
async function settingsWith(stub: NotificationStub): Promise<AppSession> {
  const session = await openApp(suite.browser, suite.standIn);
  // An init script acts on loads that come after it, so the goto below is what brings the stub
  // into the page. The stub is passed as plain data because it has to be serialized on the way.
  await session.context.addInitScript(installNotifications, stub);
  const { page } = session;
  await page.goto(`${origin()}/settings`);
  await loginFormShown(page);
  await logIn(page, suite.standIn);
  await settings(page).getByRole('radiogroup', { name: 'Language' }).waitFor();
  await atPath(page, '/settings');
  return session;
}

const askButton = (page: Page) =>
  settings(page).getByRole('button', { name: 'Allow notifications', exact: true });
const notifySwitch = (page: Page) =>
  settings(page).getByRole('switch', { name: 'Notify me of new alerts', exact: true });
/**
 * Joined to the permission text without a space in the expected lines, because textContent puts
 * nothing between neighbouring elements.
 */
const TITLE_STILL = "The tab's title still counts new alerts.";

async function lineSays(page: Page, text: string): Promise<void> {
  // Matches the whole text, so an extra or missing explanation fails as well. While the element is
  // absent the comparison is with undefined, and the wait goes on.
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="notice-permission"]')?.textContent === want,
    text,
  );
}

describe('notifications', () => {
  it.each<[string, Permission, string]>([
    ['allows', 'granted', 'Browser permission: Allowed'],
    ['blocks', 'denied', `Browser permission: Blocked by the browser${TITLE_STILL}`],
  ])(
    'asks the browser only when the button is pressed, from the keyboard; the browser %s',
    async (_case, answer, after) => {
      suite.session = await settingsWith({ held: 'default', answer });
      const { page } = suite.session;
      await lineSays(page, 'Browser permission: Not asked yet');
      // The switch is on from the start, before the browser has given any permission.
      await expect(notifySwitch(page).isChecked()).resolves.toBe(true);
      // a phone's setting only
      await expect(
        settings(page).getByRole('switch', { name: 'Vibrate for new alerts' }).count(),
      ).resolves.toBe(0);
      // loading the app and the screen asked nothing
      await expect(notices(page)).resolves.toEqual({ asked: 0, shown: [] });

      await tabTo(page, askButton(page));
      await page.keyboard.press('Enter');
      await lineSays(page, after);
      await expect(askButton(page).count()).resolves.toBe(0);
      // One key press makes exactly one request, and neither answer brings up a notification by
      // itself.
      await expect(notices(page)).resolves.toEqual({ asked: 1, shown: [] });
    },
  );

  it.each<[string, NotificationStub, string]>([
    ['allowed before', { held: 'granted' }, 'Browser permission: Allowed'],
    ['blocked before', { held: 'denied' }, `Browser permission: Blocked by the browser${TITLE_STILL}`],
    ['missing', 'unsupported', `Browser permission: Not supported by this browser${TITLE_STILL}`],
  ])('says what the browser allows when notifications are %s, with no button', async (_case, stub, line) => {
    suite.session = await settingsWith(stub);
    const { page } = suite.session;
    await lineSays(page, line);
    await expect(askButton(page).count()).resolves.toBe(0);
    // Where the API is missing there is no request to count.
    if (stub !== 'unsupported') await expect(notices(page)).resolves.toEqual({ asked: 0, shown: [] });
  });

  it('keeps the choice through a reload and a logout, reachable by keyboard, with nothing serious for axe', async () => {
    suite.session = await settingsWith({ held: 'default', answer: 'granted' });
    const { page } = suite.session;
    await lineSays(page, 'Browser permission: Not asked yet');
    await expect(axeFindings(page)).resolves.toEqual([]);

    await tabTo(page, notifySwitch(page));
    await page.keyboard.press('Space');
    // Waits until the choice has been written, as a reload before that could lose it. This checks
    // that the entry exists; the switch after the reload shows that its value was right.
    await page.waitForFunction(() => localStorage.getItem('morvik.persistent.alertsettings') !== null);
    await expect(notifySwitch(page).isChecked()).resolves.toBe(false);

    await page.reload();
    await lineSays(page, 'Browser permission: Not asked yet');
    await expect(notifySwitch(page).isChecked()).resolves.toBe(false);

    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await loginFormShown(page);
    await page.getByLabel('Password', { exact: true }).fill(ACCOUNTS.officer.password);
    await page.getByRole('button', { name: 'Request code' }).click();
    await page.getByLabel('Code', { exact: true }).fill(SMS_CODE);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // After a logout inside the app this login lands on the wearer list, so the settings are
    // opened from the menu again.
    await wearerList(page).waitFor();
    await openMenu(page);
    await page.getByTestId('side-menu').getByRole('button', { name: 'Settings', exact: true }).click();
    await lineSays(page, 'Browser permission: Not asked yet');
    await expect(notifySwitch(page).isChecked()).resolves.toBe(false);
    // and on again, by pointer
    await notifySwitch(page).click();
    await expect(notifySwitch(page).isChecked()).resolves.toBe(true);
    // Turning the switch on is not a request for permission: the count is still 0, although the
    // stub would have answered 'granted'.
    await expect(notices(page)).resolves.toEqual({ asked: 0, shown: [] });
  });
});
