// The small things a demanding user notices: the filter's dates in the customer's pattern, the
// mark of a filter that is on, tappable e-mail addresses, a pending request in words, the status
// columns, the device status position and logo, around me's empty search and its way back to a
// position, and dialogs of a reading width on a desk.
import type { Page } from 'playwright-core';

import en from '@/i18n/en';
import es from '@/i18n/es';

import { browserSuite, formField, logInIn, openApp, openSideMenu } from './harness';

// the showcase wearer of the demo world and its newest tracker (the world comes from its seed)
const SHOWCASE = 'Garside, Harvey';
/**
 * Both the wearer list and the device list are searched by this tag, and the matching row is then
 * picked out by it.
 */
const SHOWCASE_TAG = 'T4125156';
// the demo world's centre, and London, far from every wearer
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };
/**
 * With this as the browser's position, the around me search has nobody to show within its 25 km.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// the reading width that dialogs keep to on a desk
const MODAL_MAX_WIDTH = 560;

/**
 * The tests share this one holder: start() puts the open session in it, and grids() and the tests
 * read it from there.
 */
const suite = browserSuite();

/**
 * A string has to match the whole accessible name, so 'Filter' does not also find 'Filter on:
 * clear the filter'. The visible filter leaves out matches that are in the document but not shown.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * Reads the session's record afresh at each call, so a count taken before an action can be
 * compared with one taken after it.
 */
const grids = () => suite.session.record.api.filter((r) => r.method === 'mobile.alerts.grid');

/**
 * Opens a session and logs in, and resolves once the search field that follows the login is there.
 * Without a geolocation the page has no position to give, which the refused-position test relies
 * on.
 */
async function start(
  opts: { locale?: string; viewport?: { width: number; height: number }; geolocation?: typeof CENTRE } = {},
): Promise<Page> {
  // The spread comes last, so a viewport in opts replaces the phone-sized default; a caller who
  // wants the default leaves the key out.
  suite.session = await openApp(suite.browser, suite.standIn, {
    viewport: opts.viewport ?? { width: 390, height: 844 },
    ...opts,
  });
  const { page } = suite.session;
  // the login page speaks the browser's language too
  const t = opts.locale === 'es-ES' ? es : en;
  await logInIn(page, suite.standIn, t);
  await page.getByLabel(t.common.search, { exact: true }).first().waitFor();
  return page;
}

/**
 * The entry is the label in the language the app speaks, matched whole, so a Spanish session
 * passes 'Alrededor de mí'.
 */
async function openArea(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    // The menu counts as closed when it is out of the document or has slid off to the left: a 300
    // px wide menu moved by -300 has its right edge at 0. Going on earlier could leave it covering
    // the next thing to click.
    return !menu || menu.getBoundingClientRect().right <= 0;
  });
}

/** Waits for a grid request after `before` and for the list that follows it. */
async function loaded(page: Page, before: number): Promise<void> {
  // Polls up to 100 times at 50 ms, about 5 seconds, then goes on without an error, so the
  // caller's own check of the request is what fails. The caller must take `before` ahead of the
  // click, or a quick request would already be counted in it.
  for (let i = 0; i < 100 && grids().length <= before; i++) await page.waitForTimeout(50);
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
}

/**
 * Looks at the newest request alone, so it belongs after loaded(). The field reads as undefined
 * when the request does not carry it.
 */
const lastGridField = (name: string) => formField(grids().at(-1)?.body, name);

/**
 * Works in an English session, since it finds the field and the tab by their English labels.
 */
