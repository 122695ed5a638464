// The alert methods the screens use, each one typed result over the request client.
import type { ServerRecord } from '@/core/types';
import { isFilled, isRecord } from '@/core/values';

import { apifetch } from './client';
import { rowsOf } from './envelope';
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
  return resultOf(reply, (payload) => rowsOf(payload) ?? undefined);
}

/** The customer's outstanding alerts, as the server counts them (a number or its text). */
export async function countAlerts(customerId: unknown): Promise<ApiResult<unknown>> {
  // polled every 30 seconds: no options, so a failure shows nothing
  const reply = await apifetch('mobile.alerts.count', null, { c: customerId });
  return resultOf(reply, (payload) =>
    isRecord(payload) && isFilled(payload.alerts) ? payload.alerts : undefined,
  );
}
