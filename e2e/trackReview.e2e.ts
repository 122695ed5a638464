// The track review on the wearer with the dense track: opening it, stepping, playback on the
// page's clock, a tapped pin, the stops and the summary, and axe with the review open.
import type { Page, Response } from 'playwright-core';

import en from '@/i18n/en';
import es from '@/i18n/es';
import {
  durationParts,
  findStops,
  fixAfter,
  reviewFixesOf,
  summaryOf,
  type ReviewFix,
} from '@/screens/wearers/WearerDetails/MapTab/review/reviewLogic';

import { axeFindings } from './axe';
import { ACCOUNTS, browserSuite, docScreenshot, mapTilesSettled, openApp, SMS_CODE } from './harness';

// the review's rules read the constants holder, whose images mean nothing in node
jest.mock('@/resources/images/logo.png', () => 1);
jest.mock('@/resources/images/map-arrow.png', () => 2);
jest.mock('@/resources/images/map-pin.png', () => 3);

// wearer 1006 of the demo world: a fix a minute
const DENSE = { id: '1006', name: 'Dawson, Ellie', tag: 'T3125008' };

const suite = browserSuite();

type Row = Record<string, unknown>;

const isCall = (method: string) => (response: Response) =>
  response.url().includes('/app/api.php') &&
  (response.request().postData() ?? '').includes(`\r\n\r\n${method}\r\n`);

async function rowsOf(reply: Promise<Response>): Promise<Row[]> {
  const payload = (await (await reply).json()) as { read?: { rows?: Row[] } };
  if (!Array.isArray(payload.read?.rows)) throw new Error('no rows');
  return payload.read.rows;
}

