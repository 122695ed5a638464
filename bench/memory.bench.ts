// Memory: opens and closes wearer details, device status and alert details 50 times each in
// Chromium, collecting garbage before every reading, and prints the JS heap after round 1 and
// round 50. Prints figures only:
//
//   npx tsx bench/memory.bench.ts            (BENCH_ROUNDS=50; dist/ as built, BENCH_BUILD=1 to build)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, logIn, openApp, startStandIn } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const SHOWCASE = { name: 'Garside, Harvey', tag: 'T4125156' };

const visible = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .last();

/** The heap in use once garbage collection has run (twice: weak references clear in the second). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The page's own JavaScript objects, from a heap snapshot: the heap less compiled code and the
 * browser's native records (performance entries, network records), which grow as code warms up
 * and the browser keeps its timeline, whatever the app holds.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native' && type !== 'hidden') bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

interface Screen {
  name: string;
  /** from the main area just after login to the list the screen opens from */
  toList(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** waits until the list shows again */
  backToList(page: Page): Promise<void>;
}

async function openArea(page: Page, entry: string): Promise<void> {
  await visible(page, 'Menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await field.fill(text);
  await field.press('Enter');
}

const SCREENS: Screen[] = [
  {
    name: 'wearer details',
    toList: async (page) => search(page, SHOWCASE.tag),
    open: async (page) => {
      await page
        .getByRole('button', { name: new RegExp(`^${SHOWCASE.name}, `) })
        .filter({ hasText: SHOWCASE.tag, visible: true })
        .first()
        .click();
      await page.getByRole('tab', { name: 'Profile' }).waitFor();
    },
    backToList: async (page) => {
      await visible(page, 'Back').click();
      await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'device status',
    toList: async (page) => {
      await openArea(page, 'Devices');
      await search(page, SHOWCASE.tag);
    },
    open: async (page) => {
      await page
        .getByRole('button', { name: new RegExp(`^${SHOWCASE.tag}, `) })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByLabel('Loading device status').waitFor({ state: 'detached' });
      await page.getByTestId('detail-rows').filter({ visible: true }).first().waitFor();
    },
    backToList: async (page) => {
      await visible(page, 'Back').click();
      await page.getByTestId('detail-rows').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'alert details',
    toList: async (page) => {
      await openArea(page, 'Alerts');
      await page.getByText('25 most recent alerts', { exact: true }).waitFor();
    },
    open: async (page) => {
      await page
        .getByTestId(/^alert-\d+$/)
        .filter({ visible: true })
        .first()
        .click();
      await page.getByTestId('alert-details').last().waitFor();
    },
    backToList: async (page) => {
      await visible(page, 'Back').click();
      await page.getByTestId('alert-details').waitFor({ state: 'detached' });
    },
  },
];

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === '1') {
    const built = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('web build failed');
  }
  const [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  try {
    console.log(`JS heap after garbage collection, Chromium ${browser.version()}, ${ROUNDS} rounds each`);
    // BENCH_ONLY=wearer (or device, alert) measures one screen
    const only = process.env.BENCH_ONLY;
    for (const screen of SCREENS.filter((s) => !only || s.name.startsWith(only))) {
      const session = await openApp(browser, standIn);
      try {
        const { page } = session;
        const cdp = await page.context().newCDPSession(page);
        await logIn(page, standIn);
        await page.getByText('Showing', { exact: false }).first().waitFor();
        await screen.toList(page);
        await cdp.send('HeapProfiler.enable');
        const heaps: number[] = [];
        const objects: number[] = [];
        for (let round = 1; round <= ROUNDS; round++) {
          await screen.open(page);
          await screen.backToList(page);
          // every tenth round too: a leak keeps climbing, a bounded cache levels off
          if (round === 1 || round % 10 === 0 || round === ROUNDS) heaps.push(await heapAfterGc(cdp));
          if (round === 1 || round === ROUNDS) objects.push(await objectBytes(cdp));
        }
        const first = heaps[0];
        const last = heaps[heaps.length - 1];
        console.log(
          `  ${screen.name.padEnd(15)} round 1: ${mib(first)}, round ${ROUNDS}: ${mib(last)}, ` +
            `growth ${(((last - first) / first) * 100).toFixed(1)} % ` +
            `(every tenth round: ${heaps.map((h) => (h / 1024 / 1024).toFixed(2)).join(', ')} MiB)`,
        );
        console.log(
          `  ${''.padEnd(15)} its JavaScript objects (no compiled code, no browser records): ` +
            `${mib(objects[0])} → ${mib(objects[1])}, growth ${(((objects[1] - objects[0]) / objects[0]) * 100).toFixed(1)} %`,
        );
        await cdp.detach();
      } finally {
        await session.close();
      }
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
