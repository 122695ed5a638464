import { crashReport, logEvent } from '@/core/analytics';
import { logger } from '@/core/logger';
import { isRecord } from '@/core/values';
import { connectivity } from '@/platform/connectivity';
import { showDialog, type DialogButton } from '@/platform/dialog';

import { ServerEndpoint } from './endpoint';
import { saysSessionEnded } from './envelope';
import { raiseSessionEnded } from './sessionEnd';

export interface TransportResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type Transport = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: FormData },
) => Promise<TransportResponse>;

export interface RequestOptions {
  /** Only true turns on the failure dialog (and the crash-report line of a failed envelope). */
  showError?: boolean;
  /** Hand a failed reply back instead of false. */
  pass_on_error?: boolean;
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  extras?: { cancelable?: boolean };
}

export interface FailedEnvelope {
  status?: unknown;
  message?: unknown;
  codeerror?: unknown;
  [field: string]: unknown;
}

export type ApiParams = Record<string, unknown>;

/** The body of a reply, as far as the request client reads it. */
export type ReplyBody =
  /** an ok envelope: what it holds under the method's reply key */
  | { kind: 'payload'; value: unknown }
  /** any other JSON record: a failed envelope, or one without the reply key */
  | { kind: 'other_record'; value: FailedEnvelope }
  /** JSON that is no record (null, a list, a number) */
  | { kind: 'not_record'; value: unknown }
  | { kind: 'not_json' }
  /** an HTTP failure whose body was not asked for */
  | { kind: 'unread' };

/** What happened to one call. */
export type Exchange =
  /** no server chosen yet: nothing was sent */
  | { kind: 'no_server' }
  /** the transport failed or the time limit passed; `offline` when the platform knew it had no connection */
  | { kind: 'no_reply'; offline: boolean }
  | { kind: 'replied'; httpStatus: number; httpOk: boolean; body: ReplyBody };

export const REQUEST_TIMEOUT_MS = 20000;
export const DEFAULT_ERROR_TITLE = 'Request error';
export const DEFAULT_ERROR_MESSAGE = 'Morvik cannot communicate with the server';

/** Methods polled so often that reporting them would drown the usage record. */
export const excludedMethods: readonly string[] = ['mobile.alerts.count'];

// Two server messages name their own dialog, whatever the caller asked for.
const SERVER_MESSAGE_DIALOGS: Record<string, { title: string; message: string }> = {
  'Username or password is incorrect': {
    title: 'Login failure',
    message: 'Username or password is incorrect',
  },
  'Number not found or invalid': {
    title: 'Authentication error',
    message: 'Telephone number is not valid or missing.',
  },
};

/**
 * What the dialog of a refused call says: the server's own words when it sent any, in the two
 * fixed dialogs for the messages that have one; the caller's text only when the server said nothing.
 */
function refusalDialog(message: string | null): { title?: string; message: string } | undefined {
  if (!message) return undefined;
  return SERVER_MESSAGE_DIALOGS[message] ?? { message };
}

/** The reply key is the word characters after the method's last point. */
export function replyKeyOf(method: string): string {
  const last = method.slice(method.lastIndexOf('.') + 1);
  return /^\w*/.exec(last)?.[0] ?? '';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Numbers in plain decimal notation: 1e-7 goes as 0.0000001, 1e21 as twenty-two digits; the server
 * reads no exponents. NaN and Infinity keep their names.
 */
export function decimalText(value: number): string {
  const text = String(value);
  // JavaScript writes an exponent only as d[.ddd]e±n; everything else is plain already
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, first, rest = '', exponent] = parts;
  const digits = first + rest;
  // how many of the digits stand before the decimal point
  const whole = 1 + Number(exponent);
  if (whole <= 0) return `${sign}0.${'0'.repeat(-whole)}${digits}`;
  if (whole >= digits.length) return sign + digits + '0'.repeat(whole - digits.length);
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}

export function buildForm(method: string, params: ApiParams | null | undefined): FormData {
  const form = new FormData();
  form.append('request_type', 'extjs');
  form.append('method', method);
  for (const [name, value] of Object.entries(params ?? {})) {
    // a parameter without a value has no text form; sending "undefined" would be a wrong value
    if (value === undefined || value === null) continue;
    form.append(name, textOf(value));
  }
  return form;
}

// The platform's fetch keeps the server's cookies (the OS on phones, the browser on web).
const platformTransport: Transport = (url, init) => fetch(url, { ...init, credentials: 'include' });

class TimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'TimeoutError';
  }
}

