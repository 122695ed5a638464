// Start-up, side by side with a bare Expo app (bench/bare: the same navigation stack, one screen
// with one text field) built with the same export. Prints figures only:
//
//   npx tsx bench/startup.bench.ts   (BENCH_RUNS=9; BENCH_SKIP_NATIVE=1 leaves out Hermes,
//                                     BENCH_SKIP_SLOW=1 the slow network)
//
// Both web builds are served by the stand-in server (the same compression and cache headers) and
// opened alternately, each in a fresh Chromium context: the time from navigation to a text field
// that takes typing into the app (the app's form drawn at build time is in the page at once; it is
// usable once the script has taken it over). The same again on a slow network (400 ms latency,
// 400 kbit/s each way), with the first paint of the form beside it. Then both Android Hermes
// bundles are built and weighed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, startStandIn } from '../e2e/harness';
import { startServer } from '../server/src/index';

const ROOT = resolve(__dirname, '..');
const BARE = join(ROOT, 'bench/bare');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return path.endsWith(ext) ? [path] : [];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
// a run whose page reported no paint counts for nothing
const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;

function exportApp(cwd: string, platform: 'web' | 'android', out: string): void {
  const built = spawnSync(process.execPath, [EXPO_CLI, 'export', '-p', platform, '--output-dir', out], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) throw new Error(`${platform} export in ${cwd} failed:\n${built.stderr}`);
}

interface Sizes {
  /** the scripts the page loads first */
  first: { raw: number; gzip: number };
  all: { files: number; raw: number; gzip: number };
}

function webSizes(out: string): Sizes {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // the export may split what the page loads first into several scripts
  const first = Array.from(html.matchAll(/<script src="([^"]+)"/g), (m) => join(out, m[1]));
  if (first.length === 0) throw new Error(`no script in ${out}/index.html`);
  const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const scripts = filesUnder(out, '.js');
  return {
    first: {
      raw: first.reduce((sum, f) => sum + statSync(f).size, 0),
      gzip: first.reduce((sum, f) => sum + gzip(f), 0),
    },
    all: {
      files: scripts.length,
      raw: scripts.reduce((sum, f) => sum + statSync(f).size, 0),
      gzip: scripts.reduce((sum, f) => sum + gzip(f), 0),
    },
  };
}

function hermesSize(out: string): number {
  const bundles = filesUnder(join(out, '_expo/static/js/android'), '.hbc');
  return bundles.reduce((sum, f) => sum + statSync(f).size, 0);
}

/** 400 ms latency, 400 kbit/s each way, through the browser's own network emulation. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

interface Start {
  /** the page's first contentful paint (the form: drawn at build time, or by the script) */
  firstPaint: number;
  /** from navigation to a Username field that takes typing into the app */
  usable: number;
  /** the scripts the page had asked for by then (paths) */
  scripts: string[];
}

/** One cold start in a fresh context, optionally on the slow network. */
async function coldStart(browser: Browser, url: string, slow = false): Promise<Start> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'en-GB',
    viewport: { width: 420, height: 860 },
  });
  const origin = new URL(url).origin;
  // nothing leaves this machine; the login page asks for no tiles, but the bare app neither
  await context.route(
    (u) => u.origin !== origin && !u.origin.startsWith('https://localhost'),
    (route) => route.abort(),
  );
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW);
    }
    // the first paint as the page itself reports it, whenever it comes
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) (globalThis as { __firstPaint?: number }).__firstPaint = paint.startTime;
      }).observe({ type: 'paint', buffered: true });
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    // the form drawn at build time takes typing too, but the app has not got it yet
    // (a slow network hands the page over in pieces: the root must have arrived, with what it holds)
    await page.waitForFunction(
      () =>
        document.getElementById('root')?.firstElementChild && !document.querySelector('[data-prerendered]'),
      undefined,
      {
        timeout: 120_000,
      },
    );
    const field = page.getByLabel('Username', { exact: true });
    await field.waitFor({ state: 'visible', timeout: 120_000 });
    const fetched = [...scripts];
    await field.fill('u');
    const usable = Date.now() - started;
    const firstPaint = await page.evaluate(
      () => (globalThis as { __firstPaint?: number }).__firstPaint ?? NaN,
    );
    return { firstPaint: Math.round(firstPaint), usable, scripts: fetched };
  } finally {
    await context.close();
  }
}

/** Both apps alternately (and in turn which goes first, so that drift falls on both). */
async function alternate(browser: Browser, urls: { app: string; bare: string }, runs: number, slow: boolean) {
  const app: Start[] = [];
  const bare: Start[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await coldStart(browser, urls.app, slow));
      bare.push(await coldStart(browser, urls.bare, slow));
    } else {
      bare.push(await coldStart(browser, urls.bare, slow));
      app.push(await coldStart(browser, urls.app, slow));
    }
  }
  return { app, bare };
}

