/*
 * Turns a URL path into the real path, size, modification time and content type of one regular
 * file under a root directory. A path that is malformed, leads out of the root, does not exist or
 * names a directory gives undefined instead of an error. No content is read here: the stream is
 * made when open() is called.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticFile {
  path: string;
  size: number;
  mtimeMs: number;
  type: string;
  open(): NodeJS.ReadableStream;
}

/**
 * Finds the file for a URL path under root, or undefined. The path is decoded once and must stay
 * inside root after resolving dots and symbolic links.
 */
export async function findStatic(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return undefined;
  // The leading dot keeps resolve from taking /a.css as an absolute path and dropping the root:
  // with root /srv/www the result is /srv/www/a.css.
  const candidate = resolve(realRoot, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (candidate !== realRoot && !candidate.startsWith(realRoot + sep)) return undefined;
  const real = await realpath(candidate).catch(() => undefined);
  // The same test again on the target of any links; the root itself ends here too.
  if (!real || !real.startsWith(realRoot + sep)) return undefined;
  const info = await stat(real).catch(() => undefined);
  if (!info?.isFile()) return undefined;
  return {
    path: real,
    size: info.size,
    mtimeMs: info.mtimeMs,
    type: TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    open: () => createReadStream(real),
  };
}
