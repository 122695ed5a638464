// Wearer map tab on web, in Chromium: time from the track reply to the drawn map (every marker,
// arrow, zone and the line in the page, then two painted frames), beside Leaflet alone drawing
// the same points the naive way (one DOM marker each, one polyline, the same zones) in the same
// page, size and run. Then the track review at 800 fixes, against the same tab without it:
// the time to open it (and what the map redrew for it) and the frame rate while it plays at 60×
// beside the frame rate of the tab alone, in alternating runs. Prints figures and ratios only.
// The small cases either side of the canvas threshold show where markers as elements stop
// paying.
//
//   node bench/mapTab.bench.mjs [runs]
//
// Builds bench/web/entry.tsx with the app's own web bundler into a temporary folder, serves it on
// 127.0.0.1 and drives Debian's Chromium. Tile requests are answered with a blank tile, as there is
// no network here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = Math.max(9, Number(process.argv[2] ?? 9));
// 50 and 51 locations sit either side of the map's threshold for drawing a marker layer on a
// canvas (CANVAS_FROM in src/platform/map.web.tsx; the newest location is a marker of its own, so
// 49 and 50 pins, 49 and 50 arrows): below it each marker is an element, as Leaflet alone draws
// them; their ratios beside each other show on which side of the crossover it lies
const CASES = [
  { locations: 25, zones: 20 },
  { locations: 50, zones: 20 },
  { locations: 51, zones: 20 },
  { locations: 100, zones: 20 },
  { locations: 800, zones: 20 },
  { locations: 5000, zones: 20 },
];
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);
const TYPES = { '.js': 'text/javascript', '.html': 'text/html', '.png': 'image/png', '.ttf': 'font/ttf' };

function build(out) {
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'bench/web/entry.tsx',
      '--bundle-output',
      join(out, 'bundle.js'),
      '--assets-dest',
      out,
      '--dev',
      'false',
    ],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`bundling failed:\n${result.stdout}\n${result.stderr}`);
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
      '<body><div id="root"></div><script src="/bundle.js"></script></body></html>',
  );
}

function serve(out) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(out, path === '/' ? 'index.html' : path));
    if (!file.startsWith(out) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const REVIEW_FIXES = 800;

/** The review's figures on a fresh map of 800 fixes, each run the tab alone then the review. */
async function reviewFigures(page, runs) {
  await page.evaluate((n) => window.__bench.measure(n, 20), REVIEW_FIXES);
  const control = page.getByTestId('review-control');
  const alone = [];
  const opens = [];
  const playing = [];
  let worstAlone = 0;
  let worstPlaying = 0;
  let redraws = 0;
  let markersAdded = 0;
  for (let i = 0; i < runs; i++) {
    const idle = await page.evaluate(() => window.__bench.frames(2000));
    alone.push(idle.fps);
    worstAlone = Math.max(worstAlone, idle.worst);
    await page.evaluate(() => window.__bench.armOpen());
    await control.click();
    const opened = await page.evaluate(() => window.__bench.opened());
    opens.push(opened.ms);
    redraws = Math.max(redraws, opened.redraws);
    markersAdded = Math.max(markersAdded, opened.markersAdded);
    await page.getByRole('radio', { name: '60 times real time' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const played = await page.evaluate(() => window.__bench.frames(2000));
    playing.push(played.fps);
    worstPlaying = Math.max(worstPlaying, played.worst);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await control.click();
    await page.getByTestId('track-review').waitFor({ state: 'detached' });
  }
  const tabDraw = [];
  for (let i = 0; i < runs; i++)
    tabDraw.push(await page.evaluate((n) => window.__bench.measure(n, 20), REVIEW_FIXES));
  console.log(
    `track review, ${REVIEW_FIXES} fixes, ${runs} alternating runs: opening median ${median(opens).toFixed(1)} ms ` +
      `(min ${Math.min(...opens).toFixed(1)}, max ${Math.max(...opens).toFixed(1)}; the tab's own draw ` +
      `${median(tabDraw).toFixed(1)} ms), ${redraws} canvas redraw(s) and ${markersAdded} marker element(s) made ` +
      `by opening; frames during playback at 60× median ${median(playing).toFixed(1)}/s (longest frame ` +
      `${worstPlaying.toFixed(1)} ms) against the tab alone ${median(alone).toFixed(1)}/s (longest ` +
      `${worstAlone.toFixed(1)} ms); ratio ${(median(playing) / median(alone)).toFixed(2)} ×`,
  );
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'morvik-map-bench-'));
  let server;
  let browser;
  try {
    build(out);
    server = await serve(out);
    const origin = `http://127.0.0.1:${server.address().port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.route(
      (url) => !url.href.startsWith(origin),
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }),
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(origin);
    await page.waitForFunction(() => Boolean(window.__bench), null, { timeout: 60000 });

    console.log(
      `Wearer map tab, web (Chromium ${browser.version()}), ${RUNS} runs per case after one warm-up`,
    );
    for (const { locations, zones } of CASES) {
      const tab = () => page.evaluate(([l, z]) => window.__bench.measure(l, z), [locations, zones]);
      const alone = () => page.evaluate(([l, z]) => window.__bench.leafletAlone(l, z), [locations, zones]);
      await tab();
      await alone();
      const times = [];
      const baseline = [];
      let drawn;
      // alternating, so that drift of a shared machine falls on both
      for (let i = 0; i < RUNS; i++) {
        times.push(await tab());
        drawn ??= await page.evaluate(() => window.__bench.counts());
        baseline.push(await alone());
      }
      console.log(
        `${String(locations).padStart(4)} locations, ${String(Math.max(0, locations - 1)).padStart(4)} arrows, ${zones} zones: ` +
          `map tab median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); ` +
          `Leaflet alone ${median(baseline).toFixed(1)} ms; ratio ${(median(times) / median(baseline)).toFixed(2)} ×; ` +
          `drawn ${drawn.markers} markers (${drawn.onCanvas} on canvas), ${drawn.zones} zones, ${drawn.lines} line`,
      );
    }
    // the last case's map stays: refresh it with the same track, as the 30-second timer does
    const refreshes = [];
    for (let i = 0; i < RUNS; i++) refreshes.push(await page.evaluate(() => window.__bench.silentRefresh()));
    console.log(
      `silent refresh of the unchanged ${CASES.at(-1).locations}-location track: median ` +
        `${median(refreshes.map((r) => r.ms)).toFixed(1)} ms to two painted frames (two idle frames: ` +
        `${median(refreshes.map((r) => r.idleMs)).toFixed(1)} ms), ` +
        `${Math.max(...refreshes.map((r) => r.changes))} change(s) in the map's elements`,
    );
    await reviewFigures(page, Math.max(RUNS, 9));
    // BENCH_SCREENSHOT=file.png keeps a picture of the last drawn map, to look at
    if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser?.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
