// Wearer map tab on web, in Chromium: time from the track reply to the drawn map (every marker,
// arrow, zone and the line in the page, then two painted frames), beside Leaflet alone drawing
// the same points the naive way (one DOM marker each, one polyline, the same zones) in the same
// page, size and run. Prints figures and their ratio only.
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
const RUNS = Number(process.argv[2] ?? 7);
const CASES = [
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
          `drawn ${drawn.markers} markers, ${drawn.zones} zones, ${drawn.lines} line`,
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
