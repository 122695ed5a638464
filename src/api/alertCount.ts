import { isFilled, isRecord } from '@/core/values';

import { apifetch } from './client';
import { resultOf, type ApiResult } from './result';

/** The customer's outstanding alerts, as the server counts them (a number or its text). */
export async function countAlerts(customerId: unknown): Promise<ApiResult<unknown>> {
  // polled every 30 seconds: no options, so a failure shows nothing
  const reply = await apifetch('mobile.alerts.count', null, { c: customerId });
  return resultOf(reply, (payload) =>
    isRecord(payload) && isFilled(payload.alerts) ? payload.alerts : undefined,
  );
}
