// Reading the server's reply envelopes. Only the api layer looks inside a reply; screens get an
// `ApiResult` instead.
import type { ServerRecord } from '@/core/types';
import { isRecord } from '@/core/values';

/** A "fail" status, in any letter case. */
export function saysFail(reply: unknown): reply is Record<string, unknown> {
  return isRecord(reply) && typeof reply.status === 'string' && reply.status.toLowerCase() === 'fail';
}

/** The envelope's stable sign that the session has ended; its message text may change. */
export const SESSION_ENDED_CODE = 'session_ended';

/** A failed envelope that says the session has ended: read from its `code`, never its words. */
export function saysSessionEnded(reply: unknown): boolean {
  return saysFail(reply) && reply.code === SESSION_ENDED_CODE;
}

/** The envelope's stable sign that a login step is refused for a while (too many tries). */
export const LOCKED_OUT_CODE = 'locked_out';

export function saysLockedOut(reply: unknown): boolean {
  return saysFail(reply) && reply.code === LOCKED_OUT_CODE;
}

/** The server's own message of a reply, when it has one worth showing. */
export function serverMessageOf(reply: unknown): string | null {
  const message = isRecord(reply) ? reply.message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The rows of a grid reply as sent, or null when the reply holds no list of rows. */
export function rowsOf(reply: unknown): ServerRecord[] | null {
  return isRecord(reply) && Array.isArray(reply.rows) ? (reply.rows as ServerRecord[]) : null;
}

/**
 * The records of a list, skipping entries that are not records (they have no fields to read);
 * null when it is no list. With `field`, the list under that field of a record (`rows` of a grid).
 */
export function recordsOf(value: unknown, field?: string): ServerRecord[] | null {
  const list = field === undefined ? value : isRecord(value) ? value[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : null;
}
