// The rules of a list row's status strip that need no drawing: what the strip says and in which
// colours, and the same in words for a screen reader. Each list hands in its own rules.
import { batteryText } from '@/core/battery';
import { staleColour, timeSinceText, type LongGapRule } from '@/core/dates';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';

import { alarmWords } from './rowLabels';

/** The fields of a row the strip reads; flags and numbers may arrive as text. */
export interface StripRow {
  strap?: unknown;
  battery_percentage?: unknown;
  duration?: unknown;
  last_comms_time?: unknown;
}

export interface StripRules {
  /** where the time since stops reading as a phrase */
  longGap: LongGapRule;
  /** a stale time is drawn in red, and said */
  timeInRed: boolean;
  /** the strap's words */
  strapKeys: { on: string; off: string };
  /** whether a row shows its strap and charge beside its time; always when absent */
  showsReadings?: (row: StripRow) => boolean;
  testID?: string;
}

export interface StripContent {
  time: string;
  timeColour: string;
  /** strap and charge, or null for a row that shows only its time */
  readings: { strapOff: boolean; strapText: string; percent: unknown } | null;
}

export function isStrapOff(row: StripRow): boolean {
  return row.strap === '0';
}

export function stripTimeText(
  row: StripRow,
  rules: StripRules,
  settings: CustomerSettings | null | undefined,
) {
  return timeSinceText(row.duration, row.last_comms_time, settings, rules.longGap);
}

export function stripContent(
  row: StripRow,
  rules: StripRules,
  settings: CustomerSettings | null | undefined,
  t: Translate,
): StripContent {
  const strapOff = isStrapOff(row);
  const shows = rules.showsReadings?.(row) ?? true;
  return {
    time: stripTimeText(row, rules, settings),
    timeColour: rules.timeInRed ? staleColour(row.duration, colours.text) : colours.text,
    readings: shows
      ? {
          strapOff,
          strapText: t(strapOff ? rules.strapKeys.off : rules.strapKeys.on),
          percent: row.battery_percentage,
        }
      : null,
  };
}

/** The strip's texts, then the states it tells in red, in words. */
export function stripWords(
  row: StripRow,
  rules: StripRules,
  settings: CustomerSettings | null | undefined,
  t: Translate,
): string[] {
  const { time, readings } = stripContent(row, rules, settings, t);
  if (!readings) return [time];
  return [
    time,
    readings.strapText,
    batteryText(readings.percent).text,
    ...alarmWords({ seconds: row.duration, timeInRed: rules.timeInRed, percent: readings.percent }, t),
  ];
}
