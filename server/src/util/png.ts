/*
 * Turns a function from coordinates to colour into a complete PNG held in memory, and uses that to
 * draw portraits. encodePng asks its callback for the pixels row by row, packs them into raw
 * scanlines, deflates these and wraps the result in chunks, each with a length and a checksum from
 * a table built once at load. portraitPng supplies such a callback, with three flat colours
 * derived from the id through hsl.
 */
import { deflateSync } from 'node:zlib';

// Hand-written PNG encoder: truecolour, 8 bits, no filter. Enough for generated portraits.

const CRC_TABLE = (() => {
  // Entry n is byte n after eight shift-and-xor steps, so crc32 needs one lookup per byte instead
  // of eight steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The last >>> 0 makes the
 * signed 32-bit result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. Empty data, as for
 * IEND, still gives a 12-byte chunk.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** Encodes width × height pixels given by pixel(x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Three bytes a pixel plus one filter byte a row: 128 × 128 takes (384 + 1) × 128 = 49,280
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A head-and-shoulders silhouette whose colours follow the wearer id, so each photo differs but never changes. */
export function portraitPng(id: number, size = 128): Buffer {
  // Id 1001 gives 47047 % 360 = 247 for the background, the opposite hue 67 for the shoulders and
  // a skin hue of 21.
  const hue = (id * 47) % 360;
  const bg = hsl(hue, 0.45, 0.78);
  const fg = hsl((hue + 180) % 360, 0.35, 0.35);
  const skin = hsl(20 + (id % 25), 0.45, 0.55 + (id % 4) * 0.06);
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.18;
  return encodePng(size, size, (x, y) => {
    const dx = x - cx;
    if (dx * dx + (y - headY) * (y - headY) <= headR * headR) return skin;
    const shoulderTop = size * 0.66;
    if (y >= shoulderTop) {
      const rx = size * 0.36;
      const ry = size * 0.3;
      const sy = y - (shoulderTop + ry);
      if ((dx * dx) / (rx * rx) + (sy * sy) / (ry * ry) <= 1 || y > shoulderTop + ry) return fg;
    }
    return bg;
  });
}

/**
 * Expects h from 0 up to but not including 360, s and l from 0 to 1. The hue's sector decides
 * which channels get c and x; m then lifts all three to the wanted lightness. hsl(0, 1, 0.5) has c
 * = 1, x = 0, m = 0 and gives 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return [to(r), to(g), to(b)];
}
