// Arbitrary server replies for the scripted transport: envelopes shaped like a good reply with any
// field broken (wrong types, missing, null, huge, deeply nested), statuses in any letter case,
// JSON that is no envelope, bodies that are not JSON, HTTP failures and no connection at all.
import * as fc from 'fast-check';

import { isRecord } from '@/core/values';
import type { Reply } from '@/testing/scriptedTransport';

/** How many cases each method gets: a few in the ordinary test run, many in the fuzz run. */
export const RUNS = Number(process.env.FUZZ_RUNS ?? '') || 12;

/**
 * The property options: the ordinary test run always tries the same cases (a fixed seed), so
 * that it cannot pass one day and fail the next; the fuzz run draws new ones each time.
 */
export const PROPERTY_OPTIONS: { numRuns: number; seed?: number } = process.env.FUZZ_RUNS
  ? { numRuns: RUNS }
  : { numRuns: RUNS, seed: 20261224 };

/** A property's time limit: a screen case takes up to a second or so of fake time and drawing. */
// a floor well above one case's time: the whole jest run loads the machine
export const timeLimitFor = (msPerCase: number) => Math.max(120_000, RUNS * msPerCase);

// The fuzz run tries the full sizes; the ordinary run smaller ones (still past any page the
// screens ask for), so that drawing thousands of markers does not make it minutes long.
const FULL = Boolean(process.env.FUZZ_RUNS);
const HUGE = FULL ? 200_000 : 20_000;
const LONG_LIST = FULL ? { min: 1000, max: 5_000 } : { min: 200, max: 1000 };
const MANY_RECORDS = FULL ? { min: 500, max: 3000 } : { min: 120, max: 300 };

/** One deep chain of records and lists, deeper than any screen reads. */
const deeplyNested = fc.integer({ min: 50, max: FULL ? 400 : 100 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { rows: value, id: level };
  return value;
});

/** Values that look like what the server sends but are not what a field holds. */
const edgy = fc.constantFrom<unknown>(
  '',
  ' ',
  '0',
  '1',
  '-1',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '1e400',
  '0x1F',
  '2024-13-45 25:61:61',
  '<b>x</b>',
  '\u0000\u202e',
  0,
  -1,
  1,
  1.5,
  -0,
  Number.MAX_SAFE_INTEGER,
  1e308,
  true,
  false,
  null,
  [],
  {},
  [null],
  { status: 'ok' },
);

/** Anything a JSON field can hold, from the ordinary to the absurd. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: edgy },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  // huge values shrink no further: their size is the point
  { weight: 1, arbitrary: fc.noShrink(fc.integer({ min: 1000, max: HUGE }).map((n) => 'W'.repeat(n))) },
  {
    weight: 1,
    arbitrary: fc.noShrink(fc.integer(LONG_LIST).map((n) => Array.from({ length: n }, (_, i) => i))),
  },
  { weight: 1, arbitrary: fc.noShrink(deeplyNested) },
);

/**
 * A value shaped like the sample with any part of it broken: each field may be missing, null, of
 * another type or junk, lists may be empty, long or hold non-records.
 */
export function shaped(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? fc.oneof(...sample.map(shaped)) : junk;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: item }, junk), { maxLength: 6 }) },
      {
        weight: 1,
        arbitrary: fc.noShrink(fc.integer(MANY_RECORDS).map((n) => Array(n).fill(sample[0] ?? 1))),
      },
      { weight: 1, arbitrary: junk },
    );
  }
  if (isRecord(sample)) {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [field, value] of Object.entries(sample)) model[field] = shaped(value);
    return fc.oneof(
      { weight: 6, arbitrary: fc.record(model, { requiredKeys: [] }) },
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 1, arbitrary: junk },
    );
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 2, arbitrary: junk });
}

/** "ok" and "fail" in any letter case, and statuses that are neither. */
const status = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('ok', 'fail') },
  { weight: 3, arbitrary: fc.constantFrom('OK', 'Ok', 'oK', 'FAIL', 'Fail', 'fAiL', 'error', '', ' ok') },
  { weight: 1, arbitrary: junk },
);

/** An envelope around a payload shaped like the sample. */
export function envelope(key: string, sample: unknown): fc.Arbitrary<unknown> {
  return fc.record(
    {
      status,
      [key]: shaped(sample),
      message: fc.oneof(fc.string(), junk),
      codeerror: fc.oneof(fc.constant(1), junk),
    },
    { requiredKeys: ['status'] },
  );
}

const NOT_JSON = [
  '',
  '<html><body>502 Bad Gateway</body></html>',
  '{"status":"ok"',
  'undefined',
  'NaN',
  "{'a':1}",
];

/** Every kind of reply the server or the network may give to a method of that reply key. */
export function replyTo(key: string, sample: unknown): fc.Arbitrary<Reply> {
  const good = envelope(key, sample);
  return fc.oneof(
    { weight: 12, arbitrary: good.map((json): Reply => ({ json })) },
    { weight: 2, arbitrary: junk.map((json): Reply => ({ json })) },
    {
      weight: 2,
      arbitrary: fc.oneof(fc.constantFrom(...NOT_JSON), fc.string()).map((body): Reply => ({ body })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(301, 400, 401, 403, 404, 500, 502, 503), good)
        .map(([code, json]): Reply => ({ json, status: code })),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ error: new TypeError('Network request failed') }) },
  );
}

/** A short text of a reply for failure reports: huge values are cut. */
export function describeReply(reply: Reply): string {
  const text = JSON.stringify(reply, (_key, value) =>
    typeof value === 'string' && value.length > 80 ? `${value.slice(0, 40)}…(${value.length})` : value,
  );
  return text.length > 600 ? `${text.slice(0, 600)}…` : text;
}
