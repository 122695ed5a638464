import type { Page, Response } from 'playwright-core';

import {
  chooseInSheet,
  docScreenshot,
  finishSession,
  formField,
  logIn,
  mapTilesSettled,
  openApp,
  startSuite,
  stopSuite,
  type AppSession,
  type StandIn,
} from './harness';

// the demo world's centre (the stand-in server's MORVIK_CENTRE default): its town lies around it
const CENTRE = { latitude: 53.7996, longitude: -1.5491 };
// far from the demo town: London
const FAR = { latitude: 51.5074, longitude: -0.1278 };
const UNKNOWN =
  'Current location is unknown. To show the wearers around you, we need to know your current location. Please check that location permissions have been granted and try again.';

interface AroundWearer {
  wearer_id: number;
  name: string;
  has_photo: string;
  lat: string;
  lon: string;
  last_position_time: string;
  last_position_type: string;
}

let standIn: StandIn;
let browser: Awaited<ReturnType<typeof startSuite>>['browser'];
let session: AppSession | undefined;

beforeAll(async () => {
  ({ standIn, browser } = await startSuite());
});
afterAll(() => stopSuite({ standIn, browser }));
beforeEach(async () => {
  await standIn.reset();
});
afterEach(async () => {
  await finishSession(session);
  session = undefined;
});

const isAround = (response: Response) =>
  response.url().includes('/app/api.php') &&
  formField(response.request().postData() ?? '', 'method') === 'mobile.advanced.around';

const aroundBodies = () => (session?.record.api ?? []).filter((r) => r.method === 'mobile.advanced.around');

/** The wearers of an around reply. */
async function wearersOf(reply: Response): Promise<AroundWearer[]> {
  const payload = (await reply.json()) as { around?: { wearers?: AroundWearer[] } };
  const wearers = payload.around?.wearers;
  if (!Array.isArray(wearers)) throw new Error(`no wearers in ${JSON.stringify(payload).slice(0, 300)}`);
  return wearers;
}

// the around replies of the open session, in the order they came
let replies: Response[] = [];

/** Resolves with the around reply of that number (1 for the first), once it is in. */
async function aroundReply(page: Page, n: number): Promise<Response> {
  while (replies.length < n) await page.waitForResponse(isAround);
  return replies[n - 1];
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
}

/** Logs in and opens around me from the side menu. */
async function start(opts: { geolocation?: { latitude: number; longitude: number }; clock?: boolean } = {}) {
  session = await openApp(browser, standIn, { geolocation: opts.geolocation });
  const { page } = session;
  replies = [];
  page.on('response', (response) => {
    if (isAround(response)) replies.push(response);
  });
  // the screen's timer is made after this, so the test moves it
  if (opts.clock) await page.clock.install();
  await logIn(page, standIn);
  await page.getByText('Showing', { exact: false }).first().waitFor();
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Around me' }).click();
  return page;
}

/** Opens around me where a position is granted, and waits for the drawn wearers of the first reply. */
async function startWithPosition(
  geolocation: { latitude: number; longitude: number },
  opts: { clock?: boolean } = {},
): Promise<{ page: Page; wearers: AroundWearer[] }> {
  const page = await start({ geolocation, ...opts });
  const wearers = await wearersOf(await aroundReply(page, 1));
  await pinsDrawn(page, wearers.length);
  return { page, wearers };
}

const pinsDrawn = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelectorAll('.morvik-map img.morvik-map-marker[src*="map-pin"]').length === n,
    count,
  );

const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** Where an element's centre lies from the centre of the map, in pixels. */
function offsetFromMapCentre(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((s) => {
    const map = document.querySelector('.morvik-map')?.getBoundingClientRect();
    const mark = document.querySelector(s)?.getBoundingClientRect();
    if (!map || !mark) return null;
    return {
      x: mark.left + mark.width / 2 - (map.left + map.width / 2),
      y: mark.top + mark.height / 2 - (map.top + map.height / 2),
    };
  }, selector);
}

const OWN = '.morvik-map-own-position';

