// The rules of device status that need no drawing: the top cards, the map's position, the detail
// rows and their time texts.
import type { Dayjs } from 'dayjs';

import { threeDecimals } from '@/components/LocationDetailsCardLogic';
import { dayjs, gapOrTimeText, parseServerUtcDate } from '@/core/dates';
import type { CustomerSettings, DeviceRecord } from '@/core/types';
import { hasValue, nonZeroCount, shownText } from '@/core/values';
import type { LatLng } from '@/platform/map';

export const PERMISSIONS = Object.freeze({
  assign: 'mobile.devices.assign_wearer',
  availableWearers: 'mobile.devices.grid_available_wearers',
});

export type ViewState = 0 | 1;
export const STATUS_VIEW: ViewState = 0;
export const PICKER_VIEW: ViewState = 1;

/** The record names its wearer: both the id and the name are there. */
export function showsAssignedCard(device: DeviceRecord): boolean {
  return hasValue(device.wearer_id) && hasValue(device.wearer_name);
}

/** A unit without a wearer, for a user who may both list wearers and assign them. */
export function showsAssignCard(device: DeviceRecord, mayAssign: boolean): boolean {
  return mayAssign && !hasValue(device.wearer_id);
}

/** Where the map is centred: null when a coordinate is missing or unreadable, or both are "0". */
export function mapPosition(device: DeviceRecord): LatLng | null {
  const { lat, lon } = device;
  if (!hasValue(lat) || !hasValue(lon) || (lat === '0' && lon === '0')) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * A UTC time as "3 hours ago" while within the long gap of now, else in local time in the customer's
 * patterns. A text that cannot be read is shown as sent: it must not read as "a few seconds ago".
 */
export function statusTimeText(
  text: unknown,
  settings: CustomerSettings | null | undefined,
  now: Dayjs = dayjs(),
): string {
  const time = parseServerUtcDate(text);
  return (time ? gapOrTimeText(time.diff(now, 'second'), time, settings, 'above') : null) ?? shownText(text);
}

export type DetailLabel =
  | 'deviceStatus.last_seen'
  | 'deviceStatus.last_location'
  | 'deviceStatus.location'
  | 'deviceStatus.address'
  | 'deviceStatus.strap'
  | 'deviceStatus.battery'
  | 'deviceStatus.charger';

export type DetailValue =
  { text: string } | { key: 'deviceStatus.on' | 'deviceStatus.off' | 'deviceStatus.charging' };

export interface DetailRow {
  label: DetailLabel;
  value: DetailValue;
}

const coordinate = (value: unknown) => threeDecimals(value) ?? shownText(value);

/** The detail rows of the record, in their order, each only when its condition holds. */
export function detailRows(
  device: DeviceRecord,
  settings: CustomerSettings | null | undefined,
  now: Dayjs = dayjs(),
): DetailRow[] {
  const rows: DetailRow[] = [];
  if (hasValue(device.last_comms_time))
    rows.push({
      label: 'deviceStatus.last_seen',
      value: { text: statusTimeText(device.last_comms_time, settings, now) },
    });
  if (hasValue(device.last_position_time))
    rows.push({
      label: 'deviceStatus.last_location',
      value: { text: statusTimeText(device.last_position_time, settings, now) },
    });
  if (hasValue(device.lat) && hasValue(device.lon))
    rows.push({
      label: 'deviceStatus.location',
      value: { text: `${coordinate(device.lat)}, ${coordinate(device.lon)}` },
    });
  if (hasValue(device.address))
    rows.push({ label: 'deviceStatus.address', value: { text: shownText(device.address) } });
  // the field itself says the unit reports a strap; an empty value reads as on
  if (device.strap !== undefined)
    rows.push({
      label: 'deviceStatus.strap',
      value: { key: device.strap === '0' ? 'deviceStatus.off' : 'deviceStatus.on' },
    });
  const charge = nonZeroCount(device.battery_percentage);
  if (charge !== null) rows.push({ label: 'deviceStatus.battery', value: { text: `${charge}%` } });
  if (device.charger === '1')
    rows.push({ label: 'deviceStatus.charger', value: { key: 'deviceStatus.charging' } });
  return rows;
}