/** Logs in and opens wearer 1006. */
async function openTrack(opts: { locale?: string; clock?: boolean; t?: typeof en } = {}): Promise<Page> {
  const t = opts.t ?? en;
  suite.session = await openApp(suite.browser, suite.standIn, { locale: opts.locale });
  const { page } = suite.session;
  if (opts.clock) await page.clock.install();
  await page.getByLabel(t.login.username, { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel(t.login.password, { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByLabel(t.login.domain, { exact: true }).fill(suite.standIn.domain);
  await page.getByRole('button', { name: t.login.request_code, exact: true }).click();
  await page.getByLabel(t.login.code, { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: t.login.login, exact: true }).click();
  const search = page.getByLabel(t.a11y.search, { exact: true });
  await search.waitFor();
  await search.fill(DENSE.tag);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${DENSE.name}, `) })
    .filter({ hasText: DENSE.tag })
    .click();
  await page.getByRole('tab', { name: t.a11y.tab_profile }).waitFor();
  return page;
}

async function loadDay(page: Page, t: typeof en = en): Promise<Row[]> {
  const first = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await page.getByRole('tab', { name: t.a11y.tab_map, exact: true }).click();
  const firstRows = await rowsOf(first);
  expect(firstRows.length).toBeGreaterThan(0);
  const day = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await page
    .getByLabel(t.a11y.time_frame, { exact: true })
    .selectOption({ label: t.wearerDetails.map_picker_last_hours_24 });
  const response = await day;
  // the request was for wearer 1006
  expect(response.request().postData() ?? '').toMatch(new RegExp(`\\r\\n\\r\\n${DENSE.id}\\r\\n`));
  const rows = await rowsOf(Promise.resolve(response));
  await page.locator('canvas.morvik-map-markers').first().waitFor();
  return rows;
}

async function openReview(page: Page, t: typeof en = en): Promise<void> {
  await page.getByRole('checkbox', { name: t.trackReview.open, exact: true }).click();
  await page.getByTestId('track-review').waitFor();
}

const shownFix = async (page: Page) => {
  const text = (await page.getByTestId('review-fix-count').innerText()).trim();
  return Number(/(\d+)/.exec(text)?.[1]) - 1;
};

/** The fix the strip shows once it settles on k, read from here: the page's own timers may be the test's. */
async function waitForFix(page: Page, k: number): Promise<void> {
  for (let tries = 0; tries < 100 && (await shownFix(page)) !== k; tries++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  await expect(shownFix(page)).resolves.toBe(k);
}

function durationEnglish(seconds: number): string {
  const { h, min, s } = durationParts(seconds);
  if (h > 0) return `${h} h ${String(min).padStart(2, '0')} min`;
  return min > 0 ? `${min} min` : `${s} s`;
}

/** Counts of what the map draws: canvas redraws and marker elements made. */
function drawCounts(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.morvik-map-markers')).map((c) =>
      Number(c.dataset.drawn),
    ),
  );
}

/** Where on the page fix k's pin is, from the newest pin's place and the map's zoom (web mercator). */
async function pinPoint(page: Page, fixes: ReviewFix[], k: number): Promise<{ x: number; y: number }> {
  const { zoom, newest } = await page.evaluate(() => {
    const tile = document.querySelector<HTMLImageElement>('.morvik-map .leaflet-tile-pane img');
    const z = Number(/\/(\d+)\/\d+\/\d+(\.png)?$/.exec(tile?.src ?? '')?.[1]);
    const pin = document.querySelector('.morvik-map img[src*="map-pin"]')!.getBoundingClientRect();
    return { zoom: z, newest: { x: pin.left + pin.width * 0.5, y: pin.top + pin.height * 0.7 } };
  });
  const scale = 256 * 2 ** zoom;
  const project = (f: ReviewFix) => ({
    x: ((f.point.longitude + 180) / 360) * scale,
    y: ((1 - Math.log(Math.tan(Math.PI / 4 + (f.point.latitude * Math.PI) / 360)) / Math.PI) / 2) * scale,
  });
  const origin = project(fixes[fixes.length - 1]);
  const target = project(fixes[k]);
  return { x: newest.x + target.x - origin.x, y: newest.y + target.y - origin.y };
}

it('opens the review, steps with the keys, jumps to a tapped pin and lists the stops and the summary', async () => {
  const page = await openTrack();
  const rows = await loadDay(page);
  const fixes = reviewFixesOf(rows);
  const stops = findStops(fixes);
  const summary = summaryOf(fixes, stops, 'metric');
  expect(fixes.length).toBeGreaterThan(700);

  const drawsBefore = await drawCounts(page);
  await expect(page.locator('.morvik-map img[src*="review-current"]').count()).resolves.toBe(0);
  await openReview(page);
  // the pins are not drawn again for the review
  await expect(drawCounts(page)).resolves.toEqual(drawsBefore);
  await page.locator('.morvik-map img[src*="review-current"]').waitFor();
  // on the newest fix, where the map stands
  const newest = fixes.length - 1;
  await expect(shownFix(page)).resolves.toBe(newest);
  await expect(page.getByTestId('review-fix-line').innerText()).resolves.toContain(fixes[newest].kind);
  await expect(drawCounts(page)).resolves.toEqual(drawsBefore);

  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect(shownFix(page)).resolves.toBe(newest - 2);
  await expect(
    page.getByRole('slider', { name: en.trackReview.slider }).getAttribute('aria-valuenow'),
  ).resolves.toBe(String(newest - 2));

  await mapTilesSettled(page);
  await docScreenshot(page, 'wearer-track-review.png');

  // the summary's distance is the one the tested rules give for the fixes the server sent
  await expect(page.getByTestId('review-summary-distance').innerText()).resolves.toContain(
    `${summary.distance.toFixed(2)} km`,
  );
  await expect(page.getByTestId('review-summary-fixes').innerText()).resolves.toContain(String(fixes.length));

  // a stop, with its duration; tapping it moves the slider to its first fix
  expect(stops.length).toBeGreaterThan(0);
  const stopRow = page.getByTestId('review-stop').first();
  await expect(stopRow.innerText()).resolves.toContain(durationEnglish(stops[0].duration));
  await stopRow.click();
  await expect(shownFix(page)).resolves.toBe(stops[0].first);

  // the newest pin, then a pin on the canvas that lies apart from the others
  // with follow off the map stays where it is, so the pins can be found on it
  await page.getByRole('checkbox', { name: en.trackReview.follow, exact: true }).click();
  await expect(
    page.getByRole('checkbox', { name: en.trackReview.follow, exact: true }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  await page.waitForFunction(() => !document.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim'));
  const map = (await page.locator('.morvik-map').boundingBox())!;
  const strip = (await page.getByTestId('track-review').boundingBox())!;
  const inMap = (p: { x: number; y: number }) =>
    p.x > map.x + 60 && p.x < map.x + map.width - 80 && p.y > map.y + 80 && p.y < strip.y - 20;
  const points = await Promise.all(fixes.map((_, k) => pinPoint(page, fixes, k)));
  let chosen = -1;
  let room = 0;
  points.forEach((p, k) => {
    if (k === fixes.length - 1 || !inMap(p)) return;
    const nearest = Math.min(
      ...points.filter((_, j) => j !== k).map((q) => Math.hypot(q.x - p.x, q.y - p.y)),
    );
    if (nearest > room) {
      room = nearest;
      chosen = k;
    }
  });
  expect(room).toBeGreaterThan(34);
  // the middle of the pin's head, above the point it marks
  const drawsBeforeTap = await drawCounts(page);
  await page.mouse.click(points[chosen].x, points[chosen].y - 10);
  await waitForFix(page, chosen);
  // a tap finds its pin without drawing them again
  await expect(drawCounts(page)).resolves.toEqual(drawsBeforeTap);

  // closing leaves the tab as it was
  await page.getByRole('button', { name: en.trackReview.close, exact: true }).click();
  await expect(
    page.getByRole('checkbox', { name: en.trackReview.open, exact: true }).getAttribute('aria-checked'),
  ).resolves.toBe('false');
  await expect(page.getByTestId('track-review').count()).resolves.toBe(0);
  await expect(page.locator('.morvik-map img[src*="review-current"]').count()).resolves.toBe(0);
  await expect(page.getByTestId('wearer-map-card').isVisible()).resolves.toBe(true);
});

it('plays at 60 times real time on the page clock and lands on the fix two seconds reach', async () => {
  const page = await openTrack({ clock: true });
  const rows = await loadDay(page);
  const fixes = reviewFixesOf(rows);
  await openReview(page);
  await page.getByRole('radio', { name: en.trackReview.speed_label.replace('{{speed}}', '60') }).click();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.getByRole('button', { name: en.trackReview.play, exact: true }).click();
  await page.getByRole('button', { name: en.trackReview.pause, exact: true }).waitFor();
  await page.clock.runFor(2000);
  const expected = fixAfter(fixes, 0, 2000, 60);
  expect(expected).toBeGreaterThan(0);
  await waitForFix(page, expected);
  // and it stays there once paused
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: en.trackReview.play, exact: true }).waitFor();
  await page.clock.runFor(2000);
  await expect(shownFix(page)).resolves.toBe(expected);
});

it.each([
  ['en-GB', en],
  ['es-ES', es as unknown as typeof en],
])('leaves no serious finding for axe with the review open in %s', async (locale, t) => {
  const page = await openTrack({ locale, t });
  await loadDay(page, t);
  await openReview(page, t);
  await page.getByTestId('review-summary').waitFor();
  await expect(axeFindings(page)).resolves.toEqual([]);
});
