import type { FastifyReply } from 'fastify';
import { dispatch } from '../api/dispatch';
import { fail } from '../api/protocol';
import { readCookie, SESSION_COOKIE } from '../auth';
import type { Fault, ServerState } from '../state';
import { FormError, readForm, TooLarge } from './form';
import type { App } from './types';

const SESSION_MAX_AGE_S = 12 * 60 * 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sessionCookie(token: string, secure: boolean, maxAge: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/app; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure ? '; Secure' : ''}`;
}

/** A form that could not be read: 413 past the limits, else 400. */
function refuseForm(err: unknown, reply: FastifyReply) {
  if (err instanceof FormError) return reply.code(400).send(fail(err.message));
  const e = err as { code?: string; statusCode?: number };
  const tooLarge = err instanceof TooLarge || e.statusCode === 413 || (e.code ?? '').includes('LIMIT');
  // the rest of an oversized body is not read: the connection ends with the answer
  if (tooLarge) void reply.header('connection', 'close');
  return reply
    .code(tooLarge ? 413 : 400)
    .send(fail(tooLarge ? 'The request is too large' : 'Malformed multipart form'));
}

/**
 * A test fault set for this method: true when it answered in the method's place, false after a delay.
 * A boolean, not the reply: a reply is thenable, and awaiting it would lose the answer.
 */
async function answerFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  fault.remaining -= 1;
  if (fault.kind === 'delay') {
    await sleep(fault.delayMs);
    return false;
  }
  if (fault.kind === 'fail')
    void reply.send(fault.message === undefined ? { status: 'fail' } : fail(fault.message));
  else if (fault.kind === 'http500') void reply.code(500).send(fail('Internal server error'));
  else
    void reply
      .type('text/html; charset=utf-8')
      .send('<html><body>Service temporarily unavailable</body></html>');
  return true;
}

/** The API: one multipart form per call, answered with an envelope. */
export function registerApiRoute(app: App, state: ServerState, secure: boolean, ceiling: object): void {
  app.post('/app/api.php', { config: { rateLimit: ceiling } }, async (request, reply) => {
    let fields: Record<string, string>;
    try {
      fields = await readForm(request);
    } catch (err) {
      return refuseForm(err, reply);
    }
    const method = fields.method ?? '';
    const fault = state.faults.find((f) => (f.method === method || f.method === '*') && f.remaining > 0);
    if (fault && (await answerFault(fault, reply))) return reply;
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    const result = await dispatch(state, fields, {
      token,
      address: request.ip,
      start: (username) => {
        const fresh = state.startSession(token, username);
        void reply.header('set-cookie', sessionCookie(fresh, secure, SESSION_MAX_AGE_S));
      },
      end: () => {
        state.endSession(token);
        void reply.header('set-cookie', sessionCookie('', secure, 0));
      },
    });
    void reply.header('cache-control', 'no-store');
    return reply.send(result.body);
  });
}
