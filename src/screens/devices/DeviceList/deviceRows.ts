// The device list's rules that need no drawing: sections by device group, and which parts of the
// status strip a row shows.
import { timeSinceText } from '@/core/dates';
import type { CustomerSettings, DeviceRecord } from '@/core/types';
import { hasValue, shownText, wholeNumber } from '@/core/values';

/** One row of `mobile.devices.grid`; flags and numbers may arrive as text. */
export interface DeviceRow extends DeviceRecord {
  device_type?: unknown;
  device_group_id?: unknown;
  device_group?: unknown;
  wearer_name?: unknown;
  strap?: unknown;
  battery?: unknown;
  battery_percentage?: unknown;
  duration?: unknown;
  last_comms_time?: unknown;
}

export interface DeviceSection {
  id: number;
  name: string;
  data: DeviceRow[];
}

/** One day: a unit silent for longer shows only its time, not a strap or charge that is old news. */
export const FRESH_SECONDS = 86400;

/**
 * The section key of a row: its group id as a whole number, 0 for no group. A row without the
 * field at all is in no group too. Null for an id that is no whole number: such a row is not listed.
 */
export function groupKeyOf(row: DeviceRow): number | null {
  const id = row.device_group_id;
  if (!hasValue(id)) return 0;
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) return Number(id);
  return null;
}

/** Rows to sections: one per group named by its first row, rows in reply order, by ascending key. */
export function groupDevices(rows: readonly DeviceRow[], noGroupName: string): DeviceSection[] {
  const byKey = new Map<number, DeviceSection>();
  for (const row of rows) {
    const key = groupKeyOf(row);
    if (key === null || byKey.has(key)) continue;
    byKey.set(key, { id: key, name: shownText(row.device_group) || noGroupName, data: [] });
  }
  for (const row of rows) {
    const key = groupKeyOf(row);
    if (key !== null) byKey.get(key)!.data.push(row);
  }
  return [...byKey.values()].sort((a, b) => a.id - b.id);
}

/** The strip needs both readings present and not empty. */
export function hasStatusStrip(row: DeviceRow): boolean {
  return hasValue(row.strap) && hasValue(row.battery);
}

/** Strap and charge are shown only for a unit heard from within a day, either way. */
export function showsStrapAndBattery(row: DeviceRow): boolean {
  const seconds = wholeNumber(row.duration);
  return seconds !== null && Math.abs(seconds) <= FRESH_SECONDS;
}

export function isStrapOff(row: DeviceRow): boolean {
  return row.strap === '0';
}

/** The row's time: a phrase below the long gap, the time itself from it on. */
export function rowTimeText(row: DeviceRow, settings: CustomerSettings | null | undefined): string {
  return timeSinceText(row.duration, row.last_comms_time, settings, 'atOrAbove');
}