it('shows a marker per wearer around the phone, and a bubble with photo, name, time and kind', async () => {
  const { page, wearers } = await startWithPosition(CENTRE);
  expect(wearers.length).toBeGreaterThan(3);
  const body = aroundBodies()[0].body;
  expect(['c', 'timeframe', 'lat', 'lon', 'radius'].map((name) => formField(body, name))).toEqual([
    '12',
    '10800',
    String(CENTRE.latitude),
    String(CENTRE.longitude),
    undefined,
  ]);
  await toast(page, 'Location updated').waitFor();
  for (const label of ['Centre map', 'Map type']) {
    await expect(page.getByRole('button', { name: label, exact: true }).isVisible()).resolves.toBe(true);
  }
  await expect(page.getByRole('button', { name: 'Directions', exact: true }).count()).resolves.toBe(0);

  // the server sends the nearest first: its marker lies in view
  const nearest = wearers.find((w) => w.has_photo === '1') ?? wearers[0];
  await page.locator(`.morvik-map img.morvik-map-marker[alt="${nearest.name}"]`).first().click();
  const bubble = page.locator('.leaflet-popup');
  await bubble.getByText(nearest.name, { exact: true }).waitFor();
  // Northfield writes DD/MM/YYYY HH:mm:ss
  const [date, time] = nearest.last_position_time.split(' ');
  const [year, month, day] = date.split('-');
  await bubble
    .getByText(`${day}/${month}/${year} ${time} (${nearest.last_position_type})`, { exact: true })
    .waitFor();
  if (nearest.has_photo === '1') {
    await expect(
      bubble.locator(`img[src*="wearerimage.php?id=${nearest.wearer_id}"]`).count(),
    ).resolves.toBeGreaterThan(0);
  }
  // the toast slides out below the window after its second
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="alert"]')).every(
      (el) => el.getBoundingClientRect().top >= window.innerHeight,
    ),
  );
  await mapTilesSettled(page);
  await docScreenshot(page, 'around-me.png');
});

/** Polls the own-position mark's place until it passes the test (the mark moves on its own time). */
async function ownMarkWhere(page: Page, test: (offset: { x: number; y: number }) => boolean): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const offset = await offsetFromMapCentre(page, OWN);
    const panning = await page.locator('.leaflet-pan-anim').count();
    if (offset && panning === 0 && test(offset)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the own-position mark stayed at ${JSON.stringify(await offsetFromMapCentre(page, OWN))}`);
}

const atCentre = ({ x, y }: { x: number; y: number }) => Math.hypot(x, y) < 3;

it('keeps the map where it opened while the phone moves; the own-position mark moves', async () => {
  const { page } = await startWithPosition(CENTRE, { clock: true });
  await ownMarkWhere(page, atCentre);
  const pin = '.morvik-map img.morvik-map-marker[src*="map-pin"]';
  const pinBefore = await offsetFromMapCentre(page, pin);

  // about 450 m north: the mark rises above the centre
  const moved = { latitude: CENTRE.latitude + 0.004, longitude: CENTRE.longitude };
  await session!.context.setGeolocation(moved);
  await ownMarkWhere(page, ({ y }) => y < -20);

  await page.clock.runFor(30000);
  await aroundReply(page, 2);
  const last = aroundBodies().at(-1)!.body;
  expect([formField(last, 'lat'), formField(last, 'lon')]).toEqual([
    String(moved.latitude),
    String(moved.longitude),
  ]);
  await toast(page, 'Location updated').waitFor();
  // the map did not follow the phone
  await expect(offsetFromMapCentre(page, pin)).resolves.toEqual(pinBefore);

  await page.getByRole('button', { name: 'Centre map', exact: true }).click();
  await ownMarkWhere(page, atCentre);
});

it('shows the location text and asks the server nothing when the position is refused', async () => {
  const page = await start();
  await page.getByText(UNKNOWN, { exact: true }).waitFor();
  await expect(page.locator('.morvik-map').count()).resolves.toBe(0);
  expect(aroundBodies()).toEqual([]);
  await expect(toast(page, /Unable to find/).count()).resolves.toBe(0);
});

it('opens the wearer list when the chosen customer may not see around me', async () => {
  const { page } = await startWithPosition(CENTRE);
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Northfield Probation' }).click();
  await chooseInSheet(page, 'Select customer', 'Southbank Youth Services');
  // Opening the wearer list closes the drawer, and a closed menu is hidden: the new customer's
  // name shows in the open menu only until the permissions come in, so it is read afterwards.
  await page.waitForFunction(() => document.body.innerText.includes('Evening Curfew'));
  await expect(page.locator('.morvik-map').isVisible()).resolves.toBe(false);
  await page.getByLabel('Search', { exact: true }).waitFor();
  await openMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Southbank Youth Services' }).waitFor();
  // the screen never asks for a customer that may not see it, so no failure shows
  expect(aroundBodies().map((r) => formField(r.body, 'c'))).toEqual(['12']);
  await expect(toast(page, /Unable to find/).count()).resolves.toBe(0);
});

it('shows the map without markers far from the demo town', async () => {
  const { page, wearers } = await startWithPosition(FAR);
  expect(wearers).toEqual([]);
  await page.locator('.morvik-map').waitFor();
  await toast(page, 'Location updated').waitFor();
  await expect(page.locator('.morvik-map img.morvik-map-marker').count()).resolves.toBe(0);
});
