// Memory: opens and closes wearer details, device status and alert details 50 times each in
// Chromium, collecting garbage before every reading, and prints the JS heap after round 1, every
// tenth round and the last, with the growth from round 10 (when every screen's code has run
// once). A heap snapshot at round 10 and at the last round splits the heap into compiled code,
// the page's objects and the browser's own records, so that growth shows where it lies. Prints
// figures only:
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

/** The heap from a snapshot, by kind: what V8 compiled, the page's objects, the browser's records. */
interface HeapParts {
  code: number;
  objects: number;
  native: number;
}

/**
 * The heap snapshot's sizes by node type: compiled code (and its hidden support records), the
 * page's own JavaScript objects, and the browser's native records (performance entries, network
 * records), which grow as the browser keeps its timeline, whatever the app holds.
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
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
  const parts: HeapParts = { code: 0, objects: 0, native: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code' || type === 'hidden') parts.code += size;
    else if (type === 'native') parts.native += size;
    else parts.objects += size;
  }
  return parts;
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
        let tenth: number | undefined;
        const parts: HeapParts[] = [];
        for (let round = 1; round <= ROUNDS; round++) {
          await screen.open(page);
          await screen.backToList(page);
          // every tenth round too: a leak keeps climbing, a bounded cache levels off
          if (round === 1 || round % 10 === 0 || round === ROUNDS) {
            const heap = await heapAfterGc(cdp);
            heaps.push(heap);
            if (round === 10) tenth = heap;
          }
          if (round === 10 || round === ROUNDS) parts.push(await heapParts(cdp));
        }
        const first = heaps[0];
        const last = heaps[heaps.length - 1];
        const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;
        console.log(
          `  ${screen.name.padEnd(15)} round 1: ${mib(first)}, round ${ROUNDS}: ${mib(last)}, ` +
            `growth ${growth(first, last)}, from round 10 ${tenth ? growth(tenth, last) : 'n/a'} ` +
            `(every tenth round: ${heaps.map((h) => (h / 1024 / 1024).toFixed(2)).join(', ')} MiB)`,
        );
        const [at10, atLast] = parts;
        if (at10 && atLast && parts.length === 2)
          console.log(
            `  ${''.padEnd(15)} snapshot, round 10 → ${ROUNDS}: compiled code ${mib(at10.code)} → ${mib(atLast.code)} ` +
              `(${growth(at10.code, atLast.code)}), JavaScript objects ${mib(at10.objects)} → ${mib(atLast.objects)} ` +
              `(${growth(at10.objects, atLast.objects)}), browser records ${mib(at10.native)} → ${mib(atLast.native)}`,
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
