// Memory: opens and closes wearer details, device status and alert details 50 times each in
// Chromium, collecting garbage before every reading, and prints the JS heap after round 1 and
// every tenth round, with the growth from round 10 (when every screen's code has run once). A
// heap snapshot every tenth round splits the heap into the page's objects and compiled code, and
// the code by kind, so that growth shows where it lies: V8 keeps optimising more of the functions
// that run every round (more functions with optimised code, the number of functions unchanged),
// which a leak in the page would not explain; it adds less each stretch, and the heap less that
// code stays flat (BENCH_ROUNDS=300 to see it settle). Prints figures only:
//
//   npx tsx bench/memory.bench.ts            (BENCH_ROUNDS=50, BENCH_ONLY=wearer|device|alert;
//                                             dist/ as built, BENCH_BUILD=1 to build)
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

/** two heap readings this close are the same heap */
const SETTLED = 32 * 1024;

/**
 * The heap in use once garbage collection has run (twice: weak references clear in the second),
 * read again until two readings agree: the first reading after a round sometimes still counts
 * some 0.4 MiB that the next collection frees, which made single readings jump by that much.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  let previous = Infinity;
  for (let reading = 0; reading < 5; reading++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (Math.abs(previous - usedSize) < SETTLED) return usedSize;
    previous = usedSize;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return previous;
}

/** What V8 compiled, by kind. */
const CODE_KINDS = ['optimised', 'baseline', 'bytecode', 'regexp', 'feedback', 'other'] as const;
type CodeKind = (typeof CODE_KINDS)[number];

/** The heap from a snapshot: what V8 compiled (by kind), the page's objects, the browser's records. */
interface HeapParts {
  code: Record<CodeKind, number>;
  objects: number;
  /** the browser's native records (performance entries, network records), not the JS heap */
  native: number;
  /** functions V8 knows (one record each, however many closures or compilations) */
  functions: number;
  /** functions with optimised machine code (Maglev or Turbofan) */
  optimisedFunctions: number;
  /** the optimised code's bytes by the script its function lies in: the app's chunks, or "other" */
  optimisedByScript: Map<string, number>;
}

const codeTotal = (parts: HeapParts) => CODE_KINDS.reduce((sum, kind) => sum + parts.code[kind], 0);

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** the records a compiled code object or a bytecode array owns, one level down */
const OWNED = new Set([
  'system / InstructionStream',
  'system / TrustedByteArray',
  'system / TrustedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / ProtectedFixedArray',
  'system / CodeWrapper',
  'system / BytecodeWrapper',
  'system / SharedFunctionInfoWrapper',
  '(constant pool)',
]);
const FEEDBACK = new Set([
  'system / FeedbackVector',
  'system / FeedbackCell',
  'system / FeedbackMetadata',
  'system / ClosureFeedbackCellArray',
  'system / AllocationSite',
  'system / LoadHandler',
  'system / StoreHandler',
]);

/**
 * Sorts a snapshot's nodes. Compiled code and its hidden support records (snapshot types "code"
 * and "hidden") split by kind: optimised machine code (a code object with deoptimisation data,
 * which only Maglev and Turbofan write), baseline code (Sparkplug's, with a bytecode offset table),
 * bytecode, regular-expression code (held by a regexp's data), type feedback, and the rest
 * (function records, scopes, builtins). Each code object takes the records it owns: its
 * instructions, relocation and position tables, and its deoptimisation data with the literals.
 */
