import type { Browser, Page, Response } from 'playwright-core';

import {
  docScreenshot,
  finishSession,
  formField,
  logIn,
  openApp,
  startSuite,
  stopSuite,
  type AppSession,
  type StandIn,
} from './harness';

// The showcase wearer of the demo world: two trackers, zones of every kind, a dense track. Its
// newest tracker's tag tells it from a namesake.
const SHOWCASE = { name: 'Garside, Harvey', tag: 'T4125156' };
// a second wearer with a long track and zones of its own
const DENSE = { name: 'Dawson, Ellie', tag: 'T3125008' };
// where the phone is, away from the demo town's tracks
const PHONE = { latitude: 53.8021, longitude: -1.5518 };

let standIn: StandIn;
let browser: Browser;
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

interface Location {
  id: unknown;
  lat: number | string;
  lon: number | string;
}
interface Zone {
  rule: unknown;
  centreLat: unknown;
  centreLon: unknown;
  points?: unknown[];
}

const isCall = (method: string) => (response: Response) =>
  response.url().includes('/app/api.php') &&
  new RegExp(`name="method"\\r?\\n\\r?\\n${method.replace(/\./g, '\\.')}\\r?\\n`).test(
    response.request().postData() ?? '',
  );

/** The rows of the next reply to `method`; start waiting before the action that sends it. */
async function rowsOf<T>(reply: Promise<Response>): Promise<T[]> {
  // the envelope carries the payload under the name of the operation ("read")
  const payload = (await (await reply).json()) as { status?: string; read?: { rows?: T[] } };
  const rows = payload.read?.rows;
  if (!Array.isArray(rows)) throw new Error(`no rows in ${JSON.stringify(payload).slice(0, 300)}`);
  return rows;
}

/** The value of one multipart field of a request body, or undefined when it is not sent. */
const fieldOf = formField;

const bodiesOf = (method: string) =>
  (session?.record.api ?? []).filter((r) => r.method === method).map((r) => r.body);

