import { buildApp, SharedLimits } from './app';
import { makeCertificate } from './certificate';
import { defaults, type ServerOptions } from './settings';
import { ServerState } from './state';
import type { App } from './http/types';

export type { ServerOptions } from './settings';
export { optionsFromEnv, accountDefinitions, DEFAULT_CENTRE } from './settings';

export interface RunningServer {
  /** the HTTPS address, e.g. https://127.0.0.1:8443 */
  url: string;
  port: number;
  /** the domain to type into the app: "localhost:PORT", which the app reaches over https */
  domain: string;
  /** the plain-HTTP address when a second listener was asked for */
  httpUrl?: string;
  httpPort?: number;
  state: ServerState;
  close(): Promise<void>;
}

function addressOf(app: App): number {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return address.port;
}

/** Starts the stand-in monitoring server: HTTPS on host:port (0 = any free port), optionally plain HTTP too. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? defaults.host;
  const state = await ServerState.create(options);
  const tls = options.tls ?? (await makeCertificate());
  const appOptions = {
    staticDir: options.staticDir,
    testControls: options.testControls === true,
    // both listeners count calls and unfinished connections together
    limits: new SharedLimits(options),
  };
  const app = await buildApp(state, { ...appOptions, secure: true, https: tls });
  await app.listen({ host, port: options.port ?? defaults.port });
  const port = addressOf(app);
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  let plain: App | undefined;
  let httpPort: number | undefined;
  if (options.httpPort !== undefined) {
    plain = await buildApp(state, { ...appOptions, secure: false });
    await plain.listen({ host, port: options.httpPort });
    httpPort = addressOf(plain);
  }

  let closed = false;
  return {
    url: `https://${shown}:${port}`,
    port,
    domain: `localhost:${port}`,
    httpUrl: httpPort === undefined ? undefined : `http://${shown}:${httpPort}`,
    httpPort,
    state,
    close: async () => {
      if (closed) return;
      closed = true;
      await Promise.all([app.close(), plain?.close()]);
      await state.close();
    },
  };
}
