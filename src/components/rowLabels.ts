import { BATTERY_RED, batteryText } from '@/core/battery';
import { staleColour } from '@/core/dates';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';

/**
 * A list row's accessible name: its visible lines in order, so that it starts with the row's
 * first line and contains the words a sighted user reads on it, in one run.
 */
export function rowLabel(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}

/**
 * The states a row tells by its red colour, in words, to follow its visible lines: a stale last
 * contact (when the row colours its time) and a low charge.
 */
export function alarmWords(
  state: { seconds?: unknown; timeInRed: boolean; percent: unknown },
  t: Translate,
): string[] {
  const words: string[] = [];
  if (state.timeInRed && staleColour(state.seconds, colours.text) === colours.alarm)
    words.push(t('a11y.overdue'));
  if (batteryText(state.percent).color === BATTERY_RED) words.push(t('a11y.battery_low'));
  return words;
}

const PRIORITY_KEYS = { 1: 'a11y.priority_1', 2: 'a11y.priority_2', 3: 'a11y.priority_3' } as const;

/**
 * What an alert card tells by colour and icon alone: its priority stripe (read as a whole number,
 * as the stripe is) and its lock.
 */
export function alertCardWords(alert: { priority?: unknown; locked: boolean }, t: Translate): string[] {
  const text =
    typeof alert.priority === 'number' || typeof alert.priority === 'string'
      ? String(alert.priority).trim()
      : '';
  const key = /^-?\d+$/.test(text) ? PRIORITY_KEYS[Number(text) as keyof typeof PRIORITY_KEYS] : undefined;
  return [key ? t(key) : null, alert.locked ? t('a11y.locked') : null].filter(
    (word): word is string => word !== null,
  );
}
