/*
 * Checks how the server sends the files of a web build: which encoding it answers with, and which
 * cache header. A small build is written to a temporary folder when the module loads, before
 * beforeAll starts the one server that the tests share. They fetch over HTTPS, mostly with a
 * client that leaves the body encoded, then decode it or compare the bytes with what was written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawFetch, startHarness, type Harness } from './harness';

// the web build as the export lays it out: a page, hashed scripts and assets, an unhashed file
const web = mkdtempSync(join(tmpdir(), 'morvik-static-'));
/**
 * 13,210 repetitive characters, so that compression has a clear effect: the later check for a
 * tenth of the length asks for a body under 1,321 bytes.
 */
const script = `/* app */\n${'export const row = (n) => n * 2;\n'.repeat(400)}`;
const page = `<!doctype html><title>Morvik</title>${'<meta name="x" content="y">'.repeat(60)}`;
/**
 * Not a real picture but 4,096 equal bytes under a .png name. They would shrink well, so an
 * unencoded reply is not for want of a gain.
 */
const png = Buffer.alloc(4096, 7);
mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
mkdirSync(join(web, 'assets/src/resources/images'), { recursive: true });
writeFileSync(join(web, 'index.html'), page);
writeFileSync(join(web, '_expo/static/js/web/index-05f1b43113ce9778f5782993abaefe43.js'), script);
// The same text under a second name; only this one gets a .br copy beside it, so the first script
// has to be compressed by the server.
writeFileSync(join(web, '_expo/static/js/web/Late-3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e.js'), script);
// a build-time copy is sent as it is, so it may differ from what the server would make itself
const prebuilt = brotliCompressSync(Buffer.from(`${script}/* prebuilt */`));
writeFileSync(join(web, '_expo/static/js/web/Late-3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e.js.br'), prebuilt);
writeFileSync(join(web, 'assets/src/resources/images/map-pin.d5da9f5a25b9cdf39b07a87d87c048d5.png'), png);
writeFileSync(join(web, 'metadata.json'), JSON.stringify({ version: 0, pad: 'x'.repeat(2000) }));

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node's own client: fetch would undo the encoding before the test could see it
function get(path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Without an accept-encoding argument the header is left out altogether, since this client
    // adds none of its own. The agent is off so that no connection is kept between requests, and
    // the certificate is not checked against an authority.
    const req = request(
      `${h.server.url}${path}`,
      {
        agent: false,
        rejectUnauthorized: false,
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decode(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

/**
 * Filled by beforeAll, so get can only be called once the tests are running.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ staticDir: web });
});
afterAll(() => h.close());

const JS = '/_expo/static/js/web/index-05f1b43113ce9778f5782993abaefe43.js';

describe('compression of the web build', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p, and the body decodes to the file', async (accept, encoding) => {
    const raw = await get(JS, accept);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain reply too: a shared cache that stored it without would hand
    // the same body to clients that ask for another encoding.
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    if (encoding) expect(raw.body.length).toBeLessThan(script.length / 10);
    expect(decode(raw)).toBe(script);
  });

  it('sends the build-time copy when there is one', async () => {
    const raw = await get('/_expo/static/js/web/Late-3b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e.js', 'br, gzip');
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.body.equals(prebuilt)).toBe(true);
  });

  it('compresses the page, including when it stands in for an app address', async () => {
    // No file was written for the second address, so the page is sent for it.
    for (const path of ['/', '/wearers/1001']) {
      const raw = await get(path, 'gzip');
      expect(raw.headers['content-encoding']).toBe('gzip');
      expect(decode(raw)).toBe(page);
    }
  });

  it('sends images as they are', async () => {
    const raw = await get('/assets/src/resources/images/map-pin.d5da9f5a25b9cdf39b07a87d87c048d5.png', 'br');
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.body.equals(png)).toBe(true);
  });
});

describe('cache headers of the web build', () => {
  // 31536000 seconds are 365 days. That long a life suits only names with a hash in them, which
  // change with the content; a name that stays the same has to be checked with the server again.
  it.each([
    [JS, 'public, max-age=31536000, immutable'],
    [
      '/assets/src/resources/images/map-pin.d5da9f5a25b9cdf39b07a87d87c048d5.png',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // the page under an app address is not a hashed file, whatever the address looks like
    ['/alerts/0123456789abcdef0123', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const raw = await get(path, 'br');
    expect(raw.status).toBe(200);
    expect(raw.headers['cache-control']).toBe(cacheControl);
  });

  it('keeps API replies out of every cache', async () => {
    const form = new FormData();
    form.append('method', 'auth.check');
    const res = await rawFetch(`${h.server.url}/app/api.php`, { method: 'POST', body: form });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
