// The device methods the screens use, each one typed result over the request client. Every call
// hands a failed envelope back, so that the screen can quote the server in its own toast.
import type { DeviceRecord, ServerRecord, WearerRecord } from '@/core/types';
import { isRecord } from '@/core/values';

import { apifetch, type ApiParams, type RequestOptions } from './client';
import { recordsOf } from './envelope';
import { resultOf, type ApiResult } from './result';

const PASS_ON_ERROR: RequestOptions = { showError: false, pass_on_error: true };

/** The rows of a grid payload, leaving out entries that are not records. */
function gridRows(payload: unknown): ServerRecord[] | undefined {
  return recordsOf(isRecord(payload) ? payload.rows : undefined) ?? undefined;
}

/** A list's parameters: the search only when there is one, and then exactly as typed. */
export function searchParams(customerId: unknown, searchText: string): ApiParams {
  return searchText === '' ? { c: customerId } : { c: customerId, search: searchText };
}

/** The customer's devices, optionally searched; a reply without rows is a failed load, not an empty list. */
export async function readDeviceGrid(
  customerId: unknown,
  searchText: string,
): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch(
    'mobile.devices.grid',
    null,
    searchParams(customerId, searchText),
    PASS_ON_ERROR,
  );
  return resultOf(reply, gridRows);
}

const deviceIds = (customerId: unknown, deviceId: unknown): ApiParams => ({
  device_id: deviceId,
  c: customerId,
});

/** One device's status; a reply without a device is no status. */
export async function readDeviceStatus(
  customerId: unknown,
  deviceId: unknown,
): Promise<ApiResult<DeviceRecord>> {
  const reply = await apifetch(
    'mobile.devices.device_status',
    null,
    deviceIds(customerId, deviceId),
    PASS_ON_ERROR,
  );
  return resultOf(reply, (payload) =>
    isRecord(payload) && isRecord(payload.device) ? (payload.device as DeviceRecord) : undefined,
  );
}

/** The device's recent location reports, newest first; a reply without rows holds none. */
export async function readLastLocations(
  customerId: unknown,
  deviceId: unknown,
): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch(
    'mobile.devices.grid_last_locations',
    null,
    deviceIds(customerId, deviceId),
    PASS_ON_ERROR,
  );
  return resultOf(reply, gridRows);
}

/** The wearers a device can be given to; only a reply that carries rows is a list. */
export async function readAvailableWearers(
  customerId: unknown,
  searchText: string,
): Promise<ApiResult<WearerRecord[]>> {
  const reply = await apifetch(
    'mobile.devices.grid_available_wearers',
    null,
    searchParams(customerId, searchText),
    PASS_ON_ERROR,
  );
  return resultOf(reply, (payload) => gridRows(payload) as WearerRecord[] | undefined);
}
