// Reading the server's reply envelopes. Only the api layer looks inside a reply; screens get an
// `ApiResult` instead.
import type { ServerRecord } from '@/core/types';
import { isRecord } from '@/core/values';

/** A "fail" status, in any letter case. */
export function saysFail(reply: unknown): boolean {
  return isRecord(reply) && typeof reply.status === 'string' && reply.status.toLowerCase() === 'fail';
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

/** The records of a list, skipping entries that are not records; null when it is no list. */
export function recordsOf(value: unknown): ServerRecord[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

/** The records among the rows of a grid reply (a row that is no record has no fields to read). */
export function rowRecordsOf(reply: unknown): ServerRecord[] | null {
  return recordsOf(isRecord(reply) ? reply.rows : undefined);
}
