// The around-me screen's rules that need no drawing: which customer a reply belongs to, and the
// position service's error as a log line.
import type { AroundWearer } from '@/api/around';
import type { ApiResult } from '@/api/result';
import { hasValue, sameId } from '@/core/values';

/**
 * What one refresh found: the server's answer for the position, or null when there was nothing to
 * ask (no position, no permission) or the refresh broke; null changes nothing on the map.
 */
export type Found = ApiResult<AroundWearer[]> | null;

export const sameCustomer = sameId;

/**
 * The customer the screen has asked for: another one counts only once its permissions are in,
 * as they decide whether it may be asked at all.
 */
export function askedCustomerOf(
  asked: unknown,
  customerID: unknown,
  permissionsCustomerID: unknown,
): unknown {
  if (sameCustomer(asked, customerID)) return asked;
  if (!hasValue(customerID) || !sameCustomer(permissionsCustomerID, customerID)) return asked;
  return customerID;
}

/** The position service's error as a log line can carry it. */
export function errorJson(error: unknown): string {
  const plain = error instanceof Error ? { name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(plain) ?? String(error);
  } catch {
    return String(error);
  }
}
