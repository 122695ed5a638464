// Lighthouse (mobile: its default slow-4G and 4× CPU throttling) on the login page, served by
// `npm start`'s server, in Debian's Chromium. Prints figures only.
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

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

/** Starts a child and resolves with the first match of pattern in its output. */
function startAndWait(command, args, options, pattern, what) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const seen = [];
  const found = new Promise((resolveFound, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen.join('')}`)), 180000);
    const onData = (chunk) => {
      seen.push(chunk.toString('utf8'));
      const match = pattern.exec(seen.join(''));
      if (match) {
        clearTimeout(timer);
        resolveFound(match);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${seen.join('')}`));
    });
  });
  return { child, found };
}

function stop(child) {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'morvik-lighthouse-'));
  let server;
  let browser;
  try {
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

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(url, {
        port: debugPort,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
      });
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
        compression: lhr.audits['uses-text-compression'].details?.overallSavingsBytes ?? 0,
      });
      const r = results.at(-1);
      console.log(
        `run ${run + 1}: score ${r.score}, FCP ${(r.fcp / 1000).toFixed(1)} s, LCP ${(r.lcp / 1000).toFixed(1)} s, ` +
          `TBT ${Math.round(r.tbt)} ms, ${Math.round(r.bytes / 1024)} KiB transferred, ` +
          `${Math.round(r.compression / 1024)} KiB left to text compression`,
      );
    }
    console.log(
      `Lighthouse ${lighthouse.version ?? '12'} mobile, login page (${RUNS} runs, median): ` +
        `performance score ${median(results.map((r) => r.score))}, ` +
        `first contentful paint ${(median(results.map((r) => r.fcp)) / 1000).toFixed(1)} s, ` +
        `${Math.round(median(results.map((r) => r.bytes)) / 1024)} KiB transferred`,
    );
  } finally {
    stop(browser?.child);
    stop(server?.child);
    await new Promise((r) => setTimeout(r, 500));
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
