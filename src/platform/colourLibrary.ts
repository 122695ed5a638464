// Stands in for the 'color' package inside the UI kit and the navigation (metro.config.js). They
// compute shades (ripples, pressed and disabled states) of the colours the screens hand them; on
// the web those are the palette's CSS variables, which the package cannot read. Here a variable
// becomes the value of the theme shown, and everything else passes through as it was.
import { coloursOf, cssVariable, rolePairs } from '@/resources/palette';

import { colourSchemeNow } from './colourScheme';

type Library = ((value: unknown, model?: unknown) => unknown) & Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-require-imports -- the real package, past the stand-in */
const Color: Library = require('color/index.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const values = {
  light: new Map(rolePairs(coloursOf('light')).map(([path, value]) => [`var(${cssVariable(path)})`, value])),
  dark: new Map(rolePairs(coloursOf('dark')).map(([path, value]) => [`var(${cssVariable(path)})`, value])),
};

function resolveColour(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('var(')) return value;
  return values[colourSchemeNow()].get(value) ?? value;
}

function ThemedColor(value: unknown, model?: unknown): unknown {
  return Color(resolveColour(value), model);
}
Object.assign(ThemedColor, Color);
ThemedColor.prototype = (Color as unknown as { prototype: object }).prototype;

export default ThemedColor;