async function openWearer(page: Page): Promise<void> {
  const search = page.getByLabel('Search', { exact: true }).first();
  await search.fill(SHOWCASE_TAG);
  await search.press('Enter');
  // The row has to start with the name and also hold the tag, so another row with the same name is
  // not opened.
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE}, `) })
    .filter({ hasText: SHOWCASE_TAG })
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
}

it('writes the filter dates as the customer does, and marks a filter that is on with a chip that clears it', async () => {
  const page = await start();
  await openArea(page, 'Alerts');
  await page.getByText('25 most recent alerts', { exact: true }).waitFor();
  // count() does not wait, so the list's text is awaited first. Zero here shows that the chip
  // found later comes from the filter.
  await expect(page.getByTestId('filter-chip').count()).resolves.toBe(0);

  await button(page, 'Filter').click();
  await button(page, 'From: All').click();
  const field = page.getByRole('textbox', { name: 'From', exact: true });
  // Northfield writes DD/MM/YYYY: the field opens on now, in that pattern, never month first
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  // The day must match exactly, while the time may be any digits, as the minute can turn between
  // opening the field and reading it.
  await expect(field.inputValue()).resolves.toMatch(new RegExp(`^${today} \\d{2}:\\d{2}$`));
  await expect(field.getAttribute('placeholder')).resolves.toBe('DD/MM/YYYY HH:mm');
  // a date in another pattern cannot be taken
  await field.fill('03/25/2024 09:07');
  // Read as DD/MM/YYYY, 03/25/2024 has month 25, so OK stays disabled.
  await expect(button(page, 'OK').isDisabled()).resolves.toBe(true);
  // what the browser's calendar picks is written in the customer's pattern too
  await page.getByTestId('date-time-picker-calendar').fill('2024-03-04T10:30');
  // Day and month differ on purpose: 4 March must read 04/03, and a swapped pattern would give
  // 03/04.
  await expect(field.inputValue()).resolves.toBe('04/03/2024 10:30');
  await expect(button(page, 'Choose on a calendar').count()).resolves.toBe(1);
  await field.fill('05/03/2024 09:07');
  await button(page, 'OK').click();
  await button(page, 'From: 05/03/2024 09:07').waitFor();
  let before = grids().length;
  await button(page, 'Done').click();
  await loaded(page, before);
  // The typed 05/03/2024 09:07 goes to the server as 5 March in year-first order, with the seconds
  // filled in as 00.
  expect(lastGridField('from')).toBe('2024-03-05 09:07:00');

  const chip = button(page, 'Filter on: clear the filter');
  await expect(chip.textContent()).resolves.toContain('Filter on');
  before = grids().length;
  await chip.click();
  await loaded(page, before);
  // Clearing leaves the field out of the request altogether instead of sending it empty.
  expect(lastGridField('from')).toBeUndefined();
  await chip.waitFor({ state: 'detached' });
  // Opening the filter again shows that its own fields were reset too, not just the request.
  await button(page, 'Filter').click();
  await button(page, 'From: All').waitFor();
});

it('ticks the language the app speaks in the side menu, and tells it as chosen', async () => {
  const page = await start();
  // Opens the language sheet by its label in the current language and checks it; returns the sheet
  // still open, so the caller has to close it.
  const chosen = async (menuEntry: string, title: string, language: string) => {
    await openSideMenu(page);
    await page.getByTestId('side-menu').getByRole('button', { name: menuEntry, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await sheet.waitFor();
    const radios = sheet.getByRole('radio');
    await expect(radios.count()).resolves.toBe(2);
    // Together with the next check this proves that the named language is chosen and that no other
    // is.
    await expect(sheet.getByRole('radio', { name: language, checked: true }).count()).resolves.toBe(1);
    await expect(sheet.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
    await sheet.getByRole('radio', { name: language }).getByTestId('language-tick').waitFor();
    return sheet;
  };
  const sheet = await chosen('Language', 'Select language', 'English');
  await sheet.getByRole('radio', { name: 'Español' }).click();
  await sheet.waitFor({ state: 'detached' });
  // The menu entry and the title are now looked up in Spanish, so this also shows that the app
  // changed its language.
  const again = await chosen('Idioma', 'Seleccionar idioma', 'Español');
  await page.keyboard.press('Escape');
  await again.waitFor({ state: 'detached' });
});

it('opens a new message from a contact e-mail address, and says so while a vibration is pending', async () => {
  const page = await start({ viewport: { width: 390, height: 1600 } });
  await openWearer(page);
  await button(page, 'Vibrate Tag').click();
  await button(page, 'Yes').click();
  await page.getByText('Request pending…', { exact: true }).waitFor();
  // The button gives way to the pending words. The wait for those words comes first because
  // count() takes the page as it is.
  await expect(button(page, 'Vibrate Tag').count()).resolves.toBe(0);

  // the browser opens mail links in a new window: keep what it is asked to open
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await button(page, 'See all contacts').click();
  const list = page.getByTestId('contacts-see-all').filter({ visible: true });
  const mail = list.getByRole('link', { name: /^Write to \S+@\S+$/ }).first();
  const name = (await mail.getAttribute('aria-label')) ?? '';
  // The address is taken from the link's accessible name, then compared with both the visible text
  // and the mailto link.
  const address = name.replace('Write to ', '');
  await expect(mail.textContent()).resolves.toContain(address);
  await mail.click();
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 1);
  await expect(page.evaluate(() => (window as unknown as { opened: string[] }).opened)).resolves.toEqual([
    `mailto:${address}`,
  ]);
});

it('lines the status columns up from row to row, with no charge split across lines, in Spanish at 390 px', async () => {
  const page = await start({ locale: 'es-ES' });
  await page.getByText('Mostrando', { exact: false }).first().waitFor();
  const cells = await page.evaluate(() => {
    const lefts = (id: string) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`))
        .map((n) => n.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.top < window.innerHeight)
        .map((r) => ({ left: Math.round(r.left), height: Math.round(r.height), right: r.right }));
    // Measures the text element inside the cell where there is one, as the cell's own height would
    // not tell one line from two.
    const battery = Array.from(document.querySelectorAll('[data-testid="strip-battery"]'))
      .map((n) => n.querySelector('[dir="auto"]') ?? n)
      .map((n) => n.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.top < window.innerHeight);
    return {
      strap: lefts('strip-strap'),
      battery: lefts('strip-battery'),
      batteryTextHeights: battery.map((r) => Math.round(r.height)),
      width: window.innerWidth,
    };
  });
  // With one row, equal left edges would prove nothing, so at least three are required.
  expect(cells.strap.length).toBeGreaterThan(2);
  expect(new Set(cells.strap.map((c) => c.left)).size).toBe(1);
  // Left edges are rounded to whole pixels, so fractions do not count as a shift. A set of size 1
  // also rules out an empty list.
  expect(new Set(cells.battery.map((c) => c.left)).size).toBe(1);
  // each charge fits its column on one line (the strip's type is 13 px), inside the window
  expect(Math.max(...cells.batteryTextHeights)).toBeLessThan(30);
  expect(Math.max(...cells.battery.map((c) => c.right))).toBeLessThanOrEqual(cells.width);
  expect(new Set(cells.battery.map((c) => c.height)).size).toBe(1);
  // the Spanish strap words fit their column as well: no taller than the one-line charge
  expect(Math.max(...cells.strap.map((c) => c.height))).toBeLessThanOrEqual(cells.battery[0].height);
});

