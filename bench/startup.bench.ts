// Start-up, side by side with a bare Expo app (bench/bare: the same navigation stack, one screen
// with one text field) built with the same export. Prints figures only:
//
//   npx tsx bench/startup.bench.ts            (BENCH_RUNS=9, BENCH_SKIP_NATIVE=1 to leave out Hermes)
//
// Both web builds are served by the stand-in server (the same compression and cache headers) and
// opened alternately, each in a fresh Chromium context: the time from navigation to a text field
// that takes typing. Then both Android Hermes bundles are built and weighed.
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
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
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
  /** the script the page loads first */
  first: { raw: number; gzip: number };
  all: { files: number; raw: number; gzip: number };
}

function webSizes(out: string): Sizes {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${out}/index.html`);
  const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const firstFile = join(out, src);
  const scripts = filesUnder(out, '.js');
  return {
    first: { raw: statSync(firstFile).size, gzip: gzip(firstFile) },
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

/** From navigation to a text field labelled Username that takes typing, in a fresh context. */
async function coldStart(browser: Browser, url: string): Promise<number> {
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
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByLabel('Username', { exact: true });
    await field.waitFor({ state: 'visible' });
    await field.fill('u');
    return Date.now() - started;
  } finally {
    await context.close();
  }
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
      const appUrl = `https://localhost:${standIn.port}/`;
      const bareUrl = `https://localhost:${bareServer.port}/`;
      // one of each first, so that neither pays for the browser's own warm-up
      await coldStart(browser, appUrl);
      await coldStart(browser, bareUrl);
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // alternating, and in turn which goes first, so that drift of a shared machine falls on both
        if (run % 2 === 0) {
          appTimes.push(await coldStart(browser, appUrl));
          bareTimes.push(await coldStart(browser, bareUrl));
        } else {
          bareTimes.push(await coldStart(browser, bareUrl));
          appTimes.push(await coldStart(browser, appUrl));
        }
      }
      console.log(`Cold start to a usable first input, Chromium ${browser.version()}, median of ${RUNS}`);
      console.log(`  app (login form): ${median(appTimes)} ms (${appTimes.join(', ')})`);
      console.log(`  bare (one field): ${median(bareTimes)} ms (${bareTimes.join(', ')})`);
      console.log(`  ratio ${ratio(median(appTimes), median(bareTimes))}`);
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
