/*
 * Plays the server for code that takes a `Transport`. Each call is turned into a `SentRequest`,
 * logged in `sent`, then answered by the script queued under its `method` form field. Log and
 * queues belong to one `scriptedTransport` call, so two transports share nothing, and `set`
 * affects only later requests.
 */
import type { Transport, TransportResponse } from '@/api/client';

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  /** The form fields in the order they were appended. */
  fields: [string, string][];
  method: string;
  params: Record<string, string>;
}

export type Reply =
  { json: unknown; status?: number } | { body: string; status?: number } | { error: Error } | { never: true };

type Script = Reply | ((request: SentRequest) => Reply);

/**
 * A transport that answers from a script, per API method, and records what was sent. A method
 * with no script answers with a failed envelope.
 */
export function scriptedTransport(scripts: Record<string, Script | Script[]> = {}) {
  const sent: SentRequest[] = [];
  const queues = new Map<string, Script[]>();
  for (const [method, script] of Object.entries(scripts))
    queues.set(method, Array.isArray(script) ? [...script] : [script]);

  const transport: Transport = async (url, init) => {
    const fields: [string, string][] = [];
    init.body.forEach((value, name) => fields.push([name, String(value)]));
    // A repeated field name keeps only its last value here; `fields` still holds every one.
    const params = Object.fromEntries(fields.filter(([n]) => n !== 'request_type' && n !== 'method'));
    const method = fields.find(([n]) => n === 'method')?.[1] ?? '';
    const request: SentRequest = { url, headers: init.headers, fields, method, params };
    // Logged before the reply is chosen, so requests that throw or never settle are recorded too.
    sent.push(request);
    // With scripts [a, b], the first call gets a and all later ones b; an empty array falls
    // through to the failed envelope.
    const queue = queues.get(method);
    // the last script of a method keeps answering
    const script = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
    const reply = typeof script === 'function' ? script(request) : (script ?? { json: { status: 'fail' } });
    if ('never' in reply) return new Promise<TransportResponse>(() => undefined);
    if ('error' in reply) throw reply.error;
    const status = reply.status ?? 200;
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  };

  return {
    transport,
    sent,
    // Replaces the method's whole queue, dropping scripts not yet used.
    set(method: string, script: Script | Script[]) {
      queues.set(method, Array.isArray(script) ? [...script] : [script]);
    },
  };
}

export const ok = (key: string, payload: unknown): Reply => ({ json: { status: 'ok', [key]: payload } });
/**
 * `extra` is spread last, so it can override `status` and `message`.
 */
export const fail = (message?: string, extra: Record<string, unknown> = {}): Reply => ({
  json: { status: 'fail', ...(message === undefined ? {} : { message }), ...extra },
});
