// The alert methods the screens use, each one typed result over the request client.
import type { ServerRecord } from '@/core/types';
import { isFilled, isRecord, wholeNumber } from '@/core/values';

import { apifetch, type ApiParams, type RequestOptions } from './client';
import { recordsOf, rowRecordsOf } from './envelope';
import { resultOf, type ApiResult } from './result';

/** The alerts of one wearer; a failed envelope comes back with the server's message. */
export async function readWearerAlerts(
  customerId: unknown,
  wearerId: unknown,
): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch(
    'mobile.alerts.grid',
    null,
    { c: customerId, wearer_id: wearerId },
    { showError: false, pass_on_error: true },
  );
  return resultOf(reply, (payload) => rowRecordsOf(payload) ?? undefined);
}

/** The customer's outstanding alerts, as the server counts them (a number or its text). */
export async function countAlerts(customerId: unknown): Promise<ApiResult<unknown>> {
  // polled every 30 seconds: no options, so a failure shows nothing
  const reply = await apifetch('mobile.alerts.count', null, { c: customerId });
  return resultOf(reply, (payload) =>
    isRecord(payload) && isFilled(payload.alerts) ? payload.alerts : undefined,
  );
}

const PASS_ON_ERROR: RequestOptions = { showError: false, pass_on_error: true };
// the choice lists and the details' own lists: a failure yields false and the screen says so
const QUIET: RequestOptions = { showError: false };

/** The customer's alerts as the grid returns them for the parameters (the filter's and `c`). */
export async function readAlertGrid(params: ApiParams): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch('mobile.alerts.grid', null, params, PASS_ON_ERROR);
  return resultOf(reply, (payload) => rowRecordsOf(payload) ?? undefined);
}

/** A list of records under `field` of the reply. */
async function readList(
  method: string,
  params: ApiParams,
  field: string,
): Promise<ApiResult<ServerRecord[]>> {
  const reply = await apifetch(method, null, params, QUIET);
  return resultOf(reply, (payload) => recordsOf(isRecord(payload) ? payload[field] : undefined) ?? undefined);
}

export const readAlertTypes = (customerId: unknown) =>
  readList('mobile.alerts.list_alert_types', { c: customerId }, 'types');

export const readPriorities = (customerId: unknown) =>
  readList('mobile.alerts.list_priorities', { c: customerId }, 'priorities');

/** Every wearer of the customer, sorted by the server, for choosing one. */
export const readWearerChoices = (customerId: unknown) =>
  readList('mobile.wearers.grid_new', { c: customerId, sort: 'wearer' }, 'rows');

/** The customer's trackers, for choosing one. */
export const readDeviceChoices = (customerId: unknown) =>
  readList('mobile.devices.grid', { c: customerId, type_id: 1, search: '' }, 'rows');

export const readOutcomes = (customerId: unknown) =>
  readList('mobile.alerts.list_outcomes', { c: customerId }, 'outcomes');

export const readCancelledReasons = (customerId: unknown) =>
  readList('mobile.alerts.list_cancelled_reasons', { c: customerId }, 'reasons');

/** A command counts as done only when the reply names the same alert, as a whole number. */
function sameAlert(alertId: unknown) {
  return (payload: unknown) => {
    const replied = isRecord(payload) ? wholeNumber(payload.alert_id) : null;
    return replied !== null && replied === wholeNumber(alertId) ? replied : undefined;
  };
}

/** Adds notes to the alert; with `acknowledge` the notes acknowledge it as well. */
export async function addAlertNotes(
  customerId: unknown,
  alertId: unknown,
  notes: string,
  acknowledge = false,
): Promise<ApiResult<number>> {
  const params: ApiParams = { c: customerId, alert_id: alertId, notes };
  if (acknowledge) params.acknowledge = 1;
  const reply = await apifetch('mobile.alerts.add_notes', null, params, QUIET);
  return resultOf(reply, sameAlert(alertId));
}

/** Closes the alert; the outcome and the cancelled reason go only when chosen. */
export async function closeAlert(
  customerId: unknown,
  alertId: unknown,
  notes: string,
  outcome: unknown,
  cancelledReason: unknown,
): Promise<ApiResult<number>> {
  const params: ApiParams = { c: customerId, alert_id: alertId, notes };
  if (isFilled(outcome)) params.outcome = outcome;
  if (isFilled(cancelledReason)) params.cancelled_reason = cancelledReason;
  const reply = await apifetch('mobile.alerts.close', null, params, QUIET);
  return resultOf(reply, sameAlert(alertId));
}
