import { connect, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';

import { REQUEST_LIMITS } from '../src/app';
import { postForm, silenceClientLogs, startHarness, type Harness } from './harness';

// Sockets that never speak cannot hold the listeners: the TLS handshake times out, and one
// address keeps only a few connections that have not yet sent a request.

silenceClientLogs();

/** TCP connections that send nothing, and how many of them the server has hung up. */
async function idleSockets(port: number, count: number) {
  const sockets: Socket[] = [];
  let closed = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const socket = connect({ host: '127.0.0.1', port }, resolve);
          socket.once('error', reject);
          socket.once('close', () => (closed += 1));
          sockets.push(socket);
        }),
    ),
  );
  return {
    /** resolves once `n` are closed, or after `withinMs` with fewer */
    until: async (n: number, withinMs: number) => {
      for (const end = Date.now() + withinMs; closed < n && Date.now() < end;)
        await new Promise((r) => setTimeout(r, 20));
      return closed;
    },
    end: () => sockets.forEach((s) => s.destroy()),
  };
}

/** A kept-alive connection that has sent a request: asks again on the same socket. */
async function speaker(port: number, secure: boolean) {
  const socket = secure
    ? connectTls({ host: '127.0.0.1', port, rejectUnauthorized: false })
    : connect({ host: '127.0.0.1', port });
  let closed = false;
  socket.once('close', () => (closed = true));
  const ask = () =>
    new Promise<string>((resolve, reject) => {
      socket.once('data', (d: Buffer) => resolve(d.toString('latin1').split('\r\n')[0]));
      socket.once('error', reject);
      socket.write('GET /app/nothing.php HTTP/1.1\r\nHost: x\r\n\r\n');
    });
  expect(await ask()).toBe('HTTP/1.1 404 Not Found');
  return { ask, closed: () => closed, end: () => socket.destroy() };
}

const loggedOut = { status: 'fail', message: 'You are not logged in', code: 'session_ended' };

describe('a TLS handshake that never starts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ handshakeTimeoutMs: 300 });
  });
  afterAll(() => h.close());

  it('is closed after the handshake time-out, and calls go on', async () => {
    const idle = await idleSockets(h.server.port, 3);
    try {
      expect(await idle.until(3, 10_000)).toBe(3);
      expect((await postForm(h.server.url, { method: 'auth.check_login' })).json).toEqual(loggedOut);
    } finally {
      idle.end();
    }
  });
});

describe('idle connections from one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ httpPort: 0 });
  });
  afterAll(() => h.close());

  it.each([
    ['HTTPS', () => h.server.port, () => h.server.url, true],
    ['plain HTTP', () => h.server.httpPort!, () => h.server.httpUrl!, false],
  ])(
    'are cut to the cap on %s, while a real call from the same address goes through',
    async (_name, port, base, secure) => {
      const open = 999;
      const kept = REQUEST_LIMITS.unfinishedPerAddress;
      const talking = await speaker(port(), secure);
      const idle = await idleSockets(port(), open);
      try {
        // well within the handshake and header time-outs (10 s): only the cap closes them
        expect(await idle.until(open - kept, 5000)).toBe(open - kept);
        expect((await postForm(base(), { method: 'auth.check_login' })).json).toEqual(loggedOut);
        const session = await h.loginCookie('officer');
        const customers = await postForm(base(), { method: 'mobile.get_customers' }, session);
        expect(customers.json.status).toBe('ok');
        // a connection that has sent a request is not one of them
        expect(talking.closed()).toBe(false);
        expect(await talking.ask()).toBe('HTTP/1.1 404 Not Found');
      } finally {
        idle.end();
        talking.end();
      }
    },
    30_000,
  );
});