/** Logs in, opens the wearer through the list's search and waits for its profile. */
async function openWearer(page: Page, wearer: { name: string; tag: string }): Promise<void> {
  const search = page.getByLabel('Search', { exact: true });
  await search.waitFor();
  await search.fill(wearer.tag);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${wearer.name}, `) })
    .filter({ hasText: wearer.tag })
    .click();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
}

/** Opens the map tab and waits for the drawn track; resolves with the track and zones the server sent. */
async function openMapTab(page: Page): Promise<{ locations: Location[]; zones: Zone[] }> {
  const track = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  const zoneReply = page.waitForResponse(isCall('mobile.wearers.zones.read'));
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  const [locations, zones] = await Promise.all([rowsOf<Location>(track), rowsOf<Zone>(zoneReply)]);
  await page.locator('.morvik-map-polyline').waitFor();
  return { locations, zones };
}

async function start(
  opts: {
    geolocation?: { latitude: number; longitude: number };
    wearer?: { name: string; tag: string };
  } = {},
) {
  session = await openApp(browser, standIn, { geolocation: opts.geolocation });
  await logIn(session.page, standIn);
  await openWearer(session.page, opts.wearer ?? SHOWCASE);
  return session.page;
}

/** What is drawn on the map, by kind of shape. */
function drawn(page: Page) {
  return page.evaluate(() => {
    const map = document.querySelector('.morvik-map');
    const all = (selector: string) => Array.from(map?.querySelectorAll(selector) ?? []);
    const images = all('.morvik-map-marker').map(
      (el) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
    );
    // a track's pins and arrows are drawn on canvases, one per image, that say how many they hold
    const layers = all('canvas.morvik-map-markers').map((el) => ({
      src: (el as HTMLCanvasElement).dataset.image ?? '',
      count: Number((el as HTMLCanvasElement).dataset.count),
    }));
    const count = (image: string) =>
      images.filter((src) => src.includes(image)).length +
      layers.filter((l) => l.src.includes(image)).reduce((sum, l) => sum + l.count, 0);
    return {
      pins: count('map-pin'),
      arrows: count('map-arrow'),
      lines: all('.morvik-map-polyline').map((el) => el.getAttribute('stroke')),
      circles: all('.morvik-map-circle').length,
      polygons: all('.morvik-map-polygon').length,
    };
  });
}

/** The URLs of the map's tiles in the page now. */
function tileUrls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.morvik-map .leaflet-tile-pane img')).map(
      (img) => (img as HTMLImageElement).src,
    ),
  );
}

async function waitForTiles(page: Page, host: RegExp): Promise<string[]> {
  await page.waitForFunction((source) => {
    const urls = Array.from(document.querySelectorAll('.morvik-map .leaflet-tile-pane img')).map(
      (img) => (img as HTMLImageElement).src,
    );
    return urls.length > 0 && urls.every((url) => new RegExp(source).test(url));
  }, host.source);
  return tileUrls(page);
}

async function chooseMapType(
  page: Page,
  label: 'Road' | 'Satellite' | 'Hybrid' | 'Terrain' | 'Cancel',
): Promise<void> {
  await page.getByRole('button', { name: 'Map type', exact: true }).click();
  await page.getByText('Map Type', { exact: true }).waitFor();
  // the sheet lies over the screen, whose own buttons may carry the same words
  await page.getByRole('button', { name: label, exact: true }).last().click();
  await page.getByText('Map Type', { exact: true }).waitFor({ state: 'hidden' });
}

const OSM = /^https:\/\/tile\.openstreetmap\.org\//;
const IMAGERY = /^https:\/\/server\.arcgisonline\.com\/ArcGIS\/rest\/services\/World_Imagery\//;
const HYBRID =
  /^https:\/\/server\.arcgisonline\.com\/ArcGIS\/rest\/services\/(World_Imagery|Reference\/World_Boundaries_and_Places)\//;
const TOPO = /^https:\/\/[abc]\.tile\.opentopomap\.org\//;

it('draws the track, its arrows and every zone of the wearer', async () => {
  const page = await start();
  const { locations, zones } = await openMapTab(page);
  expect(locations.length).toBeGreaterThan(2);
  const circles = zones.filter((z) => z.centreLat !== '' && z.centreLon !== '').length;
  expect(circles).toBeGreaterThan(0);
  expect(zones.length - circles).toBeGreaterThan(0);

  await expect(drawn(page)).resolves.toEqual({
    pins: locations.length,
    arrows: locations.length - 1,
    lines: ['red'],
    circles,
    polygons: zones.length - circles,
  });
  // the card over the map names the wearer and the newest tracker
  const card = page.getByTestId('wearer-map-card');
  await expect(card.getByText(SHOWCASE.name, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(card.getByText(SHOWCASE.tag, { exact: true }).isVisible()).resolves.toBe(true);
  for (const label of ['Map type', 'Centre map', 'Directions']) {
    await expect(page.getByRole('button', { name: label, exact: true }).isVisible()).resolves.toBe(true);
  }
});

const timeframeOf = (body: string) => fieldOf(body, 'timeframe');

it('asks for the last 10 locations with timeframe -10 and for the most recent with none', async () => {
  const page = await start();
  await openMapTab(page);
  const first = bodiesOf('mobile.wearers.locations.read')[0];
  expect({ timeframe: timeframeOf(first), limit: fieldOf(first, 'limit') }).toEqual({
    timeframe: undefined,
    limit: '800',
  });

  const picker = page.getByLabel('Time frame', { exact: true });
  const tenReply = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await picker.selectOption({ label: 'Last 10 locations' });
  const ten = await rowsOf<Location>(tenReply);
  expect(ten).toHaveLength(10);
  await page.waitForFunction(
    () => document.querySelectorAll('.morvik-map img[src*="map-pin"]').length === 10,
  );
  await expect(drawn(page)).resolves.toMatchObject({ pins: 10, arrows: 9, lines: ['red'] });
  await expect(picker.inputValue()).resolves.toBe('-10');

  const recentReply = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await picker.selectOption({ label: 'Most recent' });
  const recent = await rowsOf<Location>(recentReply);
  await page.waitForFunction(
    (n) => document.querySelectorAll('.morvik-map img[src*="map-pin"]').length === n,
    recent.length,
  );

  const sent = bodiesOf('mobile.wearers.locations.read').map((body) => ({
    timeframe: timeframeOf(body),
    limit: fieldOf(body, 'limit'),
  }));
  expect(sent).toEqual([
    { timeframe: undefined, limit: '800' },
    { timeframe: '-10', limit: '800' },
    { timeframe: undefined, limit: '800' },
  ]);
  // a change of time frame reloads the zones too
  expect(bodiesOf('mobile.wearers.zones.read')).toHaveLength(3);
});

it('changes the tiles of every map with the map type, and keeps the choice for the next map', async () => {
  const page = await start();
  await openMapTab(page);
  await waitForTiles(page, OSM);

  await chooseMapType(page, 'Cancel');
  await waitForTiles(page, OSM);

  await chooseMapType(page, 'Satellite');
  await waitForTiles(page, IMAGERY);
  await chooseMapType(page, 'Hybrid');
  const hybrid = await waitForTiles(page, HYBRID);
  // imagery and its labels, one layer over the other
  expect(hybrid.some((url) => url.includes('/World_Imagery/'))).toBe(true);
  expect(hybrid.some((url) => url.includes('/Reference/World_Boundaries_and_Places/'))).toBe(true);
  // the shapes stay on the map through the change
  await expect(drawn(page)).resolves.toMatchObject({ lines: ['red'] });

  // another wearer's map, opened later, shows the chosen type from the start
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openWearer(page, DENSE);
  const requestedBefore = session!.record.urls.length;
  await openMapTab(page);
  await waitForTiles(page, HYBRID);
  expect(session!.record.urls.slice(requestedBefore).some((url) => OSM.test(url))).toBe(false);

  await chooseMapType(page, 'Terrain');
  await waitForTiles(page, TOPO);
  await chooseMapType(page, 'Road');
  await waitForTiles(page, OSM);
  // every tile asked of the network came from one of the configured layers
  const tiles = session!.record.urls.filter((url) => /\/\d+\/\d+\/\d+(\.png)?$/.test(url));
  expect(tiles.filter((url) => ![OSM, HYBRID, TOPO].some((host) => host.test(url)))).toEqual([]);
});

it('opens walking directions from the phone to the newest location', async () => {
  const page = await start({ geolocation: PHONE });
  const { locations } = await openMapTab(page);
  const popup = session!.context.waitForEvent('page');
  await page.getByRole('button', { name: 'Directions', exact: true }).click();
  const directions = await popup;
  await directions.waitForURL(/^https:\/\/maps\.google\.com\//);
  const destination = `${Number(locations[0].lat)},${Number(locations[0].lon)}`;
  expect(directions.url()).toBe(
    `https://maps.google.com/?saddr=${PHONE.latitude},${PHONE.longitude}&daddr=${destination}&dirflg=w`,
  );
  await directions.close();
  // the map stays as it was
  await expect(drawn(page)).resolves.toMatchObject({ lines: ['red'] });
});

