import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { StaticFile } from './staticFiles';

export type Encoding = 'br' | 'gzip';

/** The encodings a client accepts, best first; `q=0` refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || accepted.has('*'));
}

/** Text compresses; images and archives are compressed already. */
export function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/.test(type);
}

// below this, the headers weigh more than what compression saves
const MIN_BYTES = 1024;

const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed bodies made at run time, by file, its version and encoding. The web build writes
 * .br/.gz siblings itself (scripts/precompress.mjs); this covers a dist/ built without them.
 */
const made = new Map<string, Buffer>();

export interface Encoded {
  encoding: Encoding;
  size: number;
  open(): NodeJS.ReadableStream | Buffer;
}

/** The file in the best encoding the client takes, or undefined to send it as it is. */
export async function encodedFile(file: StaticFile, accept: Encoding[]): Promise<Encoded | undefined> {
  if (!isCompressible(file.type) || file.size < MIN_BYTES) return undefined;
  for (const encoding of accept) {
    const sibling = `${file.path}${SIBLING[encoding]}`;
    const info = await stat(sibling).catch(() => undefined);
    // a sibling older than its file is left over from an earlier build
    if (info?.isFile() && info.mtimeMs >= file.mtimeMs)
      return { encoding, size: info.size, open: () => createReadStream(sibling) };
  }
  const encoding = accept[0];
  if (!encoding) return undefined;
  const key = `${file.path}:${file.mtimeMs}:${file.size}:${encoding}`;
  let body = made.get(key);
  if (!body) {
    const source = await readFile(file.path);
    // a quick level: the first request waits for it
    body =
      encoding === 'br'
        ? await brotli(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : await gzipAsync(source, { level: 6 });
    made.set(key, body);
  }
  const ready = body;
  return { encoding, size: ready.length, open: () => ready };
}

/** Names that carry their content's hash never change: a new build gives new names. */
export function isHashedAsset(urlPath: string): boolean {
  const last = urlPath.split('?')[0].split('/').pop() ?? '';
  return /[.-][0-9a-f]{16,}(@\d(\.\d)?x)?\.[a-z0-9]+$/i.test(last);
}

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
