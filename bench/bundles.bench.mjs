// The phones' Hermes bundles, beside a bare Expo app's (bench/bare: the same navigation stack, one
// screen with one text field) from the same run and the same export: per platform the bytecode
// file, the assets it ships with, gzip at level 9 of each, and the ratios. Then where the
// difference lies, package by package: the bytecode that each package's source maps to; and what
// the rest of the file holds (strings, function headers, literal tables), read from its header.
//
//   node bench/bundles.bench.mjs [packages to list, 30 by default]
//
// BENCH_KEEP=<dir> keeps both exports (with their source maps) in that folder.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const BARE = join(ROOT, 'bench/bare');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const PLATFORMS = ['android', 'ios'];
const LIST = Number(process.argv[2] ?? 30);

function exportBundles(cwd, out) {
  const platforms = PLATFORMS.flatMap((p) => ['-p', p]);
  const built = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', ...platforms, '--output-dir', out, '--source-maps'],
    { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error(`native export in ${cwd} failed:\n${built.stderr}`);
}

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The bytecode file and the assets that the export lists for one platform, in bytes and gzip. */
function weigh(out, platform) {
  const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata[platform];
  const bundle = join(out, meta.bundle);
  const assets = [...new Set(meta.assets.map((asset) => join(out, asset.path)))];
  return {
    bundle,
    hbc: { raw: statSync(bundle).size, gzip: gzipSize(bundle) },
    assets: {
      files: assets.length,
      raw: assets.reduce((sum, f) => sum + statSync(f).size, 0),
      gzip: assets.reduce((sum, f) => sum + gzipSize(f), 0),
    },
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The generated columns of a one-line source map (Hermes maps every byte of bytecode to line 1 at
 * its offset) with the source of each: [column, source index] in the order written.
 */
function segments(mappings) {
  const digits = new Map([...BASE64].map((c, i) => [c, i]));
  const out = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = digits.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push([column, fields.length > 1 ? source : -1]);
    }
  }
  return out;
}

function packageOf(source) {
  if (!source) return '(no source)';
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) {
    const parts = source.replace(/^\//, '').split('/');
    return parts[0] === 'src' ? `app ${parts.slice(0, 2).join('/')}` : `app ${parts[0]}`;
  }
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of bytecode per package, from the range each mapping opens up to the next. */
function perPackage(bundle) {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const marks = segments(map.mappings).sort((a, b) => a[0] - b[0]);
  const sizes = new Map();
  for (let i = 0; i + 1 < marks.length; i++) {
    const name = packageOf(map.sources[marks[i][1]]);
    sizes.set(name, (sizes.get(name) ?? 0) + marks[i + 1][0] - marks[i][0]);
  }
  const mapped = [...sizes.values()].reduce((a, b) => a + b, 0);
  return { sizes, mapped };
}

// the counts and sizes at the start of a Hermes bytecode file (version 98), after its magic,
// version, source hash and length
const HEADER_FIELDS = [
  'globalCodeIndex',
  'functionCount',
  'stringKindCount',
  'identifierCount',
  'stringCount',
  'overflowStringCount',
  'stringStorageSize',
  'bigIntCount',
  'bigIntStorageSize',
  'regExpCount',
  'regExpStorageSize',
  'literalValueBufferSize',
  'objKeyBufferSize',
  'objShapeTableCount',
];

/** What the bytes that map to no instruction hold, section by section, from the file's header. */
function sections(bundle, mapped) {
  const file = readFileSync(bundle);
  if (file.readUInt32LE(8) !== 98) return null;
  const h = Object.fromEntries(HEADER_FIELDS.map((name, i) => [name, file.readUInt32LE(36 + 4 * i)]));
  const parts = {
    // each string's table entry (4 bytes, 8 for a long one), each identifier's hash, and the characters
    strings: h.stringCount * 4 + h.overflowStringCount * 8 + h.identifierCount * 4 + h.stringStorageSize,
    'function headers': h.functionCount * 16,
    'literal tables (arrays, object keys and values, shapes)':
      h.literalValueBufferSize + h.objKeyBufferSize + h.objShapeTableCount * 8,
    'regular expressions': h.regExpCount * 8 + h.regExpStorageSize,
  };
  const listed = Object.values(parts).reduce((a, b) => a + b, 0);
  parts['the rest (large headers, handler tables, alignment)'] = file.length - mapped - listed;
  return { parts, functions: h.functionCount, strings: h.stringCount, characters: h.stringStorageSize };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
const both = (w) => ({ raw: w.hbc.raw + w.assets.raw, gzip: w.hbc.gzip + w.assets.gzip });

function main() {
  const keep = process.env.BENCH_KEEP;
  const scratch = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'morvik-bundles-'));
  mkdirSync(scratch, { recursive: true });
  try {
    const appOut = join(scratch, 'app');
    const bareOut = join(scratch, 'bare');
    for (const dir of [appOut, bareOut]) rmSync(dir, { recursive: true, force: true });
    exportBundles(ROOT, appOut);
    exportBundles(BARE, bareOut);

    console.log('Hermes bundles (bytes; gzip at level 9), app beside the bare app');
    for (const platform of PLATFORMS) {
      const app = weigh(appOut, platform);
      const bare = weigh(bareOut, platform);
      const [a, b] = [both(app), both(bare)];
      console.log(`  ${platform}`);
      console.log(
        `    bytecode: app ${mb(app.hbc.raw)} (${kib(app.hbc.gzip)} gzip), ` +
          `bare ${mb(bare.hbc.raw)} (${kib(bare.hbc.gzip)} gzip), ` +
          `ratio ${ratio(app.hbc.raw, bare.hbc.raw)} (${ratio(app.hbc.gzip, bare.hbc.gzip)} gzip)`,
      );
      console.log(
        `    assets: app ${app.assets.files} file(s) ${kib(app.assets.raw)} (${kib(app.assets.gzip)} gzip), ` +
          `bare ${bare.assets.files} file(s) ${kib(bare.assets.raw)} (${kib(bare.assets.gzip)} gzip)`,
      );
      console.log(
        `    bytecode and assets: app ${mb(a.raw)} (${kib(a.gzip)} gzip), ` +
          `bare ${mb(b.raw)} (${kib(b.gzip)} gzip), ratio ${ratio(a.raw, b.raw)} (${ratio(a.gzip, b.gzip)} gzip)`,
      );
    }

    // the platforms differ by a few hundred bytes; one table says where the bytes go
    const platform = PLATFORMS[0];
    const app = weigh(appOut, platform);
    const bare = weigh(bareOut, platform);
    const appParts = perPackage(app.bundle);
    const bareParts = perPackage(bare.bundle);
    const names = [...new Set([...appParts.sizes.keys(), ...bareParts.sizes.keys()])];
    const extra = (name) => (appParts.sizes.get(name) ?? 0) - (bareParts.sizes.get(name) ?? 0);
    names.sort((x, y) => extra(y) - extra(x));
    console.log(
      `Where the ${platform} bytecode differs, by package (bytes of instructions each source maps to)`,
    );
    console.log(`  ${'app'.padStart(9)} ${'bare'.padStart(9)} ${'extra'.padStart(9)}  package`);
    const row = (a, b, name) =>
      console.log(
        `  ${String(a).padStart(9)} ${String(b).padStart(9)} ${String(a - b).padStart(9)}  ${name}`,
      );
    for (const name of names.slice(0, LIST))
      row(appParts.sizes.get(name) ?? 0, bareParts.sizes.get(name) ?? 0, name);
    const rest = names.slice(LIST);
    row(
      rest.reduce((sum, n) => sum + (appParts.sizes.get(n) ?? 0), 0),
      rest.reduce((sum, n) => sum + (bareParts.sizes.get(n) ?? 0), 0),
      `${rest.length} more`,
    );
    row(appParts.mapped, bareParts.mapped, 'all instructions');
    row(
      app.hbc.raw - appParts.mapped,
      bare.hbc.raw - bareParts.mapped,
      'strings, function headers and tables (not mapped)',
    );
    const appSections = sections(app.bundle, appParts.mapped);
    const bareSections = sections(bare.bundle, bareParts.mapped);
    if (appSections && bareSections) {
      console.log('  of which:');
      for (const name of Object.keys(appSections.parts))
        row(appSections.parts[name], bareSections.parts[name], `  ${name}`);
      row(appSections.functions, bareSections.functions, '  (functions)');
      row(appSections.strings, bareSections.strings, '  (strings)');
      row(appSections.characters, bareSections.characters, '  (characters of the strings)');
    }
  } finally {
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

main();
