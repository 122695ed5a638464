/*
 * Records in the store and in analytics which wearer, device or alert the user picked, and assigns
 * a wearer to a device. Picking a wearer or device uses the record the caller already has, without
 * a request, while an alert is first read from the server by its id. The two server-backed actions
 * report failure differently: the assignment rejects, whereas the alert selection hands back the
 * read's result. Both dispatch their outcome before they settle, so the store is up to date when
 * the caller continues.
 */
import { ASSIGN_WEARER, SELECT_ALERT, SELECT_DEVICE, SELECT_WEARER } from '@/core/actionTypes';
import { logEvent, type EventCatalogue } from '@/core/analytics';
import type { AppThunk } from '@/core/store';
import { personName, type AlertRecord, type DeviceRecord, type WearerRecord, isRecord } from '@/core/types';

import { readAlert } from '../alerts';
import { apifetch } from '../client';
import type { ApiResult } from '../result';

/**
 * Puts the record a list opens into the store, as the detail screen reads it, and reports the
 * choice with the fields that name it.
 */
function selecting<R>(
  type: typeof SELECT_WEARER | typeof SELECT_DEVICE,
  field: 'wearer' | 'device',
  event: keyof EventCatalogue,
  reported: (record: R) => Record<string, unknown>,
) {
  // Nothing is awaited in the thunk, so the record is in the store as soon as the dispatch
  // returns, before the promise is awaited.
  return (record: R): AppThunk<Promise<R>> =>
    async (dispatch) => {
      logEvent(event, reported(record));
      // The computed key files the record under `wearer` or `device`. The signature does not tie
      // `type` to `field`, so each call must pass a matching pair.
      dispatch({ type, [field]: record });
      return record;
    };
}

export const selectWearer = selecting<WearerRecord>(SELECT_WEARER, 'wearer', 'Select_Wearer', (wearer) => ({
  id: wearer?.id,
  group_id: wearer?.group_id,
  customer_id: wearer?.customer_id,
  name: personName(wearer),
}));

export const selectDevice = selecting<DeviceRecord>(SELECT_DEVICE, 'device', 'Select_Device', (device) => ({
  id: device?.id,
  customer_id: device?.customer_id,
  ubin: device?.ubin,
  type_id: device?.type_id,
}));

/**
 * Its own class and name let a caller tell an unconfirmed assignment from other errors.
 */
export class AssignmentFailedError extends Error {
  constructor() {
    super('The server did not confirm the assignment');
    this.name = 'AssignmentFailedError';
  }
}

/** Completes when the server confirms the assignment and fails when it does not. */
export const assignWearer =
  (customerId: unknown, device: DeviceRecord, wearer: WearerRecord): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = await apifetch<{ device?: DeviceRecord }>(
      'mobile.devices.assign_wearer',
      null,
      { c: customerId, wearer_id: wearer?.id, device_id: device?.id },
      { showError: false, pass_on_error: true },
    );
    // Confirmation means a reply that holds a device record; any other reply takes the failure
    // path below.
    if (isRecord(result) && isRecord(result.device)) {
      const serverDevice = result.device as DeviceRecord;
      logEvent('Assign_Wearer', {
        wearer_id: wearer?.id,
        device_id: device?.id,
        type_id: device?.type_id,
        device_customer_id: device?.customer_id,
        wearer_customer_id: wearer?.customer_id,
        ubin: device?.ubin,
        group_id: wearer?.group_id,
        name: personName(wearer),
      });
      // The wearer is stored as the caller passed it, but the device is the server's copy from the
      // reply.
      dispatch({ type: ASSIGN_WEARER, success: true, wearer, device: serverDevice });
      return;
    }
    // The failure reaches the store before the throw, because nothing after the throw would run.
    dispatch({ type: ASSIGN_WEARER, success: false });
    throw new AssignmentFailedError();
  };

/** Reads the alert and selects it; the caller gets the read's result to tell success from failure. */
export const selectAlert =
  (customerId: unknown, alertId: unknown): AppThunk<Promise<ApiResult<AlertRecord>>> =>
  async (dispatch) => {
    const result = await readAlert(customerId, alertId);
    if (result.kind === 'ok') {
      const alert = result.data;
      logEvent('Select_Alert', {
        success: true,
        id: alertId,
        wearer_id: alert.wearer_id,
        device_id: alert.device_id,
      });
      dispatch({ type: SELECT_ALERT, success: true, alert });
    } else {
      logEvent('Select_Alert', { success: false, id: alertId });
      // A failed read dispatches a null alert, not the one asked for; the reason stays in the
      // returned result.
      dispatch({ type: SELECT_ALERT, success: false, alert: null });
    }
    return result;
  };