it('writes the device position without a blank before the comma, under a centred logo', async () => {
  const page = await start();
  await openArea(page, 'Devices');
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.fill(SHOWCASE_TAG);
  await search.press('Enter');
  await page.getByLabel('Loading devices').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: new RegExp(`^${SHOWCASE_TAG}, `) }).click();
  await page.getByLabel('Loading device status').waitFor({ state: 'detached' });
  await page
    .getByText(/^-?\d+\.\d{3}, -?\d+\.\d{3}$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  // "53.800, -1.549" passes, "53.800 , -1.549" does not. The position is awaited first, since a
  // count on a page still loading would be zero anyway.
  await expect(page.getByText(/ , /).filter({ visible: true }).count()).resolves.toBe(0);
  const logo = page.getByRole('img', { name: 'Morvik', exact: true }).filter({ visible: true }).last();
  const box = await logo.boundingBox();
  expect(box).not.toBeNull();
  // Half of the default 390 px window is 195, so the logo's middle may lie from 193 to 197.
  expect(Math.abs(box!.x + box!.width / 2 - 390 / 2)).toBeLessThanOrEqual(2);
});

it('says when nobody is within 25 km, in both languages', async () => {
  for (const [locale, entry, text] of [
    ['en-GB', 'Around me', 'No wearers within 25 km'],
    ['es-ES', 'Alrededor de mí', 'Ningún portador a menos de 25 km'],
  ]) {
    const page = await start({ locale, geolocation: LONDON });
    await openArea(page, entry);
    await page.getByTestId('around-none-found').getByText(text, { exact: true }).waitFor();
    // The next turn's start() replaces suite.session, so this language's session is finished while
    // the suite still holds it.
    await suite.finish();
  }
});

it("opens a wearer's details from the name in its bubble", async () => {
  const page = await start({ geolocation: CENTRE });
  await openArea(page, 'Around me');
  const pin = page.locator('.morvik-map img.morvik-map-marker[src*="map-pin"]').first();
  await pin.click();
  const link = page.locator('.leaflet-popup').getByRole('link');
  // Read before the click, which leaves the bubble for the details page, where the same name must
  // appear.
  const name = (await link.getAttribute('aria-label')) ?? '';
  await link.click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
});

it('asks for the position again from the Try again button beside the refused-position text', async () => {
  const page = await start();
  await openArea(page, 'Around me');
  await page.getByText(/^Current location is unknown\./).waitFor();
  const before = suite.session.record.methods().filter((m) => m === 'mobile.advanced.around').length;
  // Position and permission are both set before the button is pressed, so that the new attempt can
  // succeed.
  await suite.session.context.setGeolocation(CENTRE);
  await suite.session.context.grantPermissions(['geolocation']);
  await button(page, 'Try again').click();
  await page.locator('.morvik-map').waitFor();
  await expect(page.getByText(/^Current location is unknown\./).count()).resolves.toBe(0);
  const after = suite.session.record.methods().filter((m) => m === 'mobile.advanced.around').length;
  // Exactly one more call: the button asks again, and does not ask twice.
  expect(after).toBe(before + 1);
});

it('keeps a dialog to a reading width in a 1440 px window', async () => {
  const page = await start({ viewport: { width: 1440, height: 900 } });
  // a desk keeps the menu in view
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByText('25 most recent alerts', { exact: true }).waitFor();
  await button(page, 'Filter').click();
  await button(page, 'From: All').click();
  const field = page.getByRole('textbox', { name: 'From', exact: true });
  await field.waitFor();
  // the smallest box that holds the field and the dialog's buttons: the dialog itself
  const width = await field.evaluate((input) => {
    // Climbs from the field until a box also contains the word Cancel. If none does, the result is
    // null, which the check below reports apart from a width that is too large.
    let box: HTMLElement | null = input.parentElement;
    while (box && !box.textContent?.includes('Cancel')) box = box.parentElement;
    return box?.getBoundingClientRect().width ?? null;
  });
  expect(width).not.toBeNull();
  expect(width!).toBeLessThanOrEqual(MODAL_MAX_WIDTH);
});
