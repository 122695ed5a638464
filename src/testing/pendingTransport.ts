// A transport whose replies to one method wait until the test answers each request, in any order;
// every other method is answered at once from its script.
import type { Transport, TransportResponse } from '@/api/client';

import { scriptedTransport, type Reply, type SentRequest } from './scriptedTransport';

type Script = Reply | ((request: SentRequest) => Reply);

export interface PendingRequest extends SentRequest {
  /** sends this request's reply now */
  answer(reply: Reply): void;
  answered: boolean;
}

/**
 * Requests held back are found in `pending`, in order of arrival; `sent` comes from the scripted
 * transport, which they never reach.
 */
export function pendingTransport(method: string, scripts: Record<string, Script | Script[]> = {}) {
  const fake = scriptedTransport(scripts);
  const pending: PendingRequest[] = [];
  const transport: Transport = (url, init) => {
    const fields: [string, string][] = [];
    init.body.forEach((value, name) => fields.push([name, String(value)]));
    if (!fields.some(([name, value]) => name === 'method' && value === method))
      return fake.transport(url, init);
    // What remains are the call's own parameters; a repeated name keeps its last value here, while
    // `fields` keeps them all.
    const params = Object.fromEntries(fields.filter(([n]) => n !== 'request_type' && n !== 'method'));
    return new Promise<TransportResponse>((resolve) => {
      const request: PendingRequest = {
        url,
        headers: init.headers,
        fields,
        method,
        params,
        answered: false,
        answer(reply) {
          // A promise ignores a second resolve, so without this a test's repeated answer would
          // pass unnoticed.
          if (request.answered) throw new Error('answered twice');
          request.answered = true;
          if ('never' in reply || 'error' in reply) throw new Error('answer with a body');
          const status = reply.status ?? 200;
          const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
          // An error status still resolves, as with fetch: 404 gives ok false and a readable body.
          resolve({ ok: status >= 200 && status < 300, status, text: async () => body });
        },
      };
      // Runs before the transport returns, so a test can answer the request straight after the
      // call.
      pending.push(request);
    });
  };
  return { transport, pending, sent: fake.sent };
}
