// The rules of the wearer details screen that need no drawing: what counts as a failed reply,
// full data, the live-status texts, the command buttons, the tabs and the track request.
import { batteryTextColour } from '@/core/battery';
import { isFullDataDeviceType } from '@/core/config';
import { dayjs, humanizeSeconds, LONG_GAP_SECONDS, parseServerDate } from '@/core/dates';
import { isRecord, type CustomerSettings, type ServerRecord, type WearerRecord } from '@/core/types';
import { isSet } from '@/screens/wearers/rules/ruleLogic';

export { isSet };

export const TOAST_MS = 3000;
export const LOCATION_TOAST_MS = 1000;
export const TRACK_LIMIT = 800;
/** Above this many seconds either way a time shows in red. */
export const STALE_SECONDS = 10800;

export const PERMISSIONS = Object.freeze({
  locations: 'mobile.wearers.locations.read',
  zones: 'mobile.wearers.zones.read',
  alertsGrid: 'mobile.alerts.grid',
  alertsRead: 'mobile.alerts.read',
  unassign: 'mobile.wearers.unassign_device',
  vibrate: 'mobile.wearers.vibrate_tag',
  pursuit: 'mobile.wearers.enter_pursuit_mode',
});

export type View = 0 | 2 | 3;
export const PROFILE: View = 0;
export const MAP: View = 2;
export const ALERTS: View = 3;

export { isRecord };

/** "fail" in any letter case */
export function saysFail(reply: unknown): boolean {
  return isRecord(reply) && typeof reply.status === 'string' && reply.status.toLowerCase() === 'fail';
}

/** False from the client, no wanted field, or a "fail" status. */
export function isFailedReply(reply: unknown, field: string): boolean {
  if (!isRecord(reply) || saysFail(reply)) return true;
  return reply[field] === undefined || reply[field] === null;
}

/** The translated text, then ": " and the server's message when the reply has one. */
export function withServerMessage(text: string, reply: unknown): string {
  const message = isRecord(reply) ? reply.message : undefined;
  return typeof message === 'string' && message !== '' ? `${text}: ${message}` : text;
}

export function devicesOf(wearer: WearerRecord | null | undefined): ServerRecord[] {
  const devices = wearer?.devices;
  return Array.isArray(devices) ? devices.filter(isRecord) : [];
}

/** A record shows full data when one of its devices is of a full-data type. */
export function isFullData(wearer: WearerRecord | null | undefined): boolean {
  return devicesOf(wearer).some((device) => isFullDataDeviceType(device.type_name));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export function showsLiveStatus(wearer: WearerRecord | null | undefined, showFullData: boolean): boolean {
  return showFullData && present(wearer?.lat) && present(wearer?.lng);
}

export function _getDateStyle(seconds: unknown): { color: string } {
  return { color: Math.abs(Number(seconds)) > STALE_SECONDS ? '#cf0000' : '#41DB38' };
}

/**
 * Last-communication and last-position texts: a phrase ("3 hours ago") while the gap is below the
 * long-gap threshold, else the date and the time on two lines in the customer's patterns.
 */
export function timeText(
  seconds: unknown,
  dateText: unknown,
  settings: CustomerSettings | null | undefined,
): string {
  const whole = Math.trunc(Number(seconds));
  // a missing or unreadable gap must not read as "a few seconds ago": show the time itself
  if (
    seconds === null ||
    seconds === undefined ||
    seconds === '' ||
    !Number.isFinite(whole) ||
    Math.abs(whole) >= LONG_GAP_SECONDS
  ) {
    const parsed = parseServerDate(dateText);
    if (!parsed) return typeof dateText === 'string' ? dateText : '';
    return `${parsed.format(settings?.date_format_moment || 'DD/MM/YYYY')}\n${parsed.format(settings?.time_format_moment || 'HH:mm:ss')}`;
  }
  return humanizeSeconds(whole);
}

export function assignedDateText(value: unknown): string {
  const parsed = parseServerDate(value);
  return parsed ? parsed.format('DD/MM/YY') : typeof value === 'string' ? value : '';
}

export function batteryText(percent: unknown): { text: string; color: string } {
  return {
    text: `${percent === undefined || percent === null ? '' : String(percent)}%`,
    color: batteryTextColour(percent),
  };
}

export function isStrapOff(wearer: WearerRecord): boolean {
  return wearer.strap === '0';
}

export function isCharging(wearer: WearerRecord): boolean {
  return wearer.charger !== '0';
}

export function showsVibrate(wearer: WearerRecord, granted: boolean): boolean {
  return granted && isSet(wearer.has_tracker) && !isSet(wearer.has_requested_vibration);
}

export function showsPursuit(wearer: WearerRecord, granted: boolean): boolean {
  return granted && isSet(wearer.has_tracker) && !isSet(wearer.has_requested_pursuit);
}

/** The tab buttons the permissions allow, in their order. */
export function tabsFor(canSeeMap: boolean, canSeeAlerts: boolean): View[] {
  return [PROFILE, ...(canSeeMap ? [MAP] : []), ...(canSeeAlerts ? [ALERTS] : [])];
}

/** The phone's offset from UTC in minutes (east positive). */
export function utcOffsetMinutes(): number {
  return dayjs().utcOffset();
}

/** The track request; a time frame of 0 leaves the choice to the server and is not sent. */
export function locationParams(
  customerId: unknown,
  wearerId: unknown,
  mapTimeframe: string,
  utcOffset: number = utcOffsetMinutes(),
): Record<string, unknown> {
  const timeframe = Math.trunc(Number(mapTimeframe));
  return {
    c: customerId,
    wearer_id: wearerId,
    sortdesc: 1,
    ...(Number.isFinite(timeframe) && timeframe !== 0 ? { timeframe } : {}),
    utcOffset,
    limit: TRACK_LIMIT,
  };
}

export function rowsOf(reply: unknown): ServerRecord[] | null {
  return isRecord(reply) && Array.isArray(reply.rows) ? (reply.rows as ServerRecord[]) : null;
}

export function listOf(value: unknown): ServerRecord[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}