/**
 * One time limit for the whole exchange (the response and its body). The transfer itself is left
 * to finish; whatever arrives after the limit is ignored.
 */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly expired: Promise<never>;

  constructor(ms: number) {
    this.expired = new Promise<never>((_resolve, reject) => {
      this.timer = setTimeout(() => reject(new TimeoutError()), ms);
    });
    // nobody may be waiting when it fires
    this.expired.catch(() => undefined);
  }

  race<R>(work: () => Promise<R>): Promise<R> {
    return Promise.race([Promise.resolve().then(work), this.expired]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

class NotJsonError extends Error {
  constructor() {
    super('Response is not JSON');
    this.name = 'NotJsonError';
  }
}

export class RequestClient {
  private readonly endpoint = new ServerEndpoint();
  private transport: Transport;
  private readonly timeoutMs: number;

  constructor(opts: { transport?: Transport; timeoutMs?: number } = {}) {
    this.transport = opts.transport ?? platformTransport;
    this.timeoutMs = opts.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  setTransport(transport: Transport): void {
    this.transport = transport;
  }

  setDomain(domain: string, detectProtocol: boolean): void {
    this.endpoint.setDomain(domain, detectProtocol);
  }

  getUrl(path?: string): string {
    return this.endpoint.getUrl(path);
  }

  isValid(): boolean {
    return this.endpoint.isValid();
  }

  get protocol(): string {
    return this.endpoint.protocol;
  }

  /**
   * Posts one API call. Yields the payload under the method's reply key, the failed reply
   * (with `pass_on_error`) or false. Never rejects.
   */
  async apifetch<T = unknown>(
    method: string,
    headers?: Record<string, string> | null,
    params?: ApiParams | null,
    options?: RequestOptions | false | null,
  ): Promise<T | FailedEnvelope | false> {
    return legacyResult<T>(await this.exchange(method, headers, params, options), options);
  }

  /**
   * Posts one API call and reports what happened, with the same dialogs, usage events and log
   * lines as `apifetch`. Never rejects. With an HTTP failure status the body is read only when
   * the options pass errors on.
   */
  async exchange(
    method: string,
    headers?: Record<string, string> | null,
    params?: ApiParams | null,
    options?: RequestOptions | false | null,
  ): Promise<Exchange> {
    if (!this.isValid()) return { kind: 'no_server' };
    // with no connection the request could only fail: nothing is sent, and the caller is told why
    if (connectivity() === 'offline') {
      logger.log('offline, not requesting', method);
      return { kind: 'no_reply', offline: true };
    }
    const opts: RequestOptions = options || {};
    try {
      const form = buildForm(method, params);
      if (!excludedMethods.includes(method)) {
        // a copy: the caller's record stays as it was; the usage report leaves out password and code
        const { password: _password, code: _code, ...reported } = { ...(params ?? {}) };
        logEvent('API_Request', { ...reported, method });
      }
      const url = this.getUrl('api.php');
      logger.log('requesting from ', url, method);

      const deadline = new Deadline(this.timeoutMs);
      try {
        const response = await deadline.race(() =>
          this.transport(url, { method: 'POST', headers: { ...(headers ?? {}) }, body: form }),
        );
        const { status, ok } = response;
        const replied = (body: ReplyBody): Exchange => ({
          kind: 'replied',
          httpStatus: status,
          httpOk: ok,
          body,
        });
        // an HTTP failure is reported on its status alone, before the body is read
        if (!ok) {
          crashReport.log(method);
          if (opts.showError === true) this.showFailureDialog(opts);
          if (opts.pass_on_error !== true) {
            logger.log('Error', `HTTP ${status}`);
            return replied({ kind: 'unread' });
          }
        }
        const text = await deadline.race(() => response.text());
        const parsed = parseJson(text);
        if (!parsed.json) {
          logger.error('Error', new NotJsonError());
          return replied({ kind: 'not_json' });
        }
        // after an HTTP failure the reply was already reported: no second dialog or log line
        const body = this.readReply(method, parsed.value, opts, !ok);
        // the caller hears of it only once the app has answered, so that no screen words it again
        if (body.kind === 'other_record' && saysSessionEnded(body.value)) await raiseSessionEnded();
        return replied(body);
      } finally {
        deadline.clear();
      }
    } catch (error) {
      logger.error('Error', error);
      return { kind: 'no_reply', offline: connectivity() === 'offline' };
    }
  }

  private readReply(
    method: string,
    reply: unknown,
    opts: RequestOptions,
    alreadyReported: boolean,
  ): ReplyBody {
    logger.log('JSON Response', reply);
    const key = replyKeyOf(method);
    if (isRecord(reply) && reply.status === 'ok' && Object.prototype.hasOwnProperty.call(reply, key)) {
      return { kind: 'payload', value: reply[key] };
    }
    const message =
      isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
    if (opts.showError === true && !alreadyReported) {
      crashReport.log(message ? `${method}: ${message}` : method);
      // an ended session is answered once, for the whole app, by the login page's own dialog
      if (!saysSessionEnded(reply)) this.showFailureDialog(opts, refusalDialog(message));
    }
    // a JSON body that is not a record (null, a list, a number) has no fields for callers to read
    return isRecord(reply)
      ? { kind: 'other_record', value: reply as FailedEnvelope }
      : { kind: 'not_record', value: reply };
  }

  private showFailureDialog(opts: RequestOptions, fixed?: { title?: string; message: string }): void {
    showDialog({
      title: fixed?.title ?? opts.title ?? DEFAULT_ERROR_TITLE,
      message: fixed?.message ?? opts.message ?? DEFAULT_ERROR_MESSAGE,
      buttons: opts.buttons && opts.buttons.length > 0 ? opts.buttons : [{ text: 'OK' }],
      cancelable: opts.extras?.cancelable === true,
    });
  }
}

/** What `apifetch` yields for an exchange: the payload, the failed reply (with `pass_on_error`) or false. */
export function legacyResult<T = unknown>(
  exchange: Exchange,
  options?: RequestOptions | false | null,
): T | FailedEnvelope | false {
  if (exchange.kind !== 'replied') return false;
  const { body } = exchange;
  if (body.kind === 'payload') return body.value as T;
  if (body.kind === 'other_record' && options && options.pass_on_error === true) return body.value;
  return false;
}

function parseJson(body: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(body) as unknown };
  } catch {
    return { json: false };
  }
}

/** The one request client of the application. */
export const client = new RequestClient();

export const apifetch: RequestClient['apifetch'] = (method, headers, params, options) =>
  client.apifetch(method, headers, params, options);
export const setDomain = (domain: string, detectProtocol: boolean) =>
  client.setDomain(domain, detectProtocol);
export const getUrl = (path?: string) => client.getUrl(path);
export const isValid = () => client.isValid();
