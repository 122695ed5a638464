import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { mapTiles } from '../../src/core/config';
import { registerApiRoute } from './http/apiRoute';
import { callCeiling, registerErrorHandler } from './http/errors';
import { REQUEST_LIMITS } from './http/form';
import type { SharedLimits } from './http/listeners';
import { registerPhotoRoute } from './http/photoRoute';
import { registerSecurityHeaders } from './http/security';
import { registerStaticFiles } from './http/staticRoute';
import { registerTestControls } from './http/testControls';
import type { App } from './http/types';
import type { ServerState } from './state';

export { REQUEST_LIMITS } from './http/form';
export { SharedLimits } from './http/listeners';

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
  /** the ceiling of calls and the connection limits, shared with the other listener */
  limits: SharedLimits;
}

/** A Fastify instance with the time-outs and connection limits of every listener. */
function newInstance(https: AppOptions['https'], limits: SharedLimits): App {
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
  const app: App = https
    ? Fastify({ ...common, https: { ...https, ...timeouts, handshakeTimeout: limits.handshakeTimeoutMs } })
    : Fastify({ ...common, http: timeouts });
  app.server.maxConnections = REQUEST_LIMITS.connections;
  limits.watch(app.server);
  return app;
}

export async function buildApp(state: ServerState, options: AppOptions): Promise<App> {
  const app = newInstance(options.https, options.limits);
  await app.register(multipart, { throwFileSizeLimit: true });
  await registerSecurityHeaders(app, options.secure, tileSources());
  const ceiling = await callCeiling(app, state, options.limits);
  registerErrorHandler(app, state);
  registerApiRoute(app, state, options.secure, ceiling);
  registerPhotoRoute(app, state);
  if (options.testControls) registerTestControls(app, state);
  registerStaticFiles(app, options.staticDir);
  return app;
}
