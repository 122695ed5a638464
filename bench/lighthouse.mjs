// Lighthouse (mobile: its default slow-4G and 4× CPU throttling) on the login page, served by
// `npm start`'s server, and on the bare Expo app (bench/bare, served by bench/serveBare.ts), in
// Debian's Chromium, alternately in one run. Prints figures only, each beside the bare app's.
//
//   node bench/lighthouse.mjs [runs=3]
//
// The server runs as `npm start` runs it (building dist/ when the sources are newer), on a free
// loopback port and a throw-away data file.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 3);

/**
 * CHROMIUM_PATH wins without a check that the file exists; otherwise the first of the two usual
 * paths that exists is taken.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

/** Starts a child and resolves with the first match of pattern in its output. */
function startAndWait(command, args, options, pattern, what) {
  // Both outputs are piped because the awaited line may come on either; Chromium, for one,
  // announces its DevTools address on stderr.
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const seen = [];
  const found = new Promise((resolveFound, reject) => {
    // After three minutes the wait fails with the output so far, but the child keeps running until
    // the caller stops it.
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen.join('')}`)), 180000);
    const onData = (chunk) => {
      seen.push(chunk.toString('utf8'));
      // The pattern is tried on all output so far, since a chunk can end in the middle of the
      // awaited line.
      const match = pattern.exec(seen.join(''));
      if (match) {
        clearTimeout(timer);
        resolveFound(match);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit before the match fails the wait at once; after a match the promise is already
    // settled and this reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${seen.join('')}`));
    });
  });
  // The child is returned beside the promise, not after it, so that main can stop it even when the
  // wait fails.
  return { child, found };
}

/**
 * Accepts undefined, for a child that was never started, and leaves alone one that has already
 * exited or been killed by a signal.
 */
function stop(child) {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

/**
 * For an even count this takes the upper of the two middle values: of 1, 2, 3 and 4 it gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function audit(url, debugPort) {
  const result = await lighthouse(url, {
    port: debugPort,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
  });
  const lhr = result.lhr;
  // Lighthouse can report a failed page load inside its result instead of throwing; raising it
  // here keeps such a run out of the medians.
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing or null score counts as 0.
  const score = (name) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  return {
    score: score('performance'),
    accessibility: score('accessibility'),
    practices: score('best-practices'),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    bytes: lhr.audits['total-byte-weight'].numericValue,
    compression: lhr.audits['uses-text-compression'].details?.overallSavingsBytes ?? 0,
  };
}

const describe = (r) =>
  `score ${r.score} (accessibility ${r.accessibility}, best practices ${r.practices}), ` +
  `FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, ` +
  `CLS ${r.cls.toFixed(3)}, ${Math.round(r.bytes / 1024)} KiB transferred, ` +
  `${Math.round(r.compression / 1024)} KiB left to text compression`;

/**
 * Takes the median of each figure on its own, so the row may combine values from different runs.
 * Needs at least one result, whose keys name the figures.
 */
function medians(results) {
  const of = (key) => median(results.map((r) => r[key]));
  return Object.fromEntries(Object.keys(results[0]).map((key) => [key, of(key)]));
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'morvik-lighthouse-'));
  let server;
  let browser;
  let bare;
  try {
    // Port 0 lets the system pick a free port, which is then read from the line the server prints:
    // "localhost:43127" gives 43127.
    server = startAndWait(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'scripts/start.ts'), '--reset'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          MORVIK_DATA_FILE: join(scratch, 'world.db'),
        },
      },
      /Domain to type:\s+localhost:(\d+)/,
      'The stand-in server',
    );
    const port = Number((await server.found)[1]);
    const url = `https://localhost:${port}/`;

    // Chromium does not start as root with its sandbox on, so only then is it turned off; getuid
    // is missing on Windows, hence the type test.
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    browser = startAndWait(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${join(scratch, 'profile')}`,
        // the server's certificate is self-signed
        '--ignore-certificate-errors',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      {},
      /DevTools listening on ws:\/\/[^:]+:(\d+)\//,
      'Chromium',
    );
    const debugPort = Number((await browser.found)[1]);

    const bareServer = startAndWait(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'bench/serveBare.ts'), scratch],
      { cwd: ROOT },
      /Bare app at:\s+localhost:(\d+)/,
      'The bare app server',
    );
    // Kept before the wait below, so that the cleanup reaches this server even if it never reports
    // its port.
    bare = bareServer.child;
    const bareUrl = `https://localhost:${Number((await bareServer.found)[1])}/`;

    const results = { app: [], bare: [] };
    for (let run = 0; run < RUNS; run++) {
      // alternating, and in turn which goes first, so that drift of a shared machine falls on both
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const r = await audit(which === 'app' ? url : bareUrl, debugPort);
        results[which].push(r);
        console.log(`run ${run + 1}, ${which}: ${describe(r)}`);
      }
    }
    const app = medians(results.app);
    const base = medians(results.bare);
    console.log(`Lighthouse ${lighthouse.version ?? '12'} mobile, medians of ${RUNS} runs each:`);
    console.log(`  login page: ${describe(app)}`);
    console.log(`  bare app:   ${describe(base)}`);
  } finally {
    // Runs after a failure too, when some of the three may still be undefined.
    stop(browser?.child);
    stop(server?.child);
    stop(bare);
    // SIGTERM only asks the processes to end; the half second gives them time to let go of the
    // data file and browser profile before the folder is removed.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Setting exitCode rather than calling exit marks the failure and lets Node finish pending output.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
