import type { Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';

import type { FastifyInstance } from 'fastify';

/** The stand-in's listeners: HTTPS, and the plain one for a phone on the local network. */
export type App = FastifyInstance<HttpServer | HttpsServer>;
