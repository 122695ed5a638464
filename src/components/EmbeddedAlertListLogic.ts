// How an alert row reads: priority stripe, grace-period background, translated breach title
// and report time.
import { parseServerDate } from '@/core/dates';
import type { CustomerSettings, ServerRecord } from '@/core/types';
import { shownText } from '@/core/values';
import { rulesLookup, type Translate } from '@/i18n';
import { colours } from '@/resources/palette';

export interface AlertRow extends ServerRecord {
  alert_id?: unknown;
  priority?: unknown;
  grace_period_status_id?: unknown;
  wearer_name?: unknown;
  locked_by?: unknown;
  breach_title?: unknown;
  report_time?: unknown;
  in_progress?: unknown;
}

export const PRIORITY_COLOURS = colours.priority;
export const NO_PRIORITY_COLOUR = colours.noPriority;
export const GRACE_BACKGROUND = colours.graceBackground;
export const PLAIN_BACKGROUND = colours.card;
export const DEFAULT_REPORT_PATTERN = 'DD/MM/YY HH:mm:ss';

export function priorityColour(priority: unknown): string {
  const text = typeof priority === 'number' || typeof priority === 'string' ? String(priority).trim() : '';
  if (!/^-?\d+$/.test(text)) return NO_PRIORITY_COLOUR;
  return PRIORITY_COLOURS[Number(text)] ?? NO_PRIORITY_COLOUR;
}

export function cardBackground(alert: AlertRow): string {
  return alert.grace_period_status_id === '2' ? GRACE_BACKGROUND : PLAIN_BACKGROUND;
}

/**
 * The part before the title's last bracket is translated when it is a known rule name:
 * "Low Battery (Presence)" → the translation of "Low Battery" + " (Presence)".
 */
export function breachTitle(t: Translate, title: unknown): string {
  const text = shownText(title);
  const cut = text.lastIndexOf('(') - 1;
  if (cut <= 0) return text;
  const base = text.substring(0, cut);
  if (!Object.prototype.hasOwnProperty.call(rulesLookup, base)) return text;
  return t(rulesLookup[base]) + text.substring(cut);
}

export function reportPattern(settings: CustomerSettings | null | undefined): string {
  if (!settings) return DEFAULT_REPORT_PATTERN;
  const [defaultDate, defaultTime] = DEFAULT_REPORT_PATTERN.split(' ');
  return `${settings.date_format_moment || defaultDate} ${settings.time_format_moment || defaultTime}`;
}

export function reportTimeText(reportTime: unknown, settings: CustomerSettings | null | undefined): string {
  const parsed = parseServerDate(reportTime);
  // a time the parser cannot read is shown as sent
  return parsed ? parsed.format(reportPattern(settings)) : typeof reportTime === 'string' ? reportTime : '';
}

export function wearerNameOf(alert: AlertRow): string {
  return typeof alert.wearer_name === 'string' ? alert.wearer_name.trim() : '';
}

export function isLocked(alert: AlertRow): boolean {
  const locked = alert.locked_by;
  return locked !== undefined && locked !== null && locked !== '' && locked !== false;
}

/** Only the number 1 marks an alert in progress (the text "1" does not). */
export function isInProgress(alert: AlertRow): boolean {
  return alert.in_progress === 1;
}
