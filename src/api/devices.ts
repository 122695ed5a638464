// The device methods the screens use, each one typed result over the request client. Every call
// hands a failed envelope back, so that the screen can quote the server in its own toast.
import type { DeviceRecord, ServerRecord, WearerRecord } from '@/core/types';
import { isRecord } from '@/core/values';

import { callFor, PASS_ON_ERROR } from './call';
import type { ApiParams } from './client';
import { recordsOf } from './envelope';
import type { ApiResult } from './result';

const gridRows = (payload: unknown) => recordsOf(payload, 'rows');

/** A list's parameters: the search only when there is one, and then exactly as typed. */
export function searchParams(customerId: unknown, searchText: string): ApiParams {
  return searchText === '' ? { c: customerId } : { c: customerId, search: searchText };
}

/** The customer's devices, optionally searched; a reply without rows is a failed load, not an empty list. */
export const readDeviceGrid = (customerId: unknown, searchText: string): Promise<ApiResult<ServerRecord[]>> =>
  callFor('mobile.devices.grid', searchParams(customerId, searchText), PASS_ON_ERROR, gridRows);

const deviceIds = (customerId: unknown, deviceId: unknown): ApiParams => ({
  device_id: deviceId,
  c: customerId,
});

/** One device's status; a reply without a device is no status. */
export const readDeviceStatus = (customerId: unknown, deviceId: unknown): Promise<ApiResult<DeviceRecord>> =>
  callFor('mobile.devices.device_status', deviceIds(customerId, deviceId), PASS_ON_ERROR, (payload) =>
    isRecord(payload) && isRecord(payload.device) ? (payload.device as DeviceRecord) : undefined,
  );

/** The device's recent location reports, newest first; a reply without rows holds none. */
export const readLastLocations = (
  customerId: unknown,
  deviceId: unknown,
): Promise<ApiResult<ServerRecord[]>> =>
  callFor('mobile.devices.grid_last_locations', deviceIds(customerId, deviceId), PASS_ON_ERROR, gridRows);

/** The wearers a device can be given to; only a reply that carries rows is a list. */
export const readAvailableWearers = (
  customerId: unknown,
  searchText: string,
): Promise<ApiResult<WearerRecord[]>> =>
  callFor(
    'mobile.devices.grid_available_wearers',
    searchParams(customerId, searchText),
    PASS_ON_ERROR,
    (payload) => gridRows(payload) as WearerRecord[] | null,
  );
