// After the web export: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// build, at the strongest levels, so the server sends them without compressing per request.
//
//   node scripts/precompress.mjs [dir=dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const TEXT = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|webmanifest)$/i;
// the server's own threshold: smaller files go as they are
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const dir = resolve(process.argv[2] ?? 'dist');
const files = filesUnder(dir).filter((f) => TEXT.test(f) && statSync(f).size >= MIN_BYTES);
await Promise.all(
  files.map(async (file) => {
    const source = readFileSync(file);
    const [br, gz] = await Promise.all([
      brotli(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gzipAsync(source, { level: 9 }),
    ]);
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
  }),
);
console.log(`precompressed ${files.length} file(s) under ${dir}`);
