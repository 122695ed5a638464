// What a typed api function hands back: one of three kinds, so that callers branch on the kind
// and never read an envelope.
import { saysFail, serverMessageOf } from './envelope';

export type ApiResult<T> =
  /** the server answered with what was asked for */
  | { kind: 'ok'; data: T }
  /** the server answered that it failed; `message` is its own, when it sent one */
  | { kind: 'failed'; message: string | null }
  /** nothing usable came: no answer, a time-out, an HTTP failure or a reply without the data */
  | { kind: 'none'; message: string | null };

export const ok = <T>(data: T): ApiResult<T> => ({ kind: 'ok', data });

/**
 * Turns what the request client yielded (asked with `pass_on_error`) into a result. `read` takes
 * the data out of the payload and yields undefined when it is not there.
 */
export function resultOf<T>(reply: unknown, read: (payload: unknown) => T | undefined): ApiResult<T> {
  if (saysFail(reply)) return { kind: 'failed', message: serverMessageOf(reply) };
  if (reply === false) return { kind: 'none', message: null };
  const data = read(reply);
  if (data === undefined) return { kind: 'none', message: serverMessageOf(reply) };
  return { kind: 'ok', data };
}

/** The translated text, then ": " and the server's message when the result has one. */
export function withServerMessage(text: string, result: ApiResult<unknown>): string {
  return result.kind !== 'ok' && result.message ? `${text}: ${result.message}` : text;
}

/** Whether the last load came back without its data, in any way (null: nothing loaded yet). */
export function failedLoad(result: ApiResult<unknown> | null): boolean {
  return result !== null && result.kind !== 'ok';
}
