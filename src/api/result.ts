// What a typed api function hands back: the data, or one kind of failure, so that callers branch
// on the kind and never read an envelope or an HTTP status.
import type { Exchange } from './client';
import { saysFail, saysSessionEnded, serverMessageOf } from './envelope';

export type FailureKind =
  /** the server answered with a failed envelope */
  | 'refused'
  /** the server says the session has ended (its failed envelope carries `code: "session_ended"`) */
  | 'session_ended'
  /** no answer: the transport failed, or the time limit passed */
  | 'no_reply'
  /** no answer, and the platform knows it has no connection */
  | 'offline'
  /** the server answered with an HTTP failure status */
  | 'server_error'
  /** an answer, but not what was asked for: not JSON, not a record, or without the data */
  | 'unusable';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'refused',
  'session_ended',
  'no_reply',
  'offline',
  'server_error',
  'unusable',
];

/** Every failure carries the server's own message when it sent one. */
export interface Failure {
  kind: FailureKind;
  message: string | null;
}

export type ApiResult<T> = { kind: 'ok'; data: T } | Failure;

export const ok = <T>(data: T): ApiResult<T> => ({ kind: 'ok', data });

/** Takes the data out of an ok payload; undefined or null when the payload does not hold it. */
export type PayloadReader<T> = (payload: unknown) => T | null | undefined;

const failure = (kind: FailureKind, message: string | null = null): Failure => ({ kind, message });

/**
 * Turns what the request client reports into a result. `read` takes the data out of the payload
 * and yields undefined (or null) when it is not there.
 */
export function resultOf<T>(exchange: Exchange, read: PayloadReader<T>): ApiResult<T> {
  if (exchange.kind === 'no_server') return failure('no_reply');
  if (exchange.kind === 'no_reply') return failure(exchange.offline ? 'offline' : 'no_reply');
  const { body } = exchange;
  const message =
    body.kind === 'other_record' || body.kind === 'payload' ? serverMessageOf(body.value) : null;
  if (body.kind === 'other_record' && saysSessionEnded(body.value)) return failure('session_ended', message);
  if (!exchange.httpOk) return failure('server_error', message);
  if (body.kind === 'other_record' && saysFail(body.value)) return failure('refused', message);
  if (body.kind !== 'payload') return failure('unusable', message);
  const data = read(body.value);
  return data === undefined || data === null ? failure('unusable', message) : ok(data);
}

export function isFailure<T>(result: ApiResult<T>): result is Failure {
  return result.kind !== 'ok';
}

/** The kinds that may well pass by themselves: asking again later can succeed. */
export function temporary(kind: FailureKind): boolean {
  return kind === 'no_reply' || kind === 'offline' || kind === 'server_error';
}

/** The translated text, then ": " and the server's message when the result has one. */
export function withServerMessage(text: string, result: ApiResult<unknown>): string {
  return result.kind !== 'ok' && result.message ? `${text}: ${result.message}` : text;
}

/** Whether the last load came back without its data, in any way (null: nothing loaded yet). */
export function failedLoad(result: ApiResult<unknown> | null): boolean {
  return result !== null && result.kind !== 'ok';
}