function printStarts(title: string, runs: number, results: { app: Start[]; bare: Start[] }, paint: boolean) {
  console.log(title);
  const line = (what: string, pick: (s: Start) => number) => {
    const app = results.app.map(pick);
    const bare = results.bare.map(pick);
    console.log(
      `  ${what}: app ${median(app)} ms, bare ${median(bare)} ms, ratio ${ratio(median(app), median(bare))}` +
        ` (median of ${runs}; app ${app.join(', ')}; bare ${bare.join(', ')})`,
    );
  };
  if (paint) line('first paint of the form', (s) => s.firstPaint);
  line('usable Username field', (s) => s.usable);
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'morvik-startup-'));
  const bareWeb = join(scratch, 'bare-web');
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      const built = spawnSync('npm', ['run', 'build:web'], {
        cwd: ROOT,
        stdio: 'ignore',
        env: { ...process.env, CI: '1' },
      });
      if (built.status !== 0) throw new Error('web build failed');
    }
    exportApp(BARE, 'web', bareWeb);
    spawnSync(process.execPath, [join(ROOT, 'scripts/precompress.mjs'), bareWeb], { stdio: 'ignore' });

    const app = webSizes(join(ROOT, 'dist'));
    const bare = webSizes(bareWeb);
    console.log('Web build (gzip at level 9)');
    console.log(
      `  first chunk: app ${kib(app.first.raw)} raw, ${kib(app.first.gzip)} gzip; ` +
        `bare ${kib(bare.first.raw)} raw, ${kib(bare.first.gzip)} gzip; ` +
        `ratio ${ratio(app.first.raw, bare.first.raw)} raw, ${ratio(app.first.gzip, bare.first.gzip)} gzip`,
    );
    console.log(
      `  all JavaScript: app ${app.all.files} file(s), ${kib(app.all.raw)} raw, ${kib(app.all.gzip)} gzip; ` +
        `bare ${bare.all.files} file(s), ${kib(bare.all.raw)} raw, ${kib(bare.all.gzip)} gzip`,
    );

    const [standIn, bareServer, browser] = await Promise.all([
      startStandIn(),
      startServer({
        host: '127.0.0.1',
        port: 0,
        frozen: true,
        staticDir: bareWeb,
        dataFile: join(scratch, 'bare-world.db'),
        log: () => undefined,
      }),
      launchBrowser(),
    ]);
    try {
      const urls = {
        app: `https://localhost:${standIn.port}/`,
        bare: `https://localhost:${bareServer.port}/`,
      };
      // one of each first, so that neither pays for the browser's own warm-up
      const [appFirst, bareFirst] = [await coldStart(browser, urls.app), await coldStart(browser, urls.bare)];
      const fetched = (out: string, start: Start) =>
        start.scripts.reduce(
          (sum, path) => sum + gzipSync(readFileSync(join(out, path)), { level: 9 }).length,
          0,
        );
      const appJs = fetched(join(ROOT, 'dist'), appFirst);
      const bareJs = fetched(bareWeb, bareFirst);
      console.log(
        `JS fetched before the field is usable (gzip -9): app ${kib(appJs)} (${appFirst.scripts.length} file(s)), ` +
          `bare ${kib(bareJs)} (${bareFirst.scripts.length}), ratio ${ratio(appJs, bareJs)}`,
      );
      printStarts(
        `Cold start, Chromium ${browser.version()}`,
        RUNS,
        await alternate(browser, urls, RUNS, false),
        true,
      );
      if (process.env.BENCH_SKIP_SLOW !== '1')
        printStarts(
          'Cold start at 400 ms latency and 400 kbit/s',
          RUNS,
          await alternate(browser, urls, RUNS, true),
          true,
        );
    } finally {
      await browser.close();
      await Promise.all([standIn.stop(), bareServer.close()]);
    }

    if (process.env.BENCH_SKIP_NATIVE !== '1') {
      const appAndroid = join(scratch, 'app-android');
      const bareAndroid = join(scratch, 'bare-android');
      exportApp(ROOT, 'android', appAndroid);
      exportApp(BARE, 'android', bareAndroid);
      const appHbc = hermesSize(appAndroid);
      const bareHbc = hermesSize(bareAndroid);
      console.log(
        `Android Hermes bundle: app ${kib(appHbc)}, bare ${kib(bareHbc)}, ratio ${ratio(appHbc, bareHbc)}`,
      );
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