/** Distance in pixels of the newest location's pin point from the centre of the map. */
function newestPinOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map = document.querySelector('.morvik-map')?.getBoundingClientRect();
    const pin = document.querySelector('.morvik-map img[src*="map-pin"]')?.getBoundingClientRect();
    if (!map || !pin) return Infinity;
    // the pin's anchor: half its width, 70 % of its height
    const x = pin.left + pin.width * 0.5 - (map.left + map.width / 2);
    const y = pin.top + pin.height * 0.7 - (map.top + map.height / 2);
    return Math.hypot(x, y);
  });
}

it('moves the map back to the phone with the centre button after the user panned it', async () => {
  const page = await start({ geolocation: PHONE });
  const { locations } = await openMapTab(page);
  // the phone stands at the wearer's newest location, so centring brings the newest pin back
  const newest = { latitude: Number(locations[0].lat), longitude: Number(locations[0].lon) };
  await session!.context.setGeolocation(newest);
  await expect(newestPinOffset(page)).resolves.toBeLessThan(3);

  const box = await page.locator('.morvik-map').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.move(box.x + 60, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 230, { steps: 8 });
  await page.mouse.up();
  await expect(newestPinOffset(page)).resolves.toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Centre map', exact: true }).click();
  await page.waitForFunction(() => {
    const map = document.querySelector('.morvik-map')?.getBoundingClientRect();
    const pin = document.querySelector('.morvik-map img[src*="map-pin"]')?.getBoundingClientRect();
    if (!map || !pin || document.querySelector('.leaflet-pan-anim')) return false;
    return (
      Math.hypot(
        pin.left + pin.width * 0.5 - (map.left + map.width / 2),
        pin.top + pin.height * 0.7 - (map.top + map.height / 2),
      ) < 3
    );
  });
  // the own-position mark sits there too
  const own = await page.locator('.morvik-map-own-position').boundingBox();
  expect(own).not.toBeNull();
  expect(Math.abs(own!.x + own!.width / 2 - (box.x + box.width / 2))).toBeLessThan(3);
  expect(Math.abs(own!.y + own!.height / 2 - (box.y + box.height / 2))).toBeLessThan(3);
});

