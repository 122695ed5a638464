import { batteryGlyph, batteryTextColour, type BatteryGlyph } from '@/core/battery';
import { formatDateTime, humanizeSeconds, LONG_GAP_SECONDS, parseServerDate } from '@/core/dates';
import { isRecord, type CustomerSettings, type WearerRecord } from '@/core/types';

/** One row of `mobile.wearers.grid_new`; flags and numbers may arrive as text. */
export interface WearerRow extends WearerRecord {
  group_name?: unknown;
  ubin?: unknown;
  has_photo?: unknown;
  strap?: unknown;
  battery?: unknown;
  battery_percentage?: unknown;
  duration?: unknown;
  last_comms_time?: unknown;
}

export interface WearerSection {
  id: unknown;
  name: string;
  data: WearerRow[];
}

export const WEARER_PAGE_SIZE = 100;
const STALE_SECONDS = 10800;
const STALE_RED = '#cf0000';
const FRESH_GREY = '#7f7f7f';

/** The parameters of one page of wearers; an empty search is left out so the server lists all. */
export function wearerListParams(customerId: unknown, searchText: string): Record<string, unknown> {
  const params: Record<string, unknown> = { c: customerId, start: 0, limit: WEARER_PAGE_SIZE };
  if (searchText !== '') params.search = searchText;
  return params;
}

/** The rows of a reply; a payload without a list of rows is an empty list. */
export function rowsOfReply(reply: unknown): WearerRow[] {
  if (!isRecord(reply) || !Array.isArray(reply.rows)) return [];
  return reply.rows.filter(isRecord) as WearerRow[];
}

/** A group id as a whole number, or null when it is empty or not whole. */
function groupNumber(groupId: unknown): number | null {
  if (typeof groupId === 'number') return Number.isInteger(groupId) ? groupId : null;
  if (typeof groupId === 'string' && /^\s*-?\d+\s*$/.test(groupId)) return Number(groupId);
  return null;
}

/** Upper-cased and compared by character code: no locale collation, so every phone sorts alike. */
function compareText(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** Sorts in place, ascending by the text under `key`; equal texts keep their order. */
export function _sortArrayAsc<T extends object>(array: T[], key: string): T[] {
  const textOf = (item: T) => {
    const value = (item as Record<string, unknown>)[key];
    return value === undefined || value === null ? '' : String(value);
  };
  // decorated with the position, so the result is stable whatever the engine's sort does
  const sorted = array
    .map((item, index) => ({ item, index, text: textOf(item) }))
    .sort((a, b) => compareText(a.text, b.text) || a.index - b.index);
  sorted.forEach((entry, i) => {
    array[i] = entry.item;
  });
  return array;
}

/** Rows to sections: one per group, rows in the server's order, sections by name then group id. */
export function convertWearerArray(rows: readonly WearerRow[]): WearerSection[] {
  const byGroup = new Map<number, WearerSection>();
  for (const row of rows) {
    const group = groupNumber(row.group_id);
    if (group === null || byGroup.has(group)) continue;
    byGroup.set(group, {
      id: row.group_id,
      name: row.group_name == null ? '' : String(row.group_name),
      data: [],
    });
  }
  for (const row of rows) {
    const group = groupNumber(row.group_id);
    if (group !== null) byGroup.get(group)!.data.push(row);
  }
  const sections = [...byGroup.entries()].sort(([a], [b]) => a - b).map(([, section]) => section);
  return _sortArrayAsc(sections, 'name');
}

/** Missing, empty, false and the number 0 are absent; the text "0" is a value. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

/** The status strip needs both the strap and the battery reading. */
export function hasStatusStrip(row: WearerRow): boolean {
  return isPresent(row.strap) && isPresent(row.battery);
}

export function isStrapOff(row: WearerRow): boolean {
  return row.strap === '0';
}

function wholeSeconds(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : null;
}

/** Red when the last contact is more than three hours away in either direction, else grey. */
export function _getDateStyle(seconds: unknown): { color: string } {
  const whole = wholeSeconds(seconds);
  return { color: whole !== null && Math.abs(whole) > STALE_SECONDS ? STALE_RED : FRESH_GREY };
}

function formattedTime(text: unknown, settings: CustomerSettings | null | undefined): string {
  const parsed = parseServerDate(text);
  if (parsed) return formatDateTime(parsed, settings);
  return typeof text === 'string' ? text : '';
}

/**
 * "3 hours ago" up to the long-gap threshold, above it the time itself in the customer's
 * patterns. Without a readable duration the time is shown, never a made-up "a few seconds ago".
 */
export function lastCommsText(row: WearerRow, settings: CustomerSettings | null | undefined): string {
  const seconds = wholeSeconds(row.duration);
  if (seconds === null || Math.abs(seconds) > LONG_GAP_SECONDS)
    return formattedTime(row.last_comms_time, settings);
  return humanizeSeconds(seconds);
}

export function _getBatteryIcon(percent: unknown): BatteryGlyph {
  return batteryGlyph(percent);
}

export function chargeText(row: WearerRow): { text: string; color: string } {
  const value = row.battery_percentage;
  return {
    text: `${value === undefined || value === null ? '' : String(value)}%`,
    color: batteryTextColour(value),
  };
}
