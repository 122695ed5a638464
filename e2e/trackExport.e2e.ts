// The loaded track taken out of the app: the review strip's CSV and GPX downloads hold exactly the
// fixes the server sent, named after the wearer, and the usage report says how many, never where.
import { readFileSync } from 'node:fs';

import { DOMParser } from '@xmldom/xmldom';
import type { Download, Page, Response } from 'playwright-core';

import { readCsv } from '@/testing/csv';

import { browserSuite, logIn, openApp, pageRecords } from './harness';

// the dense track of the demo world
const WEARER_ID = 1006;

const suite = browserSuite();

interface Fix {
  event_time: string;
  lat: number | string;
  lon: number | string;
  position_type_name?: string;
  speed?: number | string;
  address?: string;
}

const isCall = (method: string) => (response: Response) =>
  response.url().includes('/app/api.php') &&
  new RegExp(`name="method"\\r?\\n\\r?\\n${method.replace(/\./g, '\\.')}\\r?\\n`).test(
    response.request().postData() ?? '',
  );

/** The payload under the reply's key ("read") of the next reply to `method`. */
async function payloadOf<T>(reply: Promise<Response>): Promise<T> {
  const envelope = (await (await reply).json()) as { status?: string; read?: T };
  if (envelope.status !== 'ok' || !envelope.read) throw new Error(`no payload: ${envelope.status}`);
  return envelope.read;
}

/** Logs in on the wearer's map tab; resolves with the wearer and the track the server sent. */
async function openTrack(page: Page) {
  const wearerReply = page.waitForResponse(isCall('mobile.wearers.read'));
  const trackReply = page.waitForResponse(isCall('mobile.wearers.locations.read'));
  await page.goto(`https://localhost:${suite.standIn.port}/wearers/${WEARER_ID}/map`);
  await logIn(page, suite.standIn);
  const { wearer } = await payloadOf<{ wearer: { surname: string; first_name: string } }>(wearerReply);
  const { rows } = await payloadOf<{ rows: Fix[] }>(trackReply);
  await page.locator('.morvik-map-polyline').waitFor();
  return { wearer, rows };
}

async function download(page: Page, label: string): Promise<{ name: string; text: string }> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: label, exact: true }).click();
  const file: Download = await started;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
}

/** The server's local "YYYY-MM-DD HH:mm:ss" as the phone reads it (this machine's zone is the page's). */
const momentOf = (serverTime: string) => new Date(serverTime.replace(' ', 'T'));

function offsetText(at: Date): string {
  const minutes = -at.getTimezoneOffset();
  const pad = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${pad(Math.abs(minutes) / 60)}:${pad(Math.abs(minutes) % 60)}`;
}

it('downloads the track as CSV and as GPX, holding the fixes the server sent', async () => {
  suite.session = await openApp(suite.browser, suite.standIn);
  const { page } = suite.session;
  const { wearer, rows } = await openTrack(page);
  expect(rows.length).toBeGreaterThan(10);
  // the server sends the newest first; the files hold the oldest first
  const sent = [...rows].reverse();
  const isoOf = (fix: Fix) => {
    const at = momentOf(fix.event_time);
    return `${fix.event_time.replace(' ', 'T')}${offsetText(at)}`;
  };

  await page.getByRole('checkbox', { name: 'Review track', exact: true }).click();

  const csv = await download(page, 'Export CSV');
  const stem = `${wearer.surname}-${wearer.first_name}-\\d{4}-\\d\\d-\\d\\dT\\d{4}-\\d{4}-\\d\\d-\\d\\dT\\d{4}`;
  expect(csv.name).toMatch(new RegExp(`^${stem}\\.csv$`));
  expect(csv.text.startsWith('\uFEFF')).toBe(true);
  const [header, ...records] = readCsv(csv.text.slice(1));
  expect(header).toEqual(['time', 'latitude', 'longitude', 'kind', 'speed', 'address']);
  expect(records).toEqual(
    sent.map((fix) => [
      isoOf(fix),
      String(Number(fix.lat)),
      String(Number(fix.lon)),
      fix.position_type_name ?? '',
      fix.speed === undefined ? '' : String(Number(fix.speed)),
      fix.address ?? '',
    ]),
  );
  // every time names the same moment the server meant
  expect(records.map((r) => Date.parse(r[0]))).toEqual(sent.map((f) => momentOf(f.event_time).getTime()));

  const gpx = await download(page, 'Export GPX');
  expect(gpx.name).toMatch(new RegExp(`^${stem}\\.gpx$`));
  expect(gpx.name.slice(0, -4)).toBe(csv.name.slice(0, -4));
  const doc = new DOMParser().parseFromString(gpx.text, 'text/xml');
  const root = doc.documentElement!;
  expect([root.tagName, root.getAttribute('version')]).toEqual(['gpx', '1.1']);
  expect(root.getElementsByTagName('trk').length).toBe(1);
  expect(root.getElementsByTagName('trkseg').length).toBe(1);
  const points = Array.from(root.getElementsByTagName('trkpt')).map((point) => ({
    lat: Number(point.getAttribute('lat')),
    lon: Number(point.getAttribute('lon')),
    time: point.getElementsByTagName('time')[0]?.textContent,
  }));
  expect(points).toEqual(
    sent.map((fix) => ({
      lat: Number(fix.lat),
      lon: Number(fix.lon),
      time: momentOf(fix.event_time).toISOString().replace('.000Z', 'Z'),
    })),
  );

  // each export is one usage event with its format and count, and nothing of where the fixes were
  const { telemetry } = await pageRecords(page);
  const exports = telemetry.filter((r) => (r as { name?: string }).name === 'Track_Export');
  expect(exports).toEqual([
    { kind: 'event', name: 'Track_Export', params: { format: 'csv', fixes: rows.length, success: true } },
    { kind: 'event', name: 'Track_Export', params: { format: 'gpx', fixes: rows.length, success: true } },
  ]);
  const reported = JSON.stringify(telemetry);
  expect(
    rows.filter((fix) => reported.includes(String(fix.lat)) || reported.includes(String(fix.lon))),
  ).toEqual([]);
});