function heapPartsOf(snapshot: Snapshot): HeapParts {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++)
    firstEdge[i + 1] = firstEdge[i] + nodes[i * nodeFields + edgeCountAt] * edgeFields;
  const type = (i: number) => nodeTypes[nodes[i * nodeFields + typeAt]];
  const name = (i: number) => strings[nodes[i * nodeFields + nameAt]];
  const isCode = (i: number) => type(i) === 'code' || type(i) === 'hidden';
  /** the nodes an edge of i leads to, with the edge's name (an index for element and hidden edges) */
  const targets = (i: number) => {
    const out: { edge: string; to: number }[] = [];
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
      const kind = edgeTypes[edges[e + edgeTypeAt]];
      const label = kind === 'element' || kind === 'hidden' ? '' : strings[edges[e + edgeNameAt]];
      out.push({ edge: label, to: edges[e + edgeToAt] / nodeFields });
    }
    return out;
  };

  const NONE = -1;
  const kindOf = new Int8Array(count).fill(NONE);
  const claim = (i: number, kind: CodeKind, depth = 0) => {
    // a few of the records code owns are typed "native" in the snapshot
    if (kindOf[i] !== NONE || (!isCode(i) && !OWNED.has(name(i)))) return;
    kindOf[i] = CODE_KINDS.indexOf(kind);
    // the deoptimisation data holds its literals and translations one level further down
    if (depth < 2) for (const { to } of targets(i)) if (OWNED.has(name(to))) claim(to, kind, depth + 1);
  };
  let functions = 0;
  let optimisedFunctions = 0;
  const optimisedCode: number[] = [];
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code') continue;
    const label = name(i);
    if (label.startsWith('system / SharedFunctionInfo')) functions++;
    if (label.endsWith('RegExpData')) {
      for (const { to } of targets(i)) if (name(to) === 'system / Code') claim(to, 'regexp');
    } else if (label === 'system / Code') {
      const owns = new Set(targets(i).map((t) => t.edge));
      if (owns.has('deoptimization_data')) {
        optimisedFunctions++;
        optimisedCode.push(i);
        claim(i, 'optimised');
      } else if (owns.has('bytecode_offset_table')) claim(i, 'baseline');
    } else if (label === 'system / BytecodeArray') claim(i, 'bytecode');
  }
  const parts: HeapParts = {
    code: { optimised: 0, baseline: 0, bytecode: 0, regexp: 0, feedback: 0, other: 0 },
    objects: 0,
    native: 0,
    functions,
    optimisedFunctions,
    optimisedByScript: new Map(),
  };
  for (let i = 0; i < count; i++) {
    const size = nodes[i * nodeFields + sizeAt];
    if (kindOf[i] !== NONE) parts.code[CODE_KINDS[kindOf[i]]] += size;
    else if (isCode(i)) parts.code[FEEDBACK.has(name(i)) ? 'feedback' : 'other'] += size;
    else if (type(i) === 'native') parts.native += size;
    else parts.objects += size;
  }
  // the deoptimisation data names the function: its record, and that record's script
  const sizeOf = (i: number) => nodes[i * nodeFields + sizeAt];
  const targetNamed = (i: number | undefined, wanted: (edge: string, to: number) => boolean) =>
    i === undefined ? undefined : targets(i).find((t) => wanted(t.edge, t.to))?.to;
  const counted = new Uint8Array(count);
  for (const code of optimisedCode) {
    const data = targetNamed(code, (edge) => edge === 'deoptimization_data');
    const wrapper = targetNamed(data, (_, to) => name(to) === 'system / SharedFunctionInfoWrapper');
    const shared = targetNamed(wrapper, (_, to) => name(to).startsWith('system / SharedFunctionInfo'));
    const script = targetNamed(shared, (edge) => edge === 'script');
    const chunk =
      script === undefined ? undefined : /\/_expo\/.*\/([^/]+?)(-[0-9a-f]+)?\.js$/.exec(name(script))?.[1];
    let bytes = 0;
    const owned = [code, ...targets(code).map((t) => t.to)];
    if (data !== undefined) owned.push(...targets(data).map((t) => t.to));
    for (const i of owned)
      if (!counted[i] && kindOf[i] === CODE_KINDS.indexOf('optimised')) {
        counted[i] = 1;
        bytes += sizeOf(i);
      }
    const key = chunk ?? 'other';
    parts.optimisedByScript.set(key, (parts.optimisedByScript.get(key) ?? 0) + bytes);
  }
  return parts;
}

async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return heapPartsOf(JSON.parse(chunks.join('')) as Snapshot);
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
const mibs = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const growth = (from: number, to: number) =>
  `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`;

interface Reading {
  round: number;
  heap: number;
  parts?: HeapParts;
}

/** Opens and closes the screen `rounds` times, then reads the heap (and a snapshot, but after round 1). */
async function measureRounds(
  page: Page,
  screen: Screen,
  cdp: CDPSession,
  rounds: number,
  round = rounds,
): Promise<Reading> {
  for (let i = 0; i < rounds; i++) {
    await screen.open(page);
    await screen.backToList(page);
  }
  const heap = await heapAfterGc(cdp);
  return { round, heap, parts: round >= 10 ? await heapParts(cdp) : undefined };
}

