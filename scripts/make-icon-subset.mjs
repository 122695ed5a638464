// Writes src/resources/icons/glyphs.ts and paths.ts: the Material Community glyphs that the app
// names (every quoted name in src/ that is a glyph, plus those the UI kit draws itself), as
// codepoints for the phones' font and as outlines read from that same font for the web, which
// then draws them as SVG without loading the 1.3 MB font. Run again after using a new glyph:
//
//   node scripts/make-icon-subset.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const TABLE = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
// drawn by react-native-paper's search bar and text field adornments
const KIT = ['magnify', 'close', 'arrow-left', 'close-circle-outline'];

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // test kits and fuzzers never ship
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'fuzz' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const table = JSON.parse(readFileSync(TABLE, 'utf8'));
const named = new Set(KIT);
for (const file of sources(join(ROOT, 'src'))) {
  for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g))
    if (Object.prototype.hasOwnProperty.call(table, name)) named.add(name);
}
/** The outlines of a TrueType font's glyphs by codepoint, as SVG path data in font units, y down from the ascender. */
function outlines(file) {
  const buf = readFileSync(file);
  const u16 = (o) => buf.readUInt16BE(o);
  const i16 = (o) => buf.readInt16BE(o);
  const u32 = (o) => buf.readUInt32BE(o);
  const tables = {};
  for (let i = 0; i < u16(4); i++)
    tables[buf.toString('latin1', 12 + i * 16, 16 + i * 16)] = u32(20 + i * 16);
  const longLoca = i16(tables.head + 50) === 1;
  const unitsPerEm = u16(tables.head + 18);
  const ascender = i16(tables.hhea + 4);
  // the Unicode full-repertoire cmap (format 12): the icons lie beyond the basic plane
  let groups;
  for (let i = 0; i < u16(tables.cmap + 2); i++) {
    const at = tables.cmap + u32(tables.cmap + 8 + i * 8);
    if (u16(at) === 12) {
      groups = Array.from({ length: u32(at + 12) }, (_, g) => [
        u32(at + 16 + g * 12),
        u32(at + 20 + g * 12),
        u32(at + 24 + g * 12),
      ]);
      break;
    }
  }
  const glyphOf = (code) => {
    const group = groups.find(([from, to]) => code >= from && code <= to);
    return group ? group[2] + code - group[0] : 0;
  };
  const locaAt = (index) => (longLoca ? u32(tables.loca + index * 4) : u16(tables.loca + index * 2) * 2);
  const path = (code) => {
    const glyph = glyphOf(code);
    const start = tables.glyf + locaAt(glyph);
    if (locaAt(glyph + 1) === locaAt(glyph)) return '';
    const contours = i16(start);
    if (contours < 0) throw new Error(`glyph ${code} is composite`);
    const ends = Array.from({ length: contours }, (_, c) => u16(start + 10 + c * 2));
    const count = contours ? ends[contours - 1] + 1 : 0;
    let at = start + 10 + contours * 2;
    at += 2 + u16(at);
    const flags = [];
    while (flags.length < count) {
      const flag = buf[at++];
      flags.push(flag);
      if (flag & 8) for (let r = buf[at++]; r > 0; r--) flags.push(flag);
    }
    const coordinates = (short, same) => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) value += flag & same ? buf[at++] : -buf[at++];
        else if (!(flag & same)) {
          value += i16(at);
          at += 2;
        }
        return value;
      });
    };
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    const n = (v) => Math.round(v * 100) / 100;
    let d = '';
    let first = 0;
    for (const end of ends) {
      const points = [];
      for (let p = first; p <= end; p++)
        points.push({ x: xs[p], y: ascender - ys[p], on: (flags[p] & 1) === 1 });
      first = end + 1;
      // start on a point on the curve (implied between two off-curve points when there is none)
      let startAt = points.findIndex((p) => p.on);
      if (startAt < 0) {
        points.unshift({
          x: (points[0].x + points.at(-1).x) / 2,
          y: (points[0].y + points.at(-1).y) / 2,
          on: true,
        });
        startAt = 0;
      }
      const ring = [...points.slice(startAt), ...points.slice(0, startAt)];
      d += `M${n(ring[0].x)} ${n(ring[0].y)}`;
      for (let k = 1; k <= ring.length; k++) {
        const p = ring[k % ring.length];
        if (p.on) {
          d += `L${n(p.x)} ${n(p.y)}`;
          continue;
        }
        const next = ring[(k + 1) % ring.length];
        const end2 = next.on ? next : { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 };
        d += `Q${n(p.x)} ${n(p.y)} ${n(end2.x)} ${n(end2.y)}`;
        if (next.on) k++;
      }
      d += 'Z';
    }
    return d;
  };
  return { unitsPerEm, path };
}

const font = outlines(FONT);
const sorted = [...named].sort();
writeFileSync(
  join(ROOT, 'src/resources/icons/paths.ts'),
  `// Generated by scripts/make-icon-subset.mjs: the outlines of the glyphs the app draws, from the\n` +
    `// icon font, in its units (${font.unitsPerEm} to the em, y down from the top of the line).\n` +
    `export const UNITS_PER_EM = ${font.unitsPerEm};\n\n` +
    `export const paths: Record<string, string> = {\n${sorted
      .map((name) => `  '${name}':\n    '${font.path(table[name])}',`)
      .join('\n')}\n};\n`,
);

const lines = sorted.map((name) => `  '${name}': ${table[name]},`);
writeFileSync(
  join(ROOT, 'src/resources/icons/glyphs.ts'),
  `// Generated by scripts/make-icon-subset.mjs: the glyphs the app draws, by codepoint.\n` +
    `export const glyphs = {\n${lines.join('\n')}\n} as const;\n`,
);
// in the repository's own format, so that the check of formatting passes as generated
spawnSync(
  process.execPath,
  [
    join(ROOT, 'node_modules/prettier/bin/prettier.cjs'),
    '--write',
    'src/resources/icons/glyphs.ts',
    'src/resources/icons/paths.ts',
  ],
  { cwd: ROOT, stdio: 'ignore' },
);
console.log(`${named.size} glyphs of ${Object.keys(table).length}`);
