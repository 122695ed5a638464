// The web app's addresses: every screen of the main area has one, the browser's back and forward
// step through them, a reload or a shared link returns to them after the login, and the tab's
// title names what is shown. Also the wide layout, the manifest and the favicon.
import type { Locator, Page } from 'playwright-core';

import { docScreenshot, logIn, openApp, SECRETS, browserSuite, loginFormShown } from './harness';

// The demo world is the same on every start (its seed): the showcase wearer of the officer's
// first customer, one of its devices, an open alert, and a wearer of a customer the officer may
// not see at all.
const SHOWCASE = { id: 1001, name: 'Garside, Harvey' };
const DEVICE = { id: 5001, ubin: 'T4125002' };
const ALERT_ID = 90002;
const OTHER_CUSTOMERS_WEARER = 3001;
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };

const suite = browserSuite();

const origin = () => `https://localhost:${suite.standIn.port}`;
/**
 * Keeps the path alone: a query or a hash in the address does not take part in the comparisons.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * The count line under this text stands for a loaded wearer list. first() is needed because a
 * Playwright locator that matches several elements makes waitFor throw.
 */
const wearerList = (page: Page) => page.getByText('Showing', { exact: false }).first();
const loginPage = (page: Page) => page.getByRole('img', { name: 'Morvik' }).first();
const mainArea = (page: Page) => page.getByTestId('side-menu');

/** Waits for the address bar to show `path`. */
async function atPath(page: Page, path: string): Promise<void> {
  // A path that is already shown ends the wait at once, so this alone does not prove that a
  // navigation took place. Tests that stay on the same path, or that leave a screen, check the
  // content as well.
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Polls inside the page, since the title may follow the address a little later. The expected title
 * is handed over as an argument because the function runs in the browser and cannot see variables
 * of the test.
 */
async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title);
}

/** A fresh browser at an address, before any login. */
async function openAt(path: string, opts: Parameters<typeof openApp>[2] = {}): Promise<Page> {
  // Goes into suite.session before the navigation, so a test that needs more than the returned
  // page still finds the session there.
  suite.session = await openApp(suite.browser, suite.standIn, opts);
  await suite.session.page.goto(`${origin()}${path}`);
  return suite.session.page;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // The click only starts the slide. The drawer comes in from the left, so its x is negative until
  // it is fully in: at -120 the wait goes on, at 0 it ends. Clicking an entry earlier would aim at
  // a moving target.
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
}

/**
 * Needs the wearer list on screen, as it goes through its search field. The row's label must begin
 * with "Garside, Harvey, ", so another Garside in the results is not opened, and the Profile tab
 * proves that the details are there.
 */
