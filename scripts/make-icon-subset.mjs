// Writes src/resources/icons/glyphs.ts, paths.ts and MaterialCommunityIcons.ttf: the Material
// Community glyphs that the app names (every quoted name in src/ that is a glyph, plus those the UI
// kit draws itself), as codepoints, as outlines read from the font for the web, which then draws
// them as SVG, and as a font of those glyphs only for the phones, so that neither carries the
// 1.3 MB font. Run again after using a new glyph:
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
/** A font's glyph index by codepoint, from its full-repertoire map (format 12): the icons lie beyond the basic plane. */
function glyphFinder(buf, cmap) {
  const u32 = (o) => buf.readUInt32BE(o);
  let groups;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const at = cmap + u32(cmap + 8 + i * 8);
    if (buf.readUInt16BE(at) === 12) {
      groups = Array.from({ length: u32(at + 12) }, (_, g) => [
        u32(at + 16 + g * 12),
        u32(at + 20 + g * 12),
        u32(at + 24 + g * 12),
      ]);
      break;
    }
  }
  return (code) => {
    const group = groups.find(([from, to]) => code >= from && code <= to);
    return group ? group[2] + code - group[0] : 0;
  };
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
  const glyphOf = glyphFinder(buf, tables.cmap);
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

/**
 * A TrueType font of only the given codepoints' glyphs, under the same names and metrics: glyph 0
 * and the used outlines (copied as they are), their advances, and a character map to them. The
 * ligature table goes (the glyphs are reached by codepoint) and so do the glyph names.
 */