/**
 * The heap and its compiled code every tenth round, and the growth from round 10 to round 50, 100
 * and the last: the whole heap, the compiled code, and the heap less V8's optimised code, which
 * V8 writes as more functions grow hot and which nothing in the page creates.
 */
function report(name: string, first: Reading, rows: Reading[]): void {
  const last = rows[rows.length - 1];
  console.log(
    `  ${name}: round 1 ${mib(first.heap)}, round ${last.round} ${mib(last.heap)} (${growth(first.heap, last.heap)})`,
  );
  const columns = ['heap', 'code', ...CODE_KINDS, 'objects', 'functions', 'optimised'];
  console.log(`    ${'round'.padStart(5)} ${columns.map((c) => c.padStart(9)).join(' ')}   (MiB; counts)`);
  for (const { round, heap, parts } of rows) {
    if (!parts) continue;
    const cells = [
      mibs(heap),
      mibs(codeTotal(parts)),
      ...CODE_KINDS.map((kind) => mibs(parts.code[kind])),
      mibs(parts.objects),
      String(parts.functions),
      String(parts.optimisedFunctions),
    ];
    console.log(`    ${String(round).padStart(5)} ${cells.map((c) => c.padStart(9)).join(' ')}`);
  }
  const base = rows.find((r) => r.round === 10);
  if (!base?.parts) return;
  const from = base.parts;
  const marks = rows.filter((r) => r.round > 10 && (r.round % 50 === 0 || r === last));
  for (const to of marks) {
    if (!to.parts) continue;
    const optimised = to.parts.code.optimised - from.code.optimised;
    console.log(
      `    round 10 → ${to.round}: heap ${growth(base.heap, to.heap)}, compiled code ` +
        `${growth(codeTotal(from), codeTotal(to.parts))} (optimised code ${mib(from.code.optimised)} → ` +
        `${mib(to.parts.code.optimised)}, ${from.optimisedFunctions} → ${to.parts.optimisedFunctions} functions, ` +
        `of ${to.parts.functions}), objects ${growth(from.objects, to.parts.objects)}, ` +
        `heap less the optimised code's growth ${growth(base.heap, to.heap - optimised)}`,
    );
    const scripts = new Set([...from.optimisedByScript.keys(), ...to.parts.optimisedByScript.keys()]);
    const byScript = [...scripts].map((script) => ({
      script,
      bytes: (to.parts?.optimisedByScript.get(script) ?? 0) - (from.optimisedByScript.get(script) ?? 0),
    }));
    console.log(
      `      the optimised code's growth by script: ` +
        byScript
          .sort((a, b) => b.bytes - a.bytes)
          .map(({ script, bytes }) => `${script} ${bytes >= 0 ? '+' : ''}${mib(bytes)}`)
          .join(', '),
    );
  }
  // what each stretch adds: a cache that settles adds less each time, a leak the same
  const stretches = [base, ...marks].slice(1).map((to, i, all) => {
    const at = i === 0 ? base : all[i - 1];
    const added = (pick: (p: HeapParts) => number) =>
      to.parts && at.parts ? pick(to.parts) - pick(at.parts) : 0;
    return (
      `rounds ${at.round}–${to.round} ${mib(to.heap - at.heap)} ` +
      `(optimised code ${mib(added((p) => p.code.optimised))}, ${added((p) => p.optimisedFunctions)} functions)`
    );
  });
  console.log(`    the heap added by stretch: ${stretches.join(', ')}`);
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === '1') {
    const built = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('web build failed');
  }
  const [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  try {
    console.log(`JS heap after garbage collection, Chromium ${browser.version()}, ${ROUNDS} rounds each`);
    console.log(
      '  code: optimised (Maglev and Turbofan machine code), baseline (Sparkplug), bytecode, regexp, ' +
        'feedback, other (function records, scopes, builtins); functions: the functions V8 knows; ' +
        'optimised: those with optimised code',
    );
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
        const first = await measureRounds(page, screen, cdp, 1);
        const rows: Reading[] = [];
        for (let done = 1; done < ROUNDS;) {
          // every tenth round: a leak keeps climbing, a bounded cache levels off
          const next = Math.min(ROUNDS, (Math.floor(done / 10) + 1) * 10);
          rows.push(await measureRounds(page, screen, cdp, next - done, next));
          done = next;
        }
        report(screen.name, first, rows);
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
