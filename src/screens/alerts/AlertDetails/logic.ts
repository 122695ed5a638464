// The rules of the alert details screen that need no drawing: which detail rows show and what
// they read, the history cards' texts, which buttons are offered and what a close sends.
import { dateTimePattern, dayjs, parseServerDate } from '@/core/dates';
import type { CustomerSettings, ServerRecord } from '@/core/types';
import { hasValue, isRecord, shownText, wholeNumber } from '@/core/values';
import { localizeRule, type Translate } from '@/i18n';
import type { Region } from '@/platform/map';

/** The span of the map card, in degrees of latitude and of longitude. */
export const MAP_SPAN = 0.00075;

export const PERMISSIONS = Object.freeze({
  acknowledge: 'mobile.alerts.acknowledge',
  addNotes: 'mobile.alerts.add_notes',
  close: 'mobile.alerts.close',
  outcomes: 'mobile.alerts.list_outcomes',
  reasons: 'mobile.alerts.list_cancelled_reasons',
  wearerRead: 'mobile.wearers.read',
});

export type View = 'alert' | 'notes' | 'ack' | 'close';

export interface AlertRecord extends ServerRecord {
  alert_id?: unknown;
  rule_name?: unknown;
  wearer_rule_name?: unknown;
  report_time?: unknown;
  date_ended?: unknown;
  duration?: unknown;
  event_time?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  ubin?: unknown;
  wearer_name?: unknown;
  wearer_id?: unknown;
  mobile?: unknown;
  phone?: unknown;
  responsible_officer?: unknown;
  locked_by?: unknown;
  actions?: unknown;
  reset?: unknown;
  in_progress?: unknown;
}

export interface AlertAction extends ServerRecord {
  id?: unknown;
  type?: unknown;
  type_id?: unknown;
  notes?: unknown;
  old_user?: unknown;
  new_user?: unknown;
  user_fullname?: unknown;
  start_datetime?: unknown;
  end_datetime?: unknown;
}

/** Two alert ids name the same alert when they are the same whole number. */
export function sameAlertId(a: unknown, b: unknown): boolean {
  const first = wholeNumber(a);
  return first !== null && first === wholeNumber(b);
}

/** A position the map can show: both values present and neither the text "0". */
export function mapRegionOf(alert: AlertRecord): Region | null {
  const { lat, lng } = alert;
  if (!hasValue(lat) || !hasValue(lng) || lat === '0' || lng === '0') return null;
  const latitude = parseFloat(String(lat));
  const longitude = parseFloat(String(lng));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
}

function dateTimeText(value: unknown, settings: CustomerSettings | null | undefined): string {
  const parsed = parseServerDate(value);
  // a time the parser cannot read is shown as sent
  return parsed ? parsed.format(dateTimePattern(settings)) : shownText(value);
}

export type RowAction = 'wearer' | 'call';

export interface DetailRow {
  label: string;
  value: string;
  action?: RowAction;
}

/** The wearer's number to show and call: the mobile when there is one, else the phone. */
export function phoneOf(alert: AlertRecord): string | null {
  if (hasValue(alert.mobile)) return shownText(alert.mobile);
  if (hasValue(alert.phone)) return shownText(alert.phone);
  return null;
}

export function titleOf(t: Translate, alert: AlertRecord): string {
  const title = localizeRule(t, shownText(alert.rule_name));
  return hasValue(alert.wearer_rule_name) ? `${title} (${shownText(alert.wearer_rule_name)})` : title;
}

/** The duration in words, without a past or future suffix; null when there is none to show. */
export function durationText(duration: unknown): string | null {
  const seconds = wholeNumber(duration);
  if (seconds === null || seconds === 0) return null;
  return dayjs.duration(seconds, 'seconds').humanize(false);
}

