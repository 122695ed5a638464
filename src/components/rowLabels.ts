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
const PRIORITY_WORDS = {
  1: 'alerts.priority_high',
  2: 'alerts.priority_medium',
  3: 'alerts.priority_low',
} as const;

/** The priority an alert's stripe shows, read as a whole number as the stripe is; none outside 1 to 3. */
export function priorityLevel(priority: unknown): 1 | 2 | 3 | undefined {
  const text = typeof priority === 'number' || typeof priority === 'string' ? String(priority).trim() : '';
  if (!/^-?\d+$/.test(text)) return undefined;
  const level = Number(text);
  return level === 1 || level === 2 || level === 3 ? level : undefined;
}

/** The word a card shows beside its stripe, so that the priority does not rest on colour alone. */
export function priorityWord(priority: unknown, t: Translate): string | null {
  const level = priorityLevel(priority);
  return level ? t(PRIORITY_WORDS[level]) : null;
}

/**
 * What an alert card tells by colour and icon alone: its priority stripe (read as a whole number,
 * as the stripe is) and its lock.
 */
export function alertCardWords(alert: { priority?: unknown; locked: boolean }, t: Translate): string[] {
  const level = priorityLevel(alert.priority);
  return [level ? t(PRIORITY_KEYS[level]) : null, alert.locked ? t('a11y.locked') : null].filter(
    (word): word is string => word !== null,
  );
}
