// WCAG 2 contrast: the relative luminance of colours written as #rrggbb, #rgb, rgb() or rgba(),
// a translucent colour taken over what lies under it.

export type Rgb = readonly [number, number, number];

const triple = (channel: (index: number) => number): Rgb => [channel(0), channel(1), channel(2)];

/** The colour's channels (0 to 255) and its opacity; null for what is not such a colour. */
export function parseColour(text: string): { rgb: Rgb; alpha: number } | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return { rgb: triple((i) => parseInt(digits.slice(2 * i, 2 * i + 2), 16)), alpha: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(text.trim());
  if (!fn) return null;
  return {
    rgb: [Number(fn[1]), Number(fn[2]), Number(fn[3])],
    alpha: fn[4] === undefined ? 1 : Number(fn[4]),
  };
}

/** A colour laid over an opaque one. */
export function over(top: string, under: Rgb): Rgb {
  const parsed = parseColour(top);
  if (!parsed) throw new Error(`Not a colour: ${top}`);
  const { rgb, alpha } = parsed;
  return triple((i) => rgb[i] * alpha + under[i] * (1 - alpha));
}

export function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The ratio of two colours, each taken over the opaque `base` when translucent (white by default). */
export function contrastRatio(foreground: string, background: string, base: string = '#ffffff'): number {
  const ground = over(background, over(base, [255, 255, 255]));
  const fore = luminance(over(foreground, ground));
  const back = luminance(ground);
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}
