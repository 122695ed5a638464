import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../api/protocol';
import { acceptedEncodings, CACHE_FOREVER, encodedFile, isCompressible, isHashedAsset } from '../compression';
import { findStatic } from '../staticFiles';
import type { App } from './types';

/** A path whose last segment has a file extension asks for a file, never for the app's page. */
function extnameOf(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(last);
}

const NOT_BUILT =
  '<!doctype html><title>Morvik</title><p>The web app has not been built yet: run <code>npm run build:web</code>.</p>';

/** One file of the web build, compressed when the client takes it. */
async function sendFile(staticDir: string, path: string, request: FastifyRequest, reply: FastifyReply) {
  const served = await findStatic(staticDir, path);
  const file = served ?? (extnameOf(path) ? undefined : await findStatic(staticDir, '/index.html'));
  if (!file) {
    if (extnameOf(path)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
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
}

/** Everything outside /app: the web build as a single-page app. */
export function registerStaticFiles(app: App, staticDir: string | undefined): void {
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      path.startsWith('/app/') ||
      path === '/app'
    ) {
      return reply.code(404).send(fail('Not found'));
    }
    if (!staticDir) return reply.code(404).type('text/plain').send('Not found');
    return sendFile(staticDir, path, request, reply);
  });
}
