// The device list's rules that need no drawing: sections by device group, and which parts of the
// status strip a row shows.
import type { AreaListTexts } from '@/components/AreaListBody';
import { stripTimeText, type StripRow, type StripRules } from '@/components/statusStripLogic';
import { groupRows, wholeGroupId } from '@/core/grouping';
import type { CustomerSettings, DeviceRecord } from '@/core/types';
import { hasText, hasValue, shownText, wholeNumber } from '@/core/values';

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
  return hasValue(row.device_group_id) ? wholeGroupId(row.device_group_id) : 0;
}

/** Rows to sections: one per group named by its first row, rows in reply order, by ascending key. */
export function groupDevices(rows: readonly DeviceRow[], noGroupName: string): DeviceSection[] {
  return groupRows(rows, groupKeyOf).map(({ group, first, data }) => ({
    id: group,
    name: shownText(first.device_group) || noGroupName,
    data,
  }));
}

/** The strip needs both readings present and not empty. */
export function hasStatusStrip(row: DeviceRow): boolean {
  return hasValue(row.strap) && hasValue(row.battery);
}

/** Strap and charge are shown only for a unit heard from within a day, either way. */
export function showsStrapAndBattery(row: StripRow): boolean {
  const seconds = wholeNumber(row.duration);
  return seconds !== null && Math.abs(seconds) <= FRESH_SECONDS;
}

/** The list's strip: strap and charge only while fresh, and its times are never red. */
export const DEVICE_STRIP: StripRules = {
  longGap: 'atOrAbove',
  timeInRed: false,
  strapKeys: { on: 'devices.strap_on', off: 'devices.strap_off' },
  showsReadings: showsStrapAndBattery,
  testID: 'status-strip',
};

/** The translation keys of the list's failed and empty states and of its reload button. */
export const DEVICE_LIST_TEXTS: AreaListTexts = {
  failed: 'loadFailed.devices',
  empty: 'devices.no_devices_available',
  refresh: 'devices.refresh_devices',
};

/** The row's time: a phrase below the long gap, the time itself from it on. */
export function rowTimeText(row: DeviceRow, settings: CustomerSettings | null | undefined): string {
  return stripTimeText(row, DEVICE_STRIP, settings);
}

/** What a screen reader says for a row: every text the card shows, in its order. */
export function deviceRowLabel(row: DeviceRow): string {
  return [row.ubin, row.device_type, row.device_group, row.wearer_name]
    .filter(hasText)
    .map(shownText)
    .join(', ');
}