/** The detail rows, in their order, with the keys of their labels. */
export function detailRows(
  t: Translate,
  alert: AlertRecord,
  settings: CustomerSettings | null | undefined,
): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'alerts.breach_title', value: titleOf(t, alert) },
    { label: 'alerts.breach_time', value: dateTimeText(alert.report_time, settings) },
  ];
  if (hasValue(alert.date_ended))
    rows.push({ label: 'alerts.breach_ended', value: dateTimeText(alert.date_ended, settings) });
  const duration = durationText(alert.duration);
  if (duration !== null) rows.push({ label: 'alerts.breach_duration', value: duration });
  rows.push(
    { label: 'alerts.breach_location_time', value: dateTimeText(alert.event_time, settings) },
    {
      label: 'alerts.breach_location',
      value: hasValue(alert.address)
        ? shownText(alert.address)
        : `${shownText(alert.lat)}, ${shownText(alert.lng)}`,
    },
    { label: 'alerts.breach_device', value: shownText(alert.ubin) },
    { label: 'alerts.breach_wearer', value: shownText(alert.wearer_name), action: 'wearer' },
  );
  const phone = phoneOf(alert);
  if (phone !== null) rows.push({ label: 'alerts.breach_wearer_phone', value: phone, action: 'call' });
  if (hasValue(alert.responsible_officer))
    rows.push({ label: 'alerts.breach_responsible_officer', value: shownText(alert.responsible_officer) });
  return rows;
}

export function isLocked(alert: AlertRecord): boolean {
  return hasValue(alert.locked_by) && alert.locked_by !== false;
}

export interface Buttons {
  acknowledge: boolean;
  addNotes: boolean;
  close: boolean;
}

/** Acknowledge and Close only while the alert is not reset; Acknowledge also only while not in progress. */
export function buttonsFor(alert: AlertRecord, granted: (permission: string) => boolean): Buttons {
  const open = alert.reset === '0';
  return {
    acknowledge: granted(PERMISSIONS.acknowledge) && open && alert.in_progress === '0',
    addNotes: granted(PERMISSIONS.addNotes),
    close: granted(PERMISSIONS.close) && open,
  };
}

export function actionsOf(alert: AlertRecord): AlertAction[] {
  return Array.isArray(alert.actions) ? (alert.actions.filter(isRecord) as AlertAction[]) : [];
}

/** A reassignment (type 7) reads From 'X' to 'Y'; every other action shows its notes. */
export function historyBody(t: Translate, action: AlertAction): string {
  if (action.type_id !== 7) return shownText(action.notes);
  const from = hasValue(action.old_user) ? shownText(action.old_user) : t('alerts.notes_from_not_set');
  return `${t('common.notes_from')} '${from}' ${t('alerts.notes_to')} '${shownText(action.new_user)}'`;
}

function patternsOf(settings: CustomerSettings | null | undefined): { date: string; time: string } {
  // the same fallbacks as every other date-time of the app
  const [date, time] = dateTimePattern(null).split(' ');
  return { date: settings?.date_format_moment || date, time: settings?.time_format_moment || time };
}

/**
 * When it happened: the start with " at " between its date and time; an end on the same day adds
 * " to " and its time, on another day its date and time. "at" and "to" are the same words in
 * every language.
 */
export function historyTimeLabel(action: AlertAction, settings: CustomerSettings | null | undefined): string {
  const { date, time } = patternsOf(settings);
  const start = parseServerDate(action.start_datetime);
  const startText = start ? start.format(`${date} [at] ${time}`) : shownText(action.start_datetime);
  if (!hasValue(action.end_datetime)) return startText;
  const end = parseServerDate(action.end_datetime);
  if (!end) return `${startText} to ${shownText(action.end_datetime)}`;
  const sameDay = start !== null && start.format('DD/MM/YYYY') === end.format('DD/MM/YYYY');
  return `${startText} to ${end.format(sameDay ? time : `${date} ${time}`)}`;
}

/** The outcome id chosen leaves room for a cancelled reason: none yet, or the outcome 0. */
export function showsReasonPicker(outcome: unknown): boolean {
  return outcome === null || outcome === undefined || outcome === 0 || outcome === '0';
}