it('shows the server message and says the track could not be loaded when it fails', async () => {
  const page = await start();
  await standIn.fault('mobile.wearers.locations.read', 'fail', { count: 1, message: 'Track store offline' });
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Unable to load locations: Track store offline' })
    .waitFor();
  await page.getByText('The locations could not be loaded.', { exact: true }).waitFor();
  await expect(page.getByText('There are no locations to view', { exact: true }).count()).resolves.toBe(0);
  await expect(page.locator('.morvik-map').count()).resolves.toBe(0);
  await expect(page.getByTestId('wearer-map-card').count()).resolves.toBe(0);
  // the picker stays, so another time frame can be tried
  await expect(page.getByLabel('Time frame', { exact: true }).isVisible()).resolves.toBe(true);
});

/** How many pixels of each marker canvas are painted, by image. */
function paintedPixels(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const painted: Record<string, number> = {};
    for (const canvas of Array.from(
      document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers'),
    )) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
      const image = /map-(pin|arrow)/.exec(canvas.dataset.image ?? '')?.[0] ?? 'other';
      painted[image] = (painted[image] ?? 0) + count;
    }
    return painted;
  });
}

it('draws a long track on canvases that follow the map and leave the map draggable', async () => {
  const page = await start();
  await openMapTab(page);
  const reply = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await page.getByLabel('Time frame', { exact: true }).selectOption({ label: 'Last 100 locations' });
  const locations = await rowsOf<Location>(reply);
  expect(locations).toHaveLength(100);
  await page.locator('canvas.morvik-map-markers').first().waitFor();
  await expect(drawn(page)).resolves.toMatchObject({ pins: 100, arrows: 99, lines: ['red'] });
  await page.waitForFunction(() => {
    const canvases = Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers'));
    return canvases.length === 2 && canvases.every((c) => Number(c.dataset.drawn) > 0);
  });
  const before = await paintedPixels(page);
  expect(before['map-pin']).toBeGreaterThan(1000);
  expect(before['map-arrow']).toBeGreaterThan(100);
  // the canvases take no presses: a drag moves the map, and the pins with it
  const newest = await newestPinOffset(page);
  const drawCounts = (p: Page) =>
    p.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers')).map((c) =>
        Number(c.dataset.drawn),
      ),
    );
  const drawsBefore = await drawCounts(page);
  const box = await page.locator('.morvik-map').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.move(box.x + box.width / 2, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + 240, { steps: 8 });
  await page.mouse.up();
  await expect(newestPinOffset(page)).resolves.toBeGreaterThan(newest + 100);
  // drawn again where the map now is, at the end of the move
  await page.waitForFunction(
    (earlier) =>
      Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers')).every(
        (c, i) => Number(c.dataset.drawn) > earlier[i],
      ),
    drawsBefore,
  );
  const after = await paintedPixels(page);
  expect(after['map-pin']).toBeGreaterThan(1000);
  expect(after['map-arrow']).toBeGreaterThan(100);
  await expect(drawn(page)).resolves.toMatchObject({ pins: 100, arrows: 99 });
});

/** Waits until every tile in the page has loaded and faded in, so the background is even. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim')) return false;
    const tiles = Array.from(document.querySelectorAll('.morvik-map .leaflet-tile-pane img'));
    return (
      tiles.length > 0 &&
      tiles.every(
        (tile) => tile.classList.contains('leaflet-tile-loaded') && getComputedStyle(tile).opacity === '1',
      )
    );
  });
}

it('takes the screenshot of the map tab with zones, the track and its arrows', async () => {
  const page = await start();
  await openMapTab(page);
  // ten locations leave room between the pins for the line and its arrows
  const reply = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await page.getByLabel('Time frame', { exact: true }).selectOption({ label: 'Last 10 locations' });
  await rowsOf<Location>(reply);
  await page.waitForFunction(
    () => document.querySelectorAll('.morvik-map img[src*="map-pin"]').length === 10,
  );
  // one step in spreads the pins apart so that the line and its arrows show between them
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await settled(page);
  await expect(drawn(page)).resolves.toMatchObject({
    pins: 10,
    arrows: 9,
    lines: ['red'],
    circles: 2,
    polygons: 7,
  });
  await docScreenshot(page, 'wearer-map-tab.png');
});
