import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { colours } from '@/resources/palette';

import { shownText } from './values';

export type BatteryBand = 'full' | 'threeQuarters' | 'half' | 'quarter' | 'low' | 'empty';

export const BATTERY_RED = colours.alarm;
export const BATTERY_GREEN = colours.success;
const BATTERY_GREY = colours.text;

/** A charge as the server sends it (number or text) read as a number; anything else is NaN. */
function chargeOf(percent: unknown): number {
  if (typeof percent === 'number') return percent;
  if (typeof percent === 'string' && percent.trim() !== '') return Number(percent);
  return Number.NaN;
}

/**
 * The battery scale, first matching line wins. Only the number 100 is full: the server's text
 * "100" falls to the next line on purpose.
 */
export function batteryBand(percent: unknown): BatteryBand {
  if (percent === 100) return 'full';
  const charge = chargeOf(percent);
  if (charge > 60) return 'threeQuarters';
  if (charge > 30) return 'half';
  if (charge >= 20) return 'quarter';
  if (charge > 0) return 'low';
  return 'empty';
}

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BatteryGlyph {
  name: Glyph;
  color: string;
}

const GLYPHS: Record<BatteryBand, BatteryGlyph> = {
  full: { name: 'battery', color: BATTERY_GREY },
  threeQuarters: { name: 'battery-70', color: BATTERY_GREY },
  half: { name: 'battery-50', color: BATTERY_GREY },
  quarter: { name: 'battery-20', color: BATTERY_GREY },
  low: { name: 'battery-20', color: BATTERY_RED },
  empty: { name: 'battery-alert-variant-outline', color: BATTERY_RED },
};

export function batteryGlyph(percent: unknown): BatteryGlyph {
  return GLYPHS[batteryBand(percent)];
}

/** The charge text beside the icon: red below 20, green from 20 (an unreadable charge is red). */
export function batteryTextColour(percent: unknown): string {
  return chargeOf(percent) >= 20 ? BATTERY_GREEN : BATTERY_RED;
}

/** The charge text beside the icon: the percentage as sent, then "%", in its colour. */
export function batteryText(percent: unknown): { text: string; color: string } {
  return { text: `${shownText(percent)}%`, color: batteryTextColour(percent) };
}
