// Browser-test harness: starts the stand-in server the way `npm start` does (on a free port, test
// controls on, a fixed SMS code, a throw-away data file), drives Debian's Chromium with Playwright,
// and records everything a secret could leak into.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { Agent } from 'undici';

const ROOT = resolve(__dirname, '..');

export const SMS_CODE = '246810';

// the stand-in server's default demo passwords (its settings)
export const ACCOUNTS: Record<
  'officer' | 'supervisor' | 'nophone' | 'nocustomers',
  { username: string; password: string }
> = {
  officer: { username: 'officer', password: 'Morvik-demo-1' },
  supervisor: { username: 'supervisor', password: 'Morvik-demo-2' },
  nophone: { username: 'nophone', password: 'Morvik-demo-3' },
  nocustomers: { username: 'nocustomers', password: 'Morvik-demo-4' },
};

export interface Account {
  username: string;
  password: string;
}

export type FaultKind = 'fail' | 'http500' | 'notjson' | 'delay';

export interface StandIn {
  /** https://127.0.0.1:PORT */
  url: string;
  /** what a user types as the domain: localhost:PORT (reached over https) */
  domain: string;
  port: number;
  /** the server's own log */
  log: string[];
  reset(): Promise<void>;
  fault(
    method: string,
    kind: FaultKind,
    opts?: { count?: number; message?: string; delayMs?: number },
  ): Promise<void>;
  clearFaults(): Promise<void>;
  lastCode(username: string): Promise<string | null>;
  advanceClock(seconds: number): Promise<void>;
  stop(): Promise<void>;
}

// the server's certificate is self-signed
const dispatcher = new Agent({ connect: { rejectUnauthorized: false } });

