import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { fail } from '../api/protocol';
import { hashToken, readCookie, SESSION_COOKIE } from '../auth';
import type { ServerState } from '../state';
import { FormError } from './form';
import type { SharedLimits } from './listeners';
import type { App } from './types';

/** the general ceiling of calls was reached */
class Limited extends Error {}

/** Every failure is a failed envelope; only a fault of the server itself is logged. */
export function registerErrorHandler(app: App, state: ServerState): void {
  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    if (error instanceof Limited) return reply.code(429).type('application/json').send(fail(error.message));
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      state.log(`Error on ${request.method} ${request.url.split('?')[0]}: ${error.message ?? 'unknown'}`);
    const message =
      error instanceof FormError
        ? error.message
        : status === 500
          ? 'Internal server error'
          : error.code === 'FST_FILES_LIMIT'
            ? 'File uploads are not accepted'
            : error.code?.includes('LIMIT')
              ? 'The request is too large'
              : 'Malformed request';
    void reply
      .code(error instanceof FormError ? 400 : status)
      .type('application/json')
      .send(fail(message));
  });
}

function sessionKey(state: ServerState, request: FastifyRequest): string {
  const token = readCookie(request.headers.cookie, SESSION_COOKIE);
  const live = state.sessions.peek(token, state.now());
  return `${state.generation}:${live ? `s:${hashToken(token!)}` : `a:${request.ip}`}`;
}

/**
 * The ceiling of API calls per session (per client address without one) and minute, for a route's
 * config; the listeners given the same limits count together.
 */
export async function callCeiling(app: App, state: ServerState, shared: SharedLimits) {
  await app.register(rateLimit, { global: false, store: shared.callCounts });
  return {
    max: shared.requestsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => sessionKey(state, request),
    errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
      new Limited(`Too many requests. Try again in ${context.after}`),
  };
}
