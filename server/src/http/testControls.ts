/*
 * Lets a test steer the running server by restoring the seed, reading the last code, queueing
 * faults and moving the clock. The routes act on the ServerState they are given, so their effects
 * outlast the request. They sit in a plugin scope of their own, where the loopback hook runs
 * before a body is parsed. Posted faults are checked field by field before they join the list.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../api/protocol';
import type { FaultKind, ServerState } from '../state';
import type { App } from './types';

const FAULT_KINDS: readonly FaultKind[] = ['fail', 'http500', 'notjson', 'delay'];

/**
 * The last form is an IPv4 loopback client on a dual-stack IPv6 socket. An undefined address
 * counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Sets a fault from its JSON body, or refuses a body that does not describe one. */
function addFault(state: ServerState, body: unknown, reply: FastifyReply) {
  const b = (body ?? {}) as Record<string, unknown>;
  const kind = b.kind as FaultKind;
  // Only a left-out count becomes 1: the text "3" passes as 3, while null turns into 0 and is
  // refused below.
  const count = b.count === undefined ? 1 : Number(b.count);
  const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
  if (typeof b.method !== 'string' || b.method === '')
    return reply.code(400).send(fail('method is required ("*" for every method)'));
  if (!FAULT_KINDS.includes(kind))
    return reply.code(400).send(fail(`kind must be one of ${FAULT_KINDS.join(', ')}`));
  if (!Number.isInteger(count) || count < 1)
    return reply.code(400).send(fail('count must be a whole number of 1 or more'));
  if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
    return reply.code(400).send(fail('delayMs must be 0 to 120000'));
  if (b.message !== undefined && typeof b.message !== 'string')
    return reply.code(400).send(fail('message must be a text'));
  // Faults add up: a second one for the same method joins the first instead of replacing it.
  state.faults.push({
    method: b.method,
    kind,
    remaining: count,
    message: b.message as string | undefined,
    delayMs,
  });
  return { status: 'ok', faults: state.faults.filter((f) => f.remaining > 0) };
}

/** An empty JSON body is fine for these calls. */
function acceptEmptyJson(controls: FastifyInstance): void {
  // Takes the place of Fastify's own JSON parser, which answers an empty body with 400.
  controls.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // The statusCode makes Fastify answer 400 instead of 500.
      done(Object.assign(new Error('Malformed JSON'), { statusCode: 400 }), undefined);
    }
  });
}

/** Reset, the last SMS code, faults and the clock, for loopback clients only. */
export function registerTestControls(app: App, state: ServerState): void {
  // The plugin scope keeps the hook and the parser off the app's other routes.
  app.register(async (controls) => {
    controls.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress))
        return reply.code(403).send(fail('Test controls answer loopback clients only'));
    });
    acceptEmptyJson(controls);

    controls.post('/app/test/reset', async () => {
      // The clock is not set back, so the new world is seeded at the time that earlier advances
      // reached.
      state.reset();
      return { status: 'ok' };
    });

    controls.get<{ Querystring: { username?: string } }>('/app/test/sms', async (request, reply) => {
      const username = request.query.username ?? '';
      const last = state.sms.last(username);
      if (!last) return reply.code(404).send(fail('No code for this user'));
      return { status: 'ok', username, code: last.code, expires_at: new Date(last.expiresAt).toISOString() };
    });

    controls.post<{ Body: unknown }>('/app/test/faults', async (request, reply) =>
      addFault(state, request.body, reply),
    );
    controls.get('/app/test/faults', async () => ({
      status: 'ok',
      faults: state.faults.filter((f) => f.remaining > 0),
    }));
    controls.delete('/app/test/faults', async () => {
      state.faults = [];
      return { status: 'ok' };
    });

    controls.post<{ Body: unknown }>('/app/test/clock', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      // A missing advanceSeconds gives NaN, which the finite check refuses.
      const seconds = Number(b.advanceSeconds);
      if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 30 * 24 * 3600) {
        return reply.code(400).send(fail('advanceSeconds must be above 0 and at most 30 days'));
      }
      // 90 seconds become 90,000 ms. The clock moves first because state.advance() brings the
      // world up to it; with frozen time the world stays put.
      state.clock.advance(seconds * 1000);
      state.advance();
      return { status: 'ok', now: new Date(state.now()).toISOString() };
    });
  });
}