async function control(
  base: string,
  path: string,
  init: { method: string; body?: unknown },
): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}${path}`, {
    method: init.method,
    headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    // @ts-expect-error undici's dispatcher option is not in the DOM fetch types
    dispatcher,
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Starts `npm start`'s server on a free port with the test controls on; resolves once it listens. */
export async function startStandIn(
  opts: { frozen?: boolean; env?: Record<string, string> } = {},
): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvik-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'scripts/start.ts'), '--reset'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        MORVIK_TEST_CONTROLS: '1',
        MORVIK_SMS_CODE: SMS_CODE,
        MORVIK_SKIP_BUILD: '1',
        MORVIK_DATA_FILE: join(dataDir, 'world.db'),
        ...(opts.frozen === false ? {} : { MORVIK_FROZEN: '1' }),
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The stand-in server did not start:\n${log.join('\n')}`)),
      60000,
    );
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim()) log.push(line);
        const match = /Domain to type:\s+localhost:(\d+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolvePort(Number(match[1]));
        }
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in server exited (${code}):\n${log.join('\n')}`));
    });
  });
  const url = `https://127.0.0.1:${port}`;
  return {
    url,
    domain: `localhost:${port}`,
    port,
    log,
    reset: async () => void (await control(url, '/app/test/reset', { method: 'POST', body: {} })),
    fault: async (method, kind, o = {}) =>
      void (await control(url, '/app/test/faults', { method: 'POST', body: { method, kind, ...o } })),
    clearFaults: async () => void (await control(url, '/app/test/faults', { method: 'DELETE' })),
    lastCode: async (username) => {
      const reply = await control(url, `/app/test/sms?username=${encodeURIComponent(username)}`, {
        method: 'GET',
      });
      return typeof reply.code === 'string' ? reply.code : null;
    },
    advanceClock: async (seconds) =>
      void (await control(url, '/app/test/clock', { method: 'POST', body: { advanceSeconds: seconds } })),
    stop: async () => {
      if (child.exitCode === null) {
        let timer: NodeJS.Timeout | undefined;
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
        clearTimeout(timer);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (found) return found;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // the closed network here refuses Chromium's own background traffic
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

export interface ApiRequest {
  url: string;
  method: string;
  body: string;
}

/** Everything the page says or sends, for assertions and for the secret check. */
export class Recorder {
  console: string[] = [];
  errors: string[] = [];
  /** what the page's Content-Security-Policy refused; no test may allow these */
  cspViolations: string[] = [];
  urls: string[] = [];
  api: ApiRequest[] = [];

  private allowed: RegExp[] = [];

  /** Console errors a test provokes on purpose (the browser's own line for an HTTP error, say). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** console errors and page errors that no test asked for */
  problems(): string[] {
    return this.errors.filter((e) => !this.allowed.some((p) => p.test(e)));
  }

  methods(): string[] {
    return this.api.map((r) => r.method);
  }
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

export interface AppSession {
  context: BrowserContext;
  page: Page;
  record: Recorder;
  close(): Promise<void>;
}

/** One field of a recorded multipart form body. */
export function formField(body: string | undefined, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r?\\n\\r?\\n([^\\r\\n]*)`).exec(body ?? '')?.[1];
}

function apiMethodOf(body: string): string {
  return formField(body, 'method') ?? '';
}

/** Opens the app in a fresh browser context (its own storage and cookies). */
export async function openApp(
  browser: Browser,
  standIn: StandIn,
  opts: {
    locale?: string;
    geolocation?: { latitude: number; longitude: number };
    viewport?: { width: number; height: number };
  } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: opts.locale ?? 'en-GB',
    viewport: opts.viewport ?? { width: 420, height: 860 },
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
  });
  const origin = new URL(standIn.url).origin;
  const appOrigin = `https://localhost:${standIn.port}`;
  // map tiles and anything else off this machine get an empty image
  await context.route(
    (url) => url.origin !== origin && url.origin !== appOrigin,
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG }),
  );
  const record = new Recorder();
  const page = await context.newPage();
  // the page reports each refusal of its Content-Security-Policy under this prefix
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`[csp] ${e.effectiveDirective} refused ${e.blockedURI || 'inline'}`),
    );
  });
  page.on('console', (message) => {
    const text = message.text();
    record.console.push(text);
    // the address too: the browser's line for a failed load does not name it
    const where = message.location()?.url;
    if (message.type() === 'error') record.errors.push(where ? `${text} [${where}]` : text);
    if (text.startsWith('[csp] ') || text.includes('Content Security Policy'))
      record.cspViolations.push(text);
  });
  page.on('pageerror', (error) => record.errors.push(`pageerror: ${error.message}`));
  context.on('request', (request) => {
    record.urls.push(request.url());
    if (request.url().includes('/app/api.php')) {
      const body = request.postData() ?? '';
      record.api.push({ url: request.url(), method: apiMethodOf(body), body });
    }
  });
  await page.goto(`${appOrigin}/`);
  return { context, page, record, close: () => context.close() };
}

/** The usage and crash-report records the page keeps, and its local storage. */
export async function pageRecords(
  page: Page,
): Promise<{ telemetry: unknown[]; storage: [string, string][] }> {
  return page.evaluate(() => {
    const read = (globalThis as { __morvikTelemetry?: () => unknown[] }).__morvikTelemetry;
    const storage: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      storage.push([key, localStorage.getItem(key) ?? '']);
    }
    return { telemetry: read ? [...read()] : [], storage };
  });
}

/** Where a secret may not appear: everything but the bodies of the two calls that carry it. */
export async function leakSurfaces(session: AppSession): Promise<Record<string, string>> {
  const { telemetry, storage } = await pageRecords(session.page);
  const cookies = await session.context.cookies();
  return {
    console: session.record.console.join('\n'),
    telemetry: JSON.stringify(telemetry),
    storage: JSON.stringify(storage),
    urls: session.record.urls.join('\n'),
    cookies: JSON.stringify(cookies),
    otherRequestBodies: session.record.api
      .filter((r) => r.method !== 'auth.login' && r.method !== 'auth.generate_sms_login_code_app')
      .map((r) => r.body)
      .join('\n'),
  };
}

/** How many calls of an api method the session has sent so far. */
export function callsOf(session: AppSession, method: string): number {
  return session.record.methods().filter((m) => m === method).length;
}

