import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { hashToken, readCookie, SESSION_COOKIE } from './auth';
import { mapTiles } from '../../src/core/config';
import { dispatch } from './api/dispatch';
import { fail } from './api/protocol';
import { REQUESTS_PER_MINUTE } from './limits';
import { acceptedEncodings, CACHE_FOREVER, encodedFile, isCompressible, isHashedAsset } from './compression';
import { findStatic } from './staticFiles';
import type { FaultKind, ServerState } from './state';
import { portraitPng } from './util/png';

const SESSION_MAX_AGE_S = 12 * 60 * 60;

/** What one request may be: far above any call the app makes (its longest field is 4000 characters of notes). */
export const REQUEST_LIMITS = {
  /** a whole multipart body */
  bodyBytes: 1024 * 1024,
  fieldBytes: 64 * 1024,
  fields: 60,
  /** headers must be complete within this, the whole request (with its body) within the next */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  requestsPerSocket: 1000,
  connections: 1000,
};

/** Where the web map's tiles come from: the origins of the app's tile layers ({s} is any subdomain). */
export function tileSources(): string[] {
  const urls = Object.values(mapTiles).flatMap((layers) => layers.map((l) => l.url));
  return [...new Set(urls.map((url) => /^https:\/\/[^/]+/.exec(url)![0].replace('{s}', '*')))];
}

