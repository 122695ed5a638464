// The alert methods the screens use, each one typed result over the request client.
import type { AlertRecord, ServerRecord } from '@/core/types';
import { hasValue, isFilled, isRecord, wholeNumber } from '@/core/values';

import { callFor, PASS_ON_ERROR } from './call';
import type { ApiParams, RequestOptions } from './client';
import { recordsOf } from './envelope';
import type { ApiResult } from './result';

const gridRows = (payload: unknown) => recordsOf(payload, 'rows');

/** The alerts of one wearer; a failed envelope comes back with the server's message. */
export const readWearerAlerts = (
  customerId: unknown,
  wearerId: unknown,
): Promise<ApiResult<ServerRecord[]>> =>
  callFor('mobile.alerts.grid', { c: customerId, wearer_id: wearerId }, PASS_ON_ERROR, gridRows);

/** The customer's outstanding alerts, as the server counts them (a number or its text). */
export const countAlerts = (customerId: unknown): Promise<ApiResult<unknown>> =>
  // polled every 30 seconds: no options, so a failure shows nothing; a count of 0 is a count
  callFor('mobile.alerts.count', { c: customerId }, null, (payload) =>
    isRecord(payload) && hasValue(payload.alerts) ? payload.alerts : undefined,
  );

// the choice lists and the details' own lists: a failure shows no dialog and the screen says so
const QUIET: RequestOptions = { showError: false };

/** The customer's alerts as the grid returns them for the parameters (the filter's and `c`). */
export const readAlertGrid = (params: ApiParams): Promise<ApiResult<ServerRecord[]>> =>
  callFor('mobile.alerts.grid', params, PASS_ON_ERROR, gridRows);

/** One alert's record; a reply without the alert, or with an empty record, holds none. */
export const readAlert = (customerId: unknown, alertId: unknown): Promise<ApiResult<AlertRecord>> =>
  callFor('mobile.alerts.read', { c: customerId, id: alertId }, PASS_ON_ERROR, (payload) => {
    const alert = isRecord(payload) ? payload.alert : undefined;
    return isRecord(alert) && Object.keys(alert).length > 0 ? (alert as AlertRecord) : undefined;
  });

/** A list of records under `field` of the reply. */
const readList = (method: string, params: ApiParams, field: string): Promise<ApiResult<ServerRecord[]>> =>
  callFor(method, params, QUIET, (payload) => recordsOf(payload, field));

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
  return callFor('mobile.alerts.add_notes', params, QUIET, sameAlert(alertId));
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
  return callFor('mobile.alerts.close', params, QUIET, sameAlert(alertId));
}