/** Waits (up to five seconds) until the session has sent at least `atLeast` calls of the method. */
export async function waitForCalls(session: AppSession, method: string, atLeast: number): Promise<void> {
  for (let i = 0; i < 100 && callsOf(session, method) < atLeast; i++) await session.page.waitForTimeout(50);
  expect(callsOf(session, method)).toBeGreaterThanOrEqual(atLeast);
}

/**
 * The app's login page: its "Request code" button, once the app has taken over the form that the
 * page draws before the script (until then the saved username and domain are not filled in).
 */
export async function loginFormShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Request code' }).waitFor();
  await page.locator('[data-prerendered]').waitFor({ state: 'detached' });
}

/**
 * After a load: the app's login page once the last login's username and domain, which it reads
 * after drawing the form, are in (give up after a while; the caller's checks then say what is not).
 */
export async function savedLoginShown(
  page: Page,
  saved: { username: string; domain: string },
): Promise<void> {
  await loginFormShown(page);
  await page
    .waitForFunction(
      ({ username, domain }) => {
        const value = (label: string) =>
          document.querySelector<HTMLInputElement>(`#root input[aria-label="${label}"]`)?.value;
        return value('Username') === username && value('Domain') === domain;
      },
      saved,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

export async function fillCredentials(page: Page, account: Account, domain: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Domain', { exact: true }).fill(domain);
}

/** The whole two-factor login, from the credentials page to the main area. */
export async function logIn(
  page: Page,
  standIn: StandIn,
  account: Account = ACCOUNTS.officer,
  code = SMS_CODE,
): Promise<void> {
  await fillCredentials(page, account, standIn.domain);
  await page.getByRole('button', { name: 'Request code' }).click();
  await page.getByLabel('Code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The login page's texts that a login in the page's language needs. */
export interface LoginTexts {
  login: {
    username: string;
    password: string;
    domain: string;
    request_code: string;
    code: string;
    login: string;
  };
}

/** Logs in as the officer in the page's language, which the login page speaks too. */
export async function logInIn(page: Page, standIn: StandIn, t: LoginTexts): Promise<void> {
  await page.getByLabel(t.login.username, { exact: true }).fill(ACCOUNTS.officer.username);
  await page.getByLabel(t.login.password, { exact: true }).fill(ACCOUNTS.officer.password);
  await page.getByLabel(t.login.domain, { exact: true }).fill(standIn.domain);
  await page.getByRole('button', { name: t.login.request_code, exact: true }).click();
  await page.getByLabel(t.login.code, { exact: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: t.login.login, exact: true }).click();
}

/** Writes a documentation screenshot, only when asked (MORVIK_SCREENSHOTS=1), so test runs leave the tree alone. */
export async function docScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.MORVIK_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: join(ROOT, 'docs', 'screenshots', name) });
}

/** Waits until every map tile has loaded and faded in, so that a screenshot's background is even. */
export async function mapTilesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim')) return false;
    const tiles = Array.from(document.querySelectorAll('.morvik-map .leaflet-tile-pane img'));
    return (
      tiles.length > 0 &&
      tiles.every(
        (tile) => tile.classList.contains('leaflet-tile-loaded') && getComputedStyle(tile).opacity === '1',
      )
    );
  });
}

/**
 * Takes an option of the action sheet titled `title`. The sheet ignores presses while it slides
 * in (about 225 ms), so a click at once can land in that time and be lost, leaving the sheet open:
 * wait until the sheet stands still and its end of animation has been drawn, then click, then wait
 * for the sheet to go.
 */
export async function chooseInSheet(page: Page, title: string, option: string): Promise<void> {
  const heading = page.getByText(title, { exact: true });
  await heading.waitFor();
  await page.waitForFunction((text) => {
    const node = Array.from(document.querySelectorAll('body *')).find(
      (el) => el.textContent === text && el.children.length === 0,
    );
    if (!node) return false;
    for (let el: Element | null = node; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.opacity !== '1') return false;
      if (style.transform !== 'none' && new DOMMatrix(style.transform).m42 !== 0) return false;
    }
    return true;
  }, title);
  // the sheet takes presses from the render after its animation ends
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.getByText(option, { exact: true }).last().click();
  await heading.waitFor({ state: 'detached' });
}

