import { parseLocal } from '../util/time';

// The wire protocol: a failed envelope carries a message (and, for a wrong code, codeerror 1; for a
// call without a live session, code "session_ended"; for a try refused until later, "locked_out").

export class ApiError extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The stable signal of a call refused for want of a live session: clients read it, not the message. */
export const SESSION_ENDED = 'session_ended';

export function notLoggedIn(): ApiError {
  return new ApiError('You are not logged in', { code: SESSION_ENDED });
}

/** The stable signal of a login refused for a while (too many tries): its message says how long. */
export const LOCKED_OUT = 'locked_out';

/** A login step refused until the lock passes; `extra` adds what the step's refusals carry. */
export function lockedOut(message: string, extra: Record<string, unknown> = {}): ApiError {
  return new ApiError(message, { ...extra, code: LOCKED_OUT });
}

/** What a client sent, cut to a short prefix, for quoting in a message. */
export function quoted(text: string, max = 40): string {
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return `"${clean.length > max ? `${clean.slice(0, max)}…` : clean}"`;
}

export function replyKey(method: string): string {
  return /(\w+)$/.exec(method)?.[1] ?? method;
}

export function ok(method: string, payload: unknown): Record<string, unknown> {
  return { status: 'ok', [replyKey(method)]: payload };
}

export function fail(message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: 'fail', message, ...extra };
}

const WHOLE = /^-?\d{1,15}$/;

/** Typed access to the form fields of one call; every malformed value fails with a message naming the field. */
export class Params {
  constructor(private readonly fields: Record<string, string>) {}

  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== '';
  }

  text(name: string, fallback = ''): string {
    return this.fields[name] ?? fallback;
  }

  requiredText(name: string): string {
    const v = this.fields[name];
    if (v === undefined || v.trim() === '') throw new ApiError(`Missing parameter: ${name}`);
    return v;
  }

  id(name: string): number {
    const v = this.fields[name];
    if (v === undefined || v === '') throw new ApiError(`Missing parameter: ${name}`);
    if (!/^\d{1,15}$/.test(v.trim())) throw new ApiError(`Invalid parameter: ${name} must be a whole number`);
    return Number(v.trim());
  }

  optionalId(name: string): number | undefined {
    return this.has(name) ? this.id(name) : undefined;
  }

  int(name: string): number | undefined {
    if (!this.has(name)) return undefined;
    const v = this.fields[name].trim();
    if (!WHOLE.test(v)) throw new ApiError(`Invalid parameter: ${name} must be a whole number`);
    return Number(v);
  }

  flag(name: string): boolean {
    const v = this.int(name);
    return v !== undefined && v !== 0;
  }

  number(name: string): number | undefined {
    if (!this.has(name)) return undefined;
    const v = this.fields[name].trim();
    const n = Number(v);
    if (!/^-?\d+(\.\d+)?$/.test(v) || !Number.isFinite(n))
      throw new ApiError(`Invalid parameter: ${name} must be a number`);
    return n;
  }

  dateTime(name: string): number | undefined {
    if (!this.has(name)) return undefined;
    const ms = parseLocal(this.fields[name]);
    if (ms === undefined)
      throw new ApiError(`Invalid parameter: ${name} must be a date-time "YYYY-MM-DD HH:mm:ss"`);
    return ms;
  }
}