export interface AppOptions {
  /** HTTPS listener: the session cookie is Secure */
  secure: boolean;
  https?: { key: string; cert: string };
  staticDir?: string;
  testControls: boolean;
  /** API calls per session (or client address) and minute */
  requestsPerMinute?: number;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sessionCookie(token: string, secure: boolean, maxAge: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/app; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure ? '; Secure' : ''}`;
}

class FormError extends Error {}
class TooLarge extends Error {}

async function collectForm(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for await (const part of request.parts({
    limits: {
      fieldSize: REQUEST_LIMITS.fieldBytes,
      fields: REQUEST_LIMITS.fields,
      files: 0,
      parts: REQUEST_LIMITS.fields,
      fieldNameSize: 100,
      headerPairs: 20,
    },
  })) {
    if (part.type === 'file') {
      part.file.resume();
      throw new FormError('File uploads are not accepted');
    }
    if (part.valueTruncated || part.fieldnameTruncated)
      throw new FormError(`The field ${part.fieldname.slice(0, 40)} is too large`);
    fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
  }
  return fields;
}

/** The form's fields; the body is counted as it arrives and refused past the limit. */
async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new FormError('The request must be a multipart form');
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > REQUEST_LIMITS.bodyBytes) throw new TooLarge();
  let seen = 0;
  let over: (err: Error) => void = () => undefined;
  const tooLarge = new Promise<never>((_resolve, reject) => (over = reject));
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > REQUEST_LIMITS.bodyBytes) {
      request.raw.unpipe();
      over(new TooLarge());
    }
  };
  request.raw.on('data', count);
  const collecting = collectForm(request);
  // the loser of the race settles later, with no one waiting for it
  collecting.catch(() => undefined);
  try {
    return await Promise.race([collecting, tooLarge]);
  } finally {
    request.raw.off('data', count);
  }
}

function sessionKey(state: ServerState, request: FastifyRequest): string {
  const token = readCookie(request.headers.cookie, SESSION_COOKIE);
  const live = state.sessions.peek(token, state.now());
  return `${state.generation}:${live ? `s:${hashToken(token!)}` : `a:${request.ip}`}`;
}

/** the general ceiling of calls was reached */
class Limited extends Error {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildApp(state: ServerState, options: AppOptions): Promise<FastifyInstance> {
  // the HTTPS and plain instances differ only in their server type; routes see the same request API
  const timeouts = {
    headersTimeout: REQUEST_LIMITS.headersTimeoutMs,
    // how often node looks for requests past their time
    connectionsCheckingInterval: 1000,
  };
  const common = {
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    requestTimeout: REQUEST_LIMITS.requestTimeoutMs,
    keepAliveTimeout: REQUEST_LIMITS.keepAliveTimeoutMs,
    maxRequestsPerSocket: REQUEST_LIMITS.requestsPerSocket,
  } as const;
  const app = (options.https
    ? Fastify({ ...common, https: { ...options.https, ...timeouts } })
    : Fastify({ ...common, http: timeouts })) as unknown as FastifyInstance;
  app.server.maxConnections = REQUEST_LIMITS.connections;
  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into style tags and style attributes
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...tileSources()],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // on the plain listener for phones there is no https to upgrade to
        upgradeInsecureRequests: options.secure ? [] : null,
      },
    },
    strictTransportSecurity: options.secure ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  });
  await app.register(rateLimit, { global: false });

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

  const ceiling = {
    max: options.requestsPerMinute ?? REQUESTS_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => sessionKey(state, request),
    errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
      new Limited(`Too many requests. Try again in ${context.after}`),
  };

  app.post('/app/api.php', { config: { rateLimit: ceiling } }, async (request, reply) => {
    let fields: Record<string, string>;
    try {
      fields = await readForm(request);
    } catch (err) {
      if (err instanceof FormError) return reply.code(400).send(fail(err.message));
      const e = err as { code?: string; statusCode?: number };
      const tooLarge = err instanceof TooLarge || e.statusCode === 413 || (e.code ?? '').includes('LIMIT');
      // the rest of an oversized body is not read: the connection ends with the answer
      if (tooLarge) void reply.header('connection', 'close');
      return reply
        .code(tooLarge ? 413 : 400)
        .send(fail(tooLarge ? 'The request is too large' : 'Malformed multipart form'));
    }
    const method = fields.method ?? '';
    const fault = state.faults.find((f) => (f.method === method || f.method === '*') && f.remaining > 0);
    if (fault) {
      fault.remaining -= 1;
      if (fault.kind === 'delay') await sleep(fault.delayMs);
      else if (fault.kind === 'fail')
        return reply.send(fault.message === undefined ? { status: 'fail' } : fail(fault.message));
      else if (fault.kind === 'http500') return reply.code(500).send(fail('Internal server error'));
      else
        return reply
          .type('text/html; charset=utf-8')
          .send('<html><body>Service temporarily unavailable</body></html>');
    }
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    const result = await dispatch(state, fields, {
      token,
      address: request.ip,
      start: (username) => {
        const fresh = state.startSession(token, username);
        void reply.header('set-cookie', sessionCookie(fresh, options.secure, SESSION_MAX_AGE_S));
      },
      end: () => {
        state.endSession(token);
        void reply.header('set-cookie', sessionCookie('', options.secure, 0));
      },
    });
    void reply.header('cache-control', 'no-store');
    return reply.send(result.body);
  });

  const photoCache = new Map<number, Buffer>();
  const photo = async (request: FastifyRequest<{ Querystring: { id?: string } }>, reply: FastifyReply) => {
    const now = state.now();
    const session = state.sessions.find(readCookie(request.headers.cookie, SESSION_COOKIE), now);
    const account = session && state.accounts.find((a) => a.username === session.username);
    const idText = request.query.id ?? '';
    const id = /^\d{1,12}$/.test(idText) ? Number(idText) : NaN;
    const wearer = state.world.wearers.find((w) => w.id === id);
    // only photos of wearers that this account may see
    if (!account || !wearer || !wearer.hasPhoto || !account.customerIds.includes(wearer.customerId)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    let png = photoCache.get(id);
    if (!png) {
      png = portraitPng(id);
      photoCache.set(id, png);
    }
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png);
  };
  app.get('/app/wearerimage.php', photo);
  app.get('/app//wearerimage.php', photo);

  if (options.testControls) registerTestControls(app, state);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      path.startsWith('/app/') ||
      path === '/app'
    ) {
      return reply.code(404).send(fail('Not found'));
    }
    if (!options.staticDir) return reply.code(404).type('text/plain').send('Not found');
    const served = await findStatic(options.staticDir, path);
    const file = served ?? (extnameOf(path) ? undefined : await findStatic(options.staticDir, '/index.html'));
    if (!file) {
      if (extnameOf(path)) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Morvik</title><p>The web app has not been built yet: run <code>npm run build:web</code>.</p>',
        );
    }
    // the page and unhashed files are checked on every load, so a new build shows at once
    void reply
      .type(file.type)
      .header('cache-control', isHashedAsset(path) && file === served ? CACHE_FOREVER : 'no-cache');
    if (isCompressible(file.type)) void reply.header('vary', 'accept-encoding');
    const encoded = await encodedFile(file, acceptedEncodings(request.headers['accept-encoding']));
    if (!encoded) return reply.header('content-length', file.size).send(file.open());
    return reply
      .header('content-encoding', encoded.encoding)
      .header('content-length', encoded.size)
      .send(encoded.open());
  });

  return app;
}

/** A path whose last segment has a file extension asks for a file, never for the app's page. */
function extnameOf(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(last);
}

const FAULT_KINDS: readonly FaultKind[] = ['fail', 'http500', 'notjson', 'delay'];

function registerTestControls(app: FastifyInstance, state: ServerState): void {
  app.register(async (controls) => {
    controls.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress))
        return reply.code(403).send(fail('Test controls answer loopback clients only'));
    });
    // an empty JSON body is fine for these calls
    controls.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('Malformed JSON'), { statusCode: 400 }), undefined);
      }
    });

    controls.post('/app/test/reset', async () => {
      state.reset();
      return { status: 'ok' };
    });

    controls.get<{ Querystring: { username?: string } }>('/app/test/sms', async (request, reply) => {
      const username = request.query.username ?? '';
      const last = state.sms.last(username);
      if (!last) return reply.code(404).send(fail('No code for this user'));
      return { status: 'ok', username, code: last.code, expires_at: new Date(last.expiresAt).toISOString() };
    });

    controls.post<{ Body: unknown }>('/app/test/faults', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      const kind = b.kind as FaultKind;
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
      state.faults.push({
        method: b.method,
        kind,
        remaining: count,
        message: b.message as string | undefined,
        delayMs,
      });
      return { status: 'ok', faults: state.faults.filter((f) => f.remaining > 0) };
    });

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
      const seconds = Number(b.advanceSeconds);
      if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 30 * 24 * 3600) {
        return reply.code(400).send(fail('advanceSeconds must be above 0 and at most 30 days'));
      }
      state.clock.advance(seconds * 1000);
      state.advance();
      return { status: 'ok', now: new Date(state.now()).toISOString() };
    });
  });
}