/** Every secret of the demo accounts and the fixed SMS code. */
/** Opens the side menu (in either language) unless it is open, and waits until it has slid in. */
export async function openSideMenu(page: Page): Promise<void> {
  const box = await page.getByTestId('side-menu').boundingBox();
  if (box !== null && box.x >= 0) return;
  // screens pushed over an area hide their own menu button under the one shown
  await page
    .getByRole('button', { name: /^(Menu|Menú)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    return !!menu && menu.getBoundingClientRect().x >= 0;
  });
}

/** From the main area: the alert area, its filter narrowed to new alerts (they can be acknowledged and closed). */
export async function openNewAlerts(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true }).last();
  await openSideMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByText('25 most recent alerts', { exact: true }).waitFor();
  await button('Filter').click();
  await page.getByLabel('New only', { exact: true }).click();
  await button('Done').click();
  await page.getByLabel('Loading alerts').waitFor({ state: 'detached' });
}

/** The accessible names of the side menu's buttons, top to bottom. */
export function sideMenuLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('side-menu')
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

export const SECRETS: readonly string[] = [...Object.values(ACCOUNTS).map((a) => a.password), SMS_CODE];

/**
 * Closes a session after checking that no secret reached anywhere but the two auth requests, and
 * that the page reported no error a test did not ask for.
 */
export async function finishSession(session: AppSession | undefined): Promise<void> {
  if (!session) return;
  const surfaces = await leakSurfaces(session);
  // names where a secret was found, never the secret itself
  const leaks = Object.entries(surfaces).flatMap(([where, text]) =>
    SECRETS.some((s) => text.includes(s)) ? [where] : [],
  );
  try {
    expect(leaks).toEqual([]);
    expect(session.record.cspViolations).toEqual([]);
    expect(session.record.problems()).toEqual([]);
  } finally {
    await session.close();
  }
}

/** One server and one browser for a test file. */
export async function startSuite(
  opts?: Parameters<typeof startStandIn>[0],
): Promise<{ standIn: StandIn; browser: Browser }> {
  const [standIn, browser] = await Promise.allSettled([startStandIn(opts), launchBrowser()]);
  if (standIn.status === 'fulfilled' && browser.status === 'fulfilled')
    return { standIn: standIn.value, browser: browser.value };
  // a half-started suite stops what did start, or the server outlives the run and jest never exits
  await stopSuite({
    standIn: standIn.status === 'fulfilled' ? standIn.value : undefined,
    browser: browser.status === 'fulfilled' ? browser.value : undefined,
  });
  throw standIn.status === 'rejected' ? standIn.reason : (browser as PromiseRejectedResult).reason;
}

export async function stopSuite(suite: { standIn?: StandIn; browser?: Browser }): Promise<void> {
  await suite.browser?.close();
  await suite.standIn?.stop();
}

/** What a test file's hooks share: the stand-in server, the browser and the test's own session. */
export interface BrowserSuite {
  standIn: StandIn;
  browser: Browser;
  /** the test's session, checked and closed after each test */
  session: AppSession;
  /** checks and closes the test's session now, for a test that opens another one after it */
  finish(): Promise<void>;
}

/**
 * Registers a file's hooks: one stand-in server and browser for the file, the server reset before
 * each test, and the test's session checked (no leaked secret, no refused policy, no unasked-for
 * error) and closed after it.
 */
export function browserSuite(opts?: Parameters<typeof startStandIn>[0]): BrowserSuite {
  const suite = {
    async finish() {
      const session = suite.session as AppSession | undefined;
      suite.session = undefined as unknown as AppSession;
      await finishSession(session);
    },
  } as BrowserSuite;
  beforeAll(async () => {
    Object.assign(suite, await startSuite(opts));
  });
  afterAll(() => stopSuite(suite));
  beforeEach(() => suite.standIn.reset());
  afterEach(() => suite.finish());
  return suite;
}