function subsetFont(file, codepoints) {
  const buf = readFileSync(file);
  const tables = {};
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables[buf.toString('latin1', at, at + 4)] = {
      offset: buf.readUInt32BE(at + 8),
      length: buf.readUInt32BE(at + 12),
    };
  }
  const slice = (tag) =>
    Buffer.from(buf.subarray(tables[tag].offset, tables[tag].offset + tables[tag].length));
  const head = slice('head');
  const longLoca = head.readInt16BE(50) === 1;
  const locaAt = (index) =>
    longLoca
      ? buf.readUInt32BE(tables.loca.offset + index * 4)
      : buf.readUInt16BE(tables.loca.offset + index * 2) * 2;
  const hmetrics = buf.readUInt16BE(tables.hhea.offset + 34);
  const metricOf = (glyph) => {
    const at = tables.hmtx.offset + Math.min(glyph, hmetrics - 1) * 4;
    const lsb =
      glyph < hmetrics
        ? buf.readInt16BE(at + 2)
        : buf.readInt16BE(tables.hmtx.offset + hmetrics * 4 + (glyph - hmetrics) * 2);
    return [buf.readUInt16BE(at), lsb];
  };
  const glyphOfCode = glyphFinder(buf, tables.cmap.offset);
  const codes = [...new Set(codepoints)].sort((a, b) => a - b);
  const kept = [0, ...codes.map((code) => glyphOfCode(code))];

  const glyfParts = [];
  const loca = Buffer.alloc((kept.length + 1) * 4);
  const hmtx = Buffer.alloc(kept.length * 4);
  let size = 0;
  kept.forEach((glyph, index) => {
    const data = buf.subarray(tables.glyf.offset + locaAt(glyph), tables.glyf.offset + locaAt(glyph + 1));
    if (data.length > 0 && data.readInt16BE(0) < 0) throw new Error(`glyph ${glyph} is composite`);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    loca.writeUInt32BE(size, index * 4);
    glyfParts.push(padded);
    size += padded.length;
    const [advance, lsb] = metricOf(glyph);
    hmtx.writeUInt16BE(advance, index * 4);
    hmtx.writeInt16BE(lsb, index * 4 + 2);
  });
  loca.writeUInt32BE(size, kept.length * 4);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const hhea = slice('hhea');
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = slice('maxp');
  maxp.writeUInt16BE(kept.length, 4);
  // version 3: no glyph names
  const post = slice('post').subarray(0, 32);
  post.writeUInt32BE(0x30000, 0);

  // the character map: every codepoint to its new glyph, for the full repertoire (format 12) and
  // for the basic plane alone (format 4), which some systems still read first
  const groups = [];
  codes.forEach((code, index) => {
    const last = groups.at(-1);
    if (last && last.to === code - 1 && last.glyph + (code - last.from) === index + 1) last.to = code;
    else groups.push({ from: code, to: code, glyph: index + 1 });
  });
  const format12 = Buffer.alloc(16 + groups.length * 12);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(groups.length, 12);
  groups.forEach((group, g) => {
    format12.writeUInt32BE(group.from, 16 + g * 12);
    format12.writeUInt32BE(group.to, 20 + g * 12);
    format12.writeUInt32BE(group.glyph, 24 + g * 12);
  });
  const basic = [...groups.filter((group) => group.to < 0xffff), { from: 0xffff, to: 0xffff, glyph: 0 }];
  const segments = basic.length;
  const format4 = Buffer.alloc(16 + segments * 8);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments));
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(segments * 2, 6);
  format4.writeUInt16BE(searchRange, 8);
  format4.writeUInt16BE(Math.log2(searchRange / 2), 10);
  format4.writeUInt16BE(segments * 2 - searchRange, 12);
  basic.forEach((group, s) => {
    format4.writeUInt16BE(group.to, 14 + s * 2);
    format4.writeUInt16BE(group.from, 16 + segments * 2 + s * 2);
    // the delta is added modulo 65536; the end segment maps to glyph 0
    format4.writeUInt16BE(
      group.from === 0xffff ? 1 : (group.glyph - group.from + 0x10000) & 0xffff,
      16 + segments * 4 + s * 2,
    );
  });
  const records = [
    [0, 3, 0],
    [0, 4, 1],
    [3, 1, 0],
    [3, 10, 1],
  ];
  const cmapHead = Buffer.alloc(4 + records.length * 8);
  cmapHead.writeUInt16BE(records.length, 2);
  records.forEach(([platform, encoding, which], r) => {
    cmapHead.writeUInt16BE(platform, 4 + r * 8);
    cmapHead.writeUInt16BE(encoding, 6 + r * 8);
    cmapHead.writeUInt32BE(cmapHead.length + (which ? format4.length : 0), 8 + r * 8);
  });

  const out = {
    'OS/2': slice('OS/2'),
    cmap: Buffer.concat([cmapHead, format4, format12]),
    glyf: Buffer.concat(glyfParts),
    head,
    hhea,
    hmtx,
    loca,
    maxp,
    name: slice('name'),
    post,
  };
  const tags = Object.keys(out).sort();
  const checksum = (data) => {
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    let sum = 0;
    for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
    return sum;
  };
  const directory = Buffer.alloc(12 + tags.length * 16);
  const entrySelector = Math.floor(Math.log2(tags.length));
  directory.writeUInt32BE(0x10000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(2 ** entrySelector * 16, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(tags.length * 16 - 2 ** entrySelector * 16, 10);
  const bodies = [];
  let offset = directory.length;
  tags.forEach((tag, t) => {
    const data = out[tag];
    directory.write(tag, 12 + t * 16, 'latin1');
    directory.writeUInt32BE(checksum(data), 16 + t * 16);
    directory.writeUInt32BE(offset, 20 + t * 16);
    directory.writeUInt32BE(data.length, 24 + t * 16);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(20 + tags.indexOf('head') * 16);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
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
const subset = subsetFont(
  FONT,
  sorted.map((name) => table[name]),
);
writeFileSync(join(ROOT, 'src/resources/icons/MaterialCommunityIcons.ttf'), subset);
console.log(`${named.size} glyphs of ${Object.keys(table).length}, a font of ${subset.length} bytes`);
