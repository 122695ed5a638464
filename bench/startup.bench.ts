// Web build size and cold start: prints figures only (run: npx tsx bench/startup.bench.ts).
// Builds the web app, serves it from the stand-in server, and times navigation → a usable login form
// in a fresh Chromium context each run.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, openApp, startStandIn } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return path.endsWith(ext) ? [path] : [];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npm', ['run', 'build:web'], {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, CI: '1' },
    });
    if (built.status !== 0) throw new Error('web build failed');
  }
  const scripts = filesUnder(join(ROOT, 'dist'), '.js');
  const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(`web JavaScript: ${scripts.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = Date.now();
      const session = await openApp(browser, standIn);
      await session.page.getByLabel('Username', { exact: true }).waitFor({ state: 'visible' });
      times.push(Date.now() - started);
      await session.close();
    }
    console.log(
      `cold start to a usable login form: median ${median(times)} ms over ${RUNS} runs (${times.join(', ')} ms)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
