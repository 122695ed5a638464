import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { REQUESTS_PER_MINUTE } from '../limits';
import { REQUEST_LIMITS } from './form';

/** keys of the call counts kept at most; beyond it the oldest window is forgotten */
const MAX_CALL_KEYS = 10_000;

/**
 * Counts of API calls in fixed windows, one set for every listener it is given to: the HTTPS
 * and the plain listener count a session's (or an address's) calls together.
 */
function sharedCallCounts(): FastifyRateLimitStoreCtor {
  const windows = new Map<string, { count: number; startMs: number }>();
  return class CallCounts implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      let window = windows.get(key);
      if (!window || now - window.startMs >= timeWindow) window = { count: 0, startMs: now };
      window.count += 1;
      // re-inserted last, so the first key is the one whose window began longest ago
      windows.delete(key);
      windows.set(key, window);
      if (windows.size > MAX_CALL_KEYS) windows.delete(windows.keys().next().value!);
      callback(null, { current: window.count, ttl: window.startMs + timeWindow - now });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

const portsOf = (socket: Socket) => `${socket.localPort ?? ''}:${socket.remotePort ?? ''}`;

/**
 * Per client address, the connections that have not yet sent a complete request head: those
 * still in the TLS handshake or still sending headers. Past the cap a new one closes the oldest,
 * so idle sockets cannot hold the listener, while a client that speaks gets through.
 */
class UnfinishedConnections {
  /** per address, by the connection's ports, oldest first */
  private readonly byAddress = new Map<string, Map<string, Socket>>();

  constructor(private readonly perAddress: number) {}

  watch(server: HttpServer | HttpsServer): void {
    server.on('connection', (socket: Socket) => this.opened(socket));
    // on HTTPS "connection" gives the TCP socket and a request the TLS one: their address and ports match
    server.on('request', (request: IncomingMessage) => {
      const { socket } = request;
      this.byAddress.get(socket.remoteAddress ?? '')?.delete(portsOf(socket));
    });
  }

  private opened(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const ports = portsOf(socket);
    let open = this.byAddress.get(address);
    if (!open) this.byAddress.set(address, (open = new Map()));
    open.set(ports, socket);
    socket.once('close', () => {
      if (open.get(ports) === socket) open.delete(ports);
      if (open.size === 0 && this.byAddress.get(address) === open) this.byAddress.delete(address);
    });
    if (open.size > this.perAddress) {
      const [oldestPorts, oldest] = open.entries().next().value!;
      open.delete(oldestPorts);
      oldest.destroy();
    }
  }
}

export interface ListenerOptions {
  /** API calls per session (or client address) and minute, over both listeners */
  requestsPerMinute?: number;
  /** a TLS handshake not done within it closes the connection */
  handshakeTimeoutMs?: number;
}

/** What the HTTPS and the plain listener share: one ceiling of calls, one cap of unfinished connections. */
export class SharedLimits {
  readonly requestsPerMinute: number;
  readonly handshakeTimeoutMs: number;
  readonly callCounts = sharedCallCounts();
  private readonly unfinished = new UnfinishedConnections(REQUEST_LIMITS.unfinishedPerAddress);

  constructor(options: ListenerOptions = {}) {
    this.requestsPerMinute = options.requestsPerMinute ?? REQUESTS_PER_MINUTE;
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? REQUEST_LIMITS.handshakeTimeoutMs;
  }

  watch(server: HttpServer | HttpsServer): void {
    this.unfinished.watch(server);
  }
}