async function openShowcase(page: Page): Promise<void> {
  const search = page.getByLabel('Search', { exact: true });
  await search.fill('Garside');
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SHOWCASE.name}, `) })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
}

// every address and what shows that its screen is there
const ADDRESSES: [string, string | RegExp, (page: Page) => Locator][] = [
  ['/wearers', 'Wearers – Morvik', wearerList],
  [`/wearers/${SHOWCASE.id}`, `${SHOWCASE.name} – Morvik`, (p) => p.getByRole('tab', { name: 'Profile' })],
  [
    `/wearers/${SHOWCASE.id}/rules`,
    `Rules – ${SHOWCASE.name} – Morvik`,
    (p) => p.getByTestId('rules-see-all'),
  ],
  [
    `/wearers/${SHOWCASE.id}/contacts`,
    `Contacts – ${SHOWCASE.name} – Morvik`,
    (p) => p.getByTestId('contacts-see-all').getByText('Yardley, Jade'),
  ],
  ['/devices', 'Devices – Morvik', (p) => p.getByTestId('device-section')],
  [`/devices/${DEVICE.id}`, `Device – ${DEVICE.ubin} – Morvik`, (p) => p.getByTestId('detail-rows')],
  ['/alerts', 'Alerts – Morvik', (p) => p.getByText('25 most recent alerts', { exact: true })],
  [`/alerts/${ALERT_ID}`, /^Alert – .+ – Morvik$/, (p) => p.getByTestId('alert-details')],
  ['/around', 'Around me – Morvik', (p) => p.locator('.morvik-map')],
];

// Each row gives the address, the title expected for it and a locator that exists once its screen
// is drawn. The same steps run for all rows, so a new screen needs just a new row.
it.each(ADDRESSES)('opens %s after the login, with its title', async (path, title, shown) => {
  const page = await openAt(path, { geolocation: CENTRE });
  // logged out: the login page, with the address kept for afterwards
  await loginFormShown(page);
  // Read once, without waiting: the login form is already up, and a redirect to "/" on the way
  // there would show here.
  expect(pathOf(page)).toBe(path);
  await logIn(page, suite.standIn);
  // last() settles on one element where a locator has several matches, which waitFor would
  // otherwise refuse.
  await shown(page).last().waitFor();
  await atPath(page, path);
  // A pattern is sent as its source text and built again in the page. Flags are not sent along, so
  // a pattern that needs one would not work here; the alert's has none. It stands for a title
  // whose middle part the table does not fix.
  if (title instanceof RegExp)
    await page.waitForFunction((t) => new RegExp(t).test(document.title), title.source);
  else await titleIs(page, title);
});

it('steps back and forward through list, details and see-all like the header back buttons', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await atPath(page, '/wearers');
  await titleIs(page, 'Wearers – Morvik');
  await openShowcase(page);
  // Waiting for each address before the next step keeps the history in a known order: /wearers,
  // then /wearers/1001, then /wearers/1001/contacts. The back and forward steps below count on
  // these three entries.
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  await titleIs(page, `${SHOWCASE.name} – Morvik`);
  await page.getByRole('button', { name: 'See all contacts' }).click();
  await page.getByTestId('contacts-see-all').waitFor();
  await atPath(page, `/wearers/${SHOWCASE.id}/contacts`);

  await page.goBack();
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  // The address can change before the screen does, so the see-all list must also be gone from the
  // document, and the Profile tab beneath it must be showing.
  await page.getByTestId('contacts-see-all').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await page.goForward();
  await page.getByTestId('contacts-see-all').waitFor();
  await atPath(page, `/wearers/${SHOWCASE.id}/contacts`);
  // Two entries back from the contacts: the first step leads to /wearers/1001, the second to
  // /wearers.
  await page.goBack();
  await page.goBack();
  await atPath(page, '/wearers');
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
  await wearerList(page).waitFor();
  await titleIs(page, 'Wearers – Morvik');
  // the secret never reached an address
  expect(suite.session.record.urls.some((url) => SECRETS.some((s) => url.includes(s)))).toBe(false);
});

it('stays in the main area on browser back from a list, and never returns to the login page', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await atPath(page, '/wearers');
  // The path is /wearers before and after this step, so the wait for it may pass at once. The list
  // still being there and the missing "Request code" button are what show that the login page did
  // not return.
  await page.goBack();
  await atPath(page, '/wearers');
  await wearerList(page).waitFor();
  await expect(page.getByRole('button', { name: 'Request code' }).count()).resolves.toBe(0);

  // another area: back leads to the area before, still in the main area
  await openMenu(page);
  await mainArea(page).getByRole('button', { name: 'Devices', exact: true }).click();
  await atPath(page, '/devices');
  await page.goBack();
  await atPath(page, '/wearers');
  // The list is the first area again after one step back from the devices, and a further step must
  // not leave it either.
  await page.goBack();
  await atPath(page, '/wearers');
  await wearerList(page).waitFor();
  await expect(page.getByRole('button', { name: 'Login', exact: true }).count()).resolves.toBe(0);
});

it('shows the login page on back and forward after logout, never a screen of the main area', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openShowcase(page);
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  // Going back to the list first leaves the wearer's address behind in what the browser has
  // visited, so the steps after the logout have a main area screen they could wrongly bring back.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await atPath(page, '/wearers');
  await openMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await loginFormShown(page);
  await atPath(page, '/');
  // The second forward may find no further entry; Playwright then returns null and stays on the
  // page, and the same checks must still hold.
  for (const step of ['back', 'forward', 'forward'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await loginPage(page).waitFor();
    await atPath(page, '/');
    // Counts matches instead of asking for visibility, so a wearer list that is still in the
    // document but hidden would fail too.
    await expect(wearerList(page).count()).resolves.toBe(0);
    await expect(page.getByRole('tab', { name: 'Profile' }).count()).resolves.toBe(0);
  }
  // the page is as logout left it: the credentials page
  await loginFormShown(page);
});

it('returns to the wearer after a reload, in the session the server still holds', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page, record } = suite.session;
  await logIn(page, suite.standIn);
  await wearerList(page).waitFor();
  await openShowcase(page);
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  // Marks where the calls after the reload begin. The login that opened the session lies before
  // this index, so an auth.login found after it could come only from the reload.
  const before = record.api.length;
  await page.reload();
  await page.getByText(SHOWCASE.name, { exact: true }).last().waitFor();
  await atPath(page, `/wearers/${SHOWCASE.id}`);
  // no password and no code: the cookie's session was still alive
  expect(record.methods().slice(before)).not.toContain('auth.login');
  // back from the wearer leads to the list beneath it, as the header's back does
  await page.goBack();
  await atPath(page, '/wearers');
  await wearerList(page).waitFor();
});

it("ends an address of another customer's wearer in the details' failure toast, on the list", async () => {
  const page = await openAt(`/wearers/${OTHER_CUSTOMERS_WEARER}`);
  await logIn(page, suite.standIn);
  // The toast is waited for first: it shows that the details were asked for and refused, and that
  // the list is not simply where the login landed.
  await toast(page, /^Unable to load Wearer details/).waitFor();
  await atPath(page, '/wearers');
  await wearerList(page).waitFor();
  await expect(page.getByRole('tab', { name: 'Profile' }).count()).resolves.toBe(0);
});

it('opens the wearer list when the permissions do not allow the area asked for', async () => {
  // the server refuses the permission table: nothing is allowed, so the login goes where it always goes
  await suite.standIn.fault('mobile.get_customer_permissions', 'fail');
  const page = await openAt(`/devices/${DEVICE.id}`);
  await logIn(page, suite.standIn);
  // The address of the device is given up for /wearers, and no detail rows may be drawn for it.
  await atPath(page, '/wearers');
  await expect(page.getByTestId('detail-rows').count()).resolves.toBe(0);
});

it('names the screen in the tab in the active language', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  await loginFormShown(page);
  // Before the login the title is the bare name, with no screen in front of it.
  await expect(page.title()).resolves.toBe('Morvik');
  await logIn(page, suite.standIn);
  await titleIs(page, 'Wearers – Morvik');
  await openMenu(page);
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByText('Español', { exact: true }).click();
  // No navigation happens between the choice of language and this check, so the title has to
  // follow the language by itself.
  await titleIs(page, 'Portadores – Morvik');
});

it('keeps a readable column on a wide screen, with the header across the page, and the phone layout below', async () => {
  // below the width at which the list and the record stand side by side
  for (const width of [1000, 420]) {
    // The viewport is fixed when the session opens, so each width gets a session and a login of
    // its own.
    suite.session = await openApp(suite.browser, suite.standIn, { viewport: { width, height: 900 } });
    const { page } = suite.session;
    await logIn(page, suite.standIn);
    await wearerList(page).waitFor();
    const header = await page.getByRole('heading').first().boundingBox();
    const list = await page.getByLabel('Search', { exact: true }).boundingBox();
    // The header may fall short of the page by less than 40 pixels: it must be wider than 960 at
    // 1000 and wider than 380 at 420. A missing box gives undefined, which fails the comparison.
    expect(header?.width).toBeGreaterThan(width - 40);
    if (width === 1000) {
      expect(list?.width).toBeLessThanOrEqual(760);
      // Compares the middle of the search field with the middle of the page. With x 150 and width
      // 760 the middle is 530, 30 away from 500, which passes; at x 0 it would be 380 and fail.
      expect(Math.abs((list?.x ?? 0) + (list?.width ?? 0) / 2 - width / 2)).toBeLessThan(40);
      await page.getByText('Showing', { exact: false }).first().waitFor();
      await docScreenshot(page, 'wide-wearer-list.png');
      await openShowcase(page);
      // The photo and the quiet network come before the screenshot, so that the picture is not
      // taken while images are still loading.
      await page.getByTestId('identity-card').getByTestId('wearer-photo').waitFor();
      await page.waitForLoadState('networkidle');
      await docScreenshot(page, 'wide-wearer-details.png');
    } else {
      // On the narrow page the field has to fill more than 336 of the 420 pixels.
      expect(list?.width).toBeGreaterThan(width * 0.8);
    }
    // Ends this width's session before the next pass puts another one into suite.session.
    await suite.finish();
  }
});

it('is installable and tidy: a manifest with icons, a favicon and a logo in its own proportions', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const manifestHref = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
  // The href is appended to the origin as it stands, so it has to begin with a slash; the same
  // goes for the src of the icons below.
  const manifest = await (await page.request.get(`${origin()}${manifestHref}`)).json();
  expect(manifest).toMatchObject({ name: 'Morvik', display: 'standalone', theme_color: '#1f4e79' });
  const icons = manifest.icons as { sizes: string; src: string }[];
  // Both sizes must be present, in whatever order, and further sizes are allowed.
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const path of ['/favicon.ico', ...icons.map((icon) => icon.src)]) {
    const answer = await page.request.get(`${origin()}${path}`);
    expect(answer.status()).toBe(200);
    // The status is not enough: a server that answers an unknown path with an HTML page would also
    // send 200, and the content type tells the two apart.
    expect(answer.headers()['content-type']).toMatch(/^image\//);
  }
  await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe('#1f4e79');
  const logo = await page.evaluate(() => {
    // Accepts an image that carries the name itself as well as one inside an element labelled with
    // it.
    const img = document.querySelector(
      'img[alt="Morvik"], [aria-label="Morvik"] img',
    ) as HTMLImageElement | null;
    if (!img) return null;
    const box = img.getBoundingClientRect();
    return { shown: box.width / box.height, natural: img.naturalWidth / img.naturalHeight };
  });
  expect(logo).not.toBeNull();
  // Compares width divided by height as drawn and as stored. A 400 by 100 image shown at 200 by 50
  // gives 4 and 4; at 200 by 60 it gives 3.33, off by 0.67, and fails as distorted.
  expect(Math.abs((logo?.shown ?? 0) - (logo?.natural ?? 1))).toBeLessThan(0.05);
});
