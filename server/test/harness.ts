import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { Agent } from 'undici';

import { RequestClient, type Transport } from '@/api/client';

import { startServer, type RunningServer, type ServerOptions } from '../src/index';

// Talks to a real server on a loopback port, through the app's own request client.

export const NOW = '2025-03-10T12:00:00.000Z';
export const PASSWORDS = {
  officer: 'Morvik-demo-1',
  supervisor: 'Morvik-demo-2',
  nophone: 'Morvik-demo-3',
  nocustomers: 'Morvik-demo-4',
};

// the local certificate is self-signed
const insecure = new Agent({ connect: { rejectUnauthorized: false } });

export function rawFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, dispatcher: insecure } as RequestInit);
}

export interface Harness {
  server: RunningServer;
  logs: string[];
  /** a client with its own cookie jar, pointed at the server like the app would be */
  newClient(): RequestClient;
  control(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  smsCode(username: string): Promise<string>;
  /** a client logged in through the whole two-step flow */
  login(username: keyof typeof PASSWORDS): Promise<RequestClient>;
  /** the same flow by hand: the session's cookie, for calls outside the request client */
  loginCookie(username: keyof typeof PASSWORDS): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const logs: string[] = [];
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    testControls: true,
    frozen: true,
    now: NOW,
    log: (line) => logs.push(line),
    // a method that changes the world without declaring a write fails its call here
    strictWrites: true,
    ...options,
  });

  const newClient = () => {
    const cookieFetch = makeFetchCookie(fetch, new CookieJar());
    const transport: Transport = (url, init) =>
      cookieFetch(url, { ...init, dispatcher: insecure } as RequestInit);
    const client = new RequestClient({ transport, timeoutMs: 10_000 });
    client.setDomain(server.domain, true);
    return client;
  };

  const control: Harness['control'] = async (method, path, body) => {
    const res = await rawFetch(`${server.url}/app/test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  const smsCode = async (username: string) => {
    const { json } = await control('GET', `sms?username=${encodeURIComponent(username)}`);
    return String(json.code);
  };

  const login = async (username: keyof typeof PASSWORDS) => {
    const client = newClient();
    const password = PASSWORDS[username];
    await client.apifetch('auth.generate_sms_login_code_app', null, { username, password });
    const code = await smsCode(username);
    const result = await client.apifetch(
      'auth.login',
      null,
      { username, password, domain: server.domain, code },
      { pass_on_error: true },
    );
    if (!result || (result as { result?: unknown }).result !== 1)
      throw new Error(`login of ${username} failed: ${JSON.stringify(result)}`);
    return client;
  };

  const loginCookie = async (username: keyof typeof PASSWORDS) => {
    const who = { username, password: PASSWORDS[username] };
    await postForm(server.url, { method: 'auth.generate_sms_login_code_app', ...who });
    const code = await smsCode(username);
    const { cookie } = await postForm(server.url, { method: 'auth.login', ...who, domain: 'x', code });
    return cookie.split(';')[0];
  };

  return { server, logs, newClient, control, smsCode, login, loginCookie, close: () => server.close() };
}

/** Posts a hand-made multipart body, for inputs that the request client never sends. */
export async function postRaw(
  server: RunningServer,
  body: BodyInit,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const res = await rawFetch(`${server.url}/app/api.php`, { method: 'POST', body, headers });
  return { status: res.status, text: await res.text() };
}

// one pool of connections per local address a test sends from
const fromAddresses = new Map<string, Agent>();
function agentFrom(localAddress: string): Agent {
  let agent = fromAddresses.get(localAddress);
  if (!agent)
    fromAddresses.set(
      localAddress,
      (agent = new Agent({ connect: { rejectUnauthorized: false }, localAddress })),
    );
  return agent;
}

/**
 * Posts the fields as the app's form, with an optional cookie; for calls outside the request client.
 * `from` is the client address (any 127.x.y.z reaches the loopback listener), for limits per address.
 */
export async function postForm(base: string, fields: Record<string, string>, cookie = '', from?: string) {
  const form = new FormData();
  form.append('request_type', 'extjs');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}/app/api.php`, {
    method: 'POST',
    body: form,
    headers: cookie ? { cookie } : {},
    dispatcher: from === undefined ? insecure : agentFrom(from),
  } as RequestInit);
  return {
    status: res.status,
    headers: res.headers,
    json: (await res.json()) as Record<string, any>,
    cookie: res.headers.get('set-cookie') ?? '',
  };
}

/** The request client narrates every call on the console; the test output stays readable without it. */
export function silenceClientLogs(): void {
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterAll(() => jest.restoreAllMocks());
}
