/*
 * Checks the server's limits by running into them and comparing the exact refusals. Most suites
 * share one harness server with a TLS and a plain listener, reset before each test, and move its
 * frozen clock through the test controls instead of waiting out a window. The request ceiling has
 * a server of its own, because its limit of five calls would get in the way of the other suites.
 * Oversized bodies are built by hand and slow requests go over a raw TLS socket, as an ordinary
 * client would not produce them.
 */
import { connect } from 'node:tls';

import { mapTiles } from '@/core/config';

import { MAX_ALERT_HISTORY } from '../src/api/methods';
import { startServer, type RunningServer } from '../src/index';
import { LOGIN_LIMITS } from '../src/limits';
import {
  NOW,
  PASSWORDS,
  postForm,
  postRaw,
  rawFetch,
  silenceClientLogs,
  startHarness,
  type Harness,
} from './harness';

// Limits on guessing, on bodies and connections, on what an error quotes back, and the headers.

silenceClientLogs();

/**
 * Assigned in `beforeAll`, after the test tables have been built. That is why the tables hold
 * functions that read `h` when called, not values taken from it.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ httpPort: 0 });
});
afterAll(() => h.close());
// The tests use up tries on the same account and address, so without the reset one test's lockout
// would fail the next.
beforeEach(() => h.control('POST', 'reset'));

/**
 * The default base is worked out at each call, when `h` already exists.
 */
const api = (fields: Record<string, string>, cookie = '', base = h.server.url) =>
  postForm(base, fields, cookie);
/** from another client address: every 127.x.y.z reaches the loopback listener */
const from = (address: string, fields: Record<string, string>) => postForm(h.server.url, fields, '', address);

const officer = { username: 'officer', password: PASSWORDS.officer };
const wrong = { username: 'officer', password: 'not-it' };
/**
 * The first login step: checks the password and, if it is right, sends a code.
 */
const codeRequest = (who: Record<string, string>) =>
  api({ method: 'auth.generate_sms_login_code_app', ...who });
/**
 * The second login step. It carries the password again, so a wrong password can be counted here as
 * well as in a code request.
 */
const login = (who: Record<string, string>, code: string) =>
  api({ method: 'auth.login', ...who, domain: h.server.domain, code });

describe('password tries', () => {
  // Both routes are tried because each of them reveals whether a password is right. The login
  // route sends a useless code, yet the answer names the password, so that is judged first.
  it.each([
    ['code requests', (who: Record<string, string>) => codeRequest(who)],
    ['logins', (who: Record<string, string>) => login(who, '000000')],
  ])('refuse the 6th wrong password within the window, even a right one, through %s', async (_name, send) => {
    for (let i = 0; i < LOGIN_LIMITS.passwordTries; i++)
      expect((await send(wrong)).json).toEqual({
        status: 'fail',
        message: 'Username or password is incorrect',
      });
    // The right password must get the same answer as the wrong one. Otherwise a locked-out guesser
    // could still tell when a guess was right.
    for (const who of [wrong, officer])
      expect((await send(who)).json).toEqual({
        status: 'fail',
        message: 'Too many failed attempts. Try again in 15 minutes',
        code: 'locked_out',
      });
    // another account is not held up, and the window is the server's clock
    expect((await codeRequest({ username: 'supervisor', password: PASSWORDS.supervisor })).json.status).toBe(
      'ok',
    );
    // 900 seconds is the whole window, so the account must open again exactly at its end, not some
    // time later.
    await h.control('POST', 'clock', { advanceSeconds: 15 * 60 });
    expect((await codeRequest(officer)).json.status).toBe('ok');
  });

  // Of the seven tries, numbers 0, 2, 4 and 6 are wrong and 1, 3 and 5 are right. Four failures
  // stay under the limit of five, but counting the right ones too would lock the account before
  // the end.
  it('do not count right passwords', async () => {
    for (let i = 0; i < LOGIN_LIMITS.passwordTries + 2; i++) {
      if (i % 2 === 0) expect((await codeRequest(wrong)).json.status).toBe('fail');
      else expect((await login(officer, '000000')).json.codeerror).toBe(1);
    }
    expect((await codeRequest(officer)).json.status).toBe('ok');
  });

  // The other calls come from the default loopback address, so the stranger's lockout and the
  // user's own tries differ only in the client address.
  it("count per address: a stranger's five wrong tries leave the user's own address its tries", async () => {
    const stranger = '127.0.0.2';
    const guess = (who: Record<string, string>) =>
      from(stranger, { method: 'auth.generate_sms_login_code_app', ...who });
    for (let i = 0; i < LOGIN_LIMITS.passwordTries; i++)
      expect((await guess(wrong)).json.status).toBe('fail');
    expect((await guess(officer)).json.code).toBe('locked_out');
    expect((await codeRequest(wrong)).json).toEqual({
      status: 'fail',
      message: 'Username or password is incorrect',
    });
    // The user's own address has one failure by now and can still go through both login steps.
    expect((await codeRequest(officer)).json.status).toBe('ok');
    expect((await login(officer, await h.smsCode('officer'))).json.login.result).toBe(1);
  });

  it('are capped per username over every address, against guesses spread over many', async () => {
    // Needs to be a whole number: each address spends its full allowance, and together they reach
    // the username's cap exactly.
    const addresses = LOGIN_LIMITS.passwordTriesPerUsername / LOGIN_LIMITS.passwordTries;
    const guess = (address: number, who: Record<string, string>) =>
      from(`127.0.1.${address}`, { method: 'auth.generate_sms_login_code_app', ...who });
    // Even the last guess from each address is still answered as a wrong password, so no address
    // has gone past its own limit. The refusals that follow come from an address with no guesses
    // and from the user's usual one, which leaves the username's total as the cause.
    for (let a = 1; a <= addresses; a++)
      for (let i = 0; i < LOGIN_LIMITS.passwordTries; i++)
        expect((await guess(a, wrong)).json.message).toBe('Username or password is incorrect');
    // past the cap no address gets a try, not even with the right password
    for (const refused of [guess(addresses + 1, officer), codeRequest(officer)])
      expect((await refused).json).toEqual({
        status: 'fail',
        message: 'Too many failed attempts. Try again in 15 minutes',
        code: 'locked_out',
      });
  });

  // Each guess names a new user, so no username has more than one failure, and `officer` has none.
  // Only the total for the address can cause the refusal.
  it('are limited per client address over every username', async () => {
    for (let i = 0; i < LOGIN_LIMITS.passwordTriesPerAddress; i++)
      await codeRequest({ username: `guess${i}`, password: 'x' });
    expect((await codeRequest(officer)).json.message).toMatch(/^Too many failed attempts/);
  });
});

describe('SMS codes', () => {
  // With five tries, four wrong codes come first, then a new code, then one more wrong code. That
  // fifth failure locks the account only if the new code did not set the count back to zero.
  it('gives no fresh tries with a re-requested code, and sends none while locked', async () => {
    await codeRequest(officer);
    for (let i = 0; i < LOGIN_LIMITS.passwordTries - 1; i++)
      expect((await login(officer, '000000')).json.message).toBe('The code is not valid');
    await codeRequest(officer);
    // Read before the last failure, because once the account is locked the control answers 404 and
    // the code can no longer be looked up.
    const last = await h.smsCode('officer');
    expect((await login(officer, '000000')).json.message).toBe('The code is not valid');
    // The log is shared by the whole file, so the test compares counts before and after and does
    // not expect a fixed number.
    const sent = h.logs.filter((l) => l.startsWith('[sms]')).length;
    expect((await codeRequest(officer)).json).toEqual({
      status: 'fail',
      message: 'Too many wrong codes. Try again in 15 minutes',
      code: 'locked_out',
    });
    expect(h.logs.filter((l) => l.startsWith('[sms]')).length).toBe(sent);
    expect((await h.control('GET', 'sms?username=officer')).status).toBe(404);
    // The code that was valid a moment ago is refused as well. The `codeerror` field marks this as
    // a login answer, which the refused code request above does not have.
    expect((await login(officer, last)).json).toEqual({
      status: 'fail',
      message: 'Too many wrong codes. Try again in 15 minutes',
      codeerror: 1,
      code: 'locked_out',
    });
    await h.control('POST', 'clock', { advanceSeconds: 15 * 60 });
    expect((await codeRequest(officer)).json.status).toBe('ok');
  });

  it('are counted afresh after each login, so a sixth honest login within 15 minutes goes through', async () => {
    // The `<=` gives one round more than the number of codes allowed in a window, so the last
    // round succeeds only if each completed login clears the count.
    for (let i = 0; i <= LOGIN_LIMITS.codeRequests; i++) {
      expect((await codeRequest(officer)).json.status).toBe('ok');
      expect((await login(officer, await h.smsCode('officer'))).json.login.result).toBe(1);
    }
  });

  // No login follows these requests, so nothing clears the count and the sixth is refused even
  // with the right password.
  it('are sent at most five times in 15 minutes', async () => {
    for (let i = 0; i < LOGIN_LIMITS.codeRequests; i++)
      expect((await codeRequest(officer)).json.status).toBe('ok');
    expect((await codeRequest(officer)).json).toEqual({
      status: 'fail',
      message: 'Too many codes requested. Try again in 15 minutes',
      code: 'locked_out',
    });
    await h.control('POST', 'clock', { advanceSeconds: 15 * 60 });
    expect((await codeRequest(officer)).json.status).toBe('ok');
  });

  // The clock is not moved here, so only the reset can have cleared the count.
  it('are forgotten with the counters by the test reset', async () => {
    for (let i = 0; i < LOGIN_LIMITS.codeRequests; i++) await codeRequest(officer);
    await h.control('POST', 'reset');
    expect((await codeRequest(officer)).json.status).toBe('ok');
  });
});

// The calls below pass this server's address explicitly, since `api` would otherwise go to the
// shared one.
describe('the request ceiling', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      httpPort: 0,
      frozen: true,
      now: NOW,
      testControls: true,
      requestsPerMinute: 5,
      log: () => undefined,
    });
  });
  afterAll(() => server.close());
  // The reset at the top of the file reaches only the shared harness, so this server needs its
  // own.
  beforeEach(() => rawFetch(`${server.url}/app/test/reset`, { method: 'POST' }));

  it('counts the calls over both listeners together', async () => {
    const check = (base: string) => api({ method: 'auth.check_login' }, '', base);
    // Three calls go over TLS and two over plain HTTP. Neither listener has reached five on its
    // own, so the two refusals that follow can only come from a common count.
    for (const base of [server.url, server.httpUrl!, server.url, server.httpUrl!, server.url])
      expect((await check(base)).status).toBe(200);
    for (const base of [server.httpUrl!, server.url]) expect((await check(base)).status).toBe(429);
  });

  it('answers calls past the minute ceiling with 429 and a failed envelope, until the test reset', async () => {
    const check = () => api({ method: 'auth.check_login' }, '', server.url);
    for (let i = 0; i < 5; i++) expect((await check()).status).toBe(200);
    const refused = await check();
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ status: 'fail', message: expect.stringMatching(/^Too many requests/) });
    // The reset has to get through while API calls are being refused, so it cannot be subject to
    // the same ceiling.
    await rawFetch(`${server.url}/app/test/reset`, { method: 'POST' });
    expect((await check()).status).toBe(200);
  });
});

/**
 * Builds the body text by hand with the boundary `b`. The field `a` with value `1` becomes a `--b`
 * line, its disposition header, an empty line and `1`, and the closing `--b--` follows the last
 * field. Nothing is escaped, so a value must not contain a line starting with `--b`.
 */
function multipart(fields: [string, string][]): string {
  return `${fields
    .map(([name, value]) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('')}--b--\r\n`;
}
/**
 * The smallest call the server reads in full, as the last row of the table below shows. The other
 * rows add one excess to it, so the refusal is due to that excess.
 */
const base: [string, string][] = [
  ['request_type', 'extjs'],
  ['method', 'auth.check_login'],
];
/**
 * The boundary must match the one written by `multipart`, or the server would find no fields.
 */
const MULTIPART = { 'content-type': 'multipart/form-data; boundary=b' };

// A streamed body goes out without a Content-Length, so its size can only be noticed while the
// bytes arrive. The 80 extra fields make 82 in total with little data, which separates the limit
// on their number from the one on size. A single overlong field is answered with 400, not 413.
describe('request bodies', () => {
  it.each([
    [
      'a 2 MB body',
      () => postRaw(h.server, multipart([...base, ['pad', 'x'.repeat(2 * 1024 * 1024)]]), MULTIPART),
      413,
    ],
    [
      'a 2 MB body without a declared length',
      () =>
        rawFetch(`${h.server.url}/app/api.php`, {
          method: 'POST',
          headers: MULTIPART,
          body: new Blob([multipart([...base, ['pad', 'x'.repeat(2 * 1024 * 1024)]])]).stream(),
          duplex: 'half',
        } as RequestInit).then(async (r) => ({ status: r.status, text: await r.text() })),
      413,
    ],
    [
      'more fields than any call has',
      () =>
        postRaw(
          h.server,
          multipart([...base, ...Array.from({ length: 80 }, (_, i): [string, string] => [`f${i}`, '1'])]),
          MULTIPART,
        ),
      413,
    ],
    [
      'a field of 70 kB',
      () => postRaw(h.server, multipart([...base, ['notes', 'x'.repeat(70 * 1024)]]), MULTIPART),
      400,
    ],
    // read in full, and refused only for want of a session
    ['an ordinary call', () => postRaw(h.server, multipart(base), MULTIPART), 200, { code: 'session_ended' }],
  ])(
    '%s: the expected status and a failed envelope',
    async (_name, send, status, extra: Record<string, string> = {}) => {
      const { status: got, text } = await send();
      expect(got).toBe(status);
      // The match is exact: a refused body must not carry a `code`, and only the ordinary call is
      // expected to have one.
      expect(JSON.parse(text)).toEqual({ status: 'fail', message: expect.any(String), ...extra });
    },
  );
});

/** Sends the head, then one byte every 5 s; resolves with the server's first line once it hangs up. */
function trickle(
  port: number,
  head: string,
  bodyBytes: number,
): Promise<{ firstLine: string; bytesSent: number }> {
  // Settles when the server closes the connection, whether or not it answered. With no answer the
  // first line is an empty string, so the caller's comparison fails with a readable difference.
  return new Promise((resolve, reject) => {
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      socket.write(head);
      // The first byte follows 5 seconds after the head, and each later one would restart a timer
      // that measures only silence.
      timer = setInterval(() => {
        if (sent < bodyBytes) socket.write('-');
        sent += 1;
      }, 5000);
    });
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      // Without this the interval would go on writing to a closed socket and keep the process
      // alive.
      clearInterval(timer);
      resolve({ firstLine: answer.split('\r\n')[0], bytesSent: sent });
    });
  });
}

describe('slow clients', () => {
  // At this pace the 200 promised bytes would take 1,000 seconds, and the second request never
  // ends its header. Both must be cut off by a limit on the whole request, as the connection is
  // never silent for more than 5 seconds. The two run at the same time to save waiting.
  it.concurrent.each([
    [
      'a body one byte every 5 s',
      `POST /app/api.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 200\r\n\r\n`,
    ],
    ['headers that never end', `POST /app/api.php HTTP/1.1\r\nHost: x\r\nX-Slow: `],
  ])(
    'are cut off: %s',
    async (_name, head) => {
      const { firstLine, bytesSent } = await trickle(h.server.port, head, 200);
      expect(firstLine).toBe('HTTP/1.1 408 Request Timeout');
      // The tenth byte would be due after 50 seconds, so fewer than ten means that the server hung
      // up before then.
      expect(bytesSent).toBeLessThan(10);
    },
    40_000,
  );
});

describe('what an alert keeps', () => {
  it('refuses a note past 4000 characters and past 200 history entries, with a message', async () => {
    await codeRequest(officer);
    // The cookie header takes only the `name=value` part, so the attributes after the first `;`
    // are dropped.
    const session = (await login(officer, await h.smsCode('officer'))).cookie.split(';')[0];
    const note = (alert: string, notes: string) =>
      api({ method: 'mobile.alerts.add_notes', c: '12', alert_id: alert, notes }, session);
    const open = await api({ method: 'mobile.alerts.grid', c: '12', new_only: '1' }, session);
    const alert = String(open.json.grid.rows[0].alert_id);
    // One character past the limit. The history is read only after this refusal, so the loop below
    // starts from the true number of entries.
    expect((await note(alert, 'n'.repeat(4001))).json).toEqual({
      status: 'fail',
      message: 'Notes are too long (4000 characters at most)',
    });
    const read = await api({ method: 'mobile.alerts.read', c: '12', id: alert }, session);
    // Starts from the entries the alert already has and fills it exactly to the limit. An alert
    // that begins with one entry takes 199 notes when the limit is 200, and the next note must be
    // refused.
    for (let entries = read.json.read.alert.actions.length; entries < MAX_ALERT_HISTORY; entries++)
      expect((await note(alert, `note ${entries}`)).json.status).toBe('ok');
    expect((await note(alert, 'one more')).json).toEqual({
      status: 'fail',
      message: `The alert has too many notes (${MAX_ALERT_HISTORY} entries at most)`,
    });
    // two hundred committed writes: more than jest's default on a loaded machine
  }, 30_000);
});

describe('error messages', () => {
  // 65,536 characters stay below the 70 kB field refused above, so the text gets as far as the
  // method's own error message.
  const long = 'q'.repeat(64 * 1024);
  // The long text is used both as a sort field and as the method name, since each ends up in a
  // different message. `%#` puts the row's index in the test title, which keeps the long text out
  // of the report.
  it.each([
    ['mobile.alerts.grid', { c: '12', sort: long }],
    ['mobile.wearers.grid_new', { c: '12', sort: long }],
    [long, {}],
  ])('quote only a short prefix of a long input (%#)', async (method, params) => {
    const client = await h.login('officer');
    const reply = await client.apifetch<any>(method, null, params, { showError: false, pass_on_error: true });
    expect(reply.status).toBe('fail');
    // Four letters show that part of the input is quoted, and the length check below shows that it
    // is only a small part.
    expect(reply.message).toContain('qqqq');
    expect(reply.message.length).toBeLessThan(120);
  });
});

describe('security headers', () => {
  // The flag tells whether the call went over TLS. The two headers that push browsers towards
  // https are expected there and must be missing on plain HTTP, where they would send a browser
  // away from the listener it is using.
  it.each([
    ['the API over https', () => api({ method: 'auth.check_login' }), true],
    ['the API over plain http', () => api({ method: 'auth.check_login' }, '', h.server.httpUrl), false],
  ])('are sent on %s', async (_name, send, secure) => {
    const { headers } = await send();
    const csp = headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
    expect(csp.includes('upgrade-insecure-requests')).toBe(secure);
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('strict-transport-security') !== null).toBe(secure);
  });

  it('let the web map load the tiles of every map type', async () => {
    const { headers } = await api({ method: 'auth.check_login' });
    // Takes the text between `img-src ` and the next `;` and splits it into single sources.
    const imgSrc = /img-src ([^;]*)/.exec(headers.get('content-security-policy') ?? '')![1].split(' ');
    // Turns each source into a pattern for a whole origin. Dots are escaped and a `*` stands for
    // one label, so `*.tile.test` becomes `[a-z0-9-]+\.tile\.test`, which accepts `a.tile.test`
    // but not `a.b.tile.test`.
    const allowed = (origin: string) =>
      imgSrc.some((src) =>
        new RegExp(`^${src.replace(/[.]/g, '\\.').replace('*', '[a-z0-9-]+')}$`).test(origin),
      );
    // Expands each layer into the origins a browser would contact: subdomains `abc` give three. A
    // layer without subdomains gets a single `a`, which has no effect unless its address contains
    // `{s}`.
    const origins = Object.values(mapTiles).flatMap((layers) =>
      layers.flatMap((l) =>
        [...(l.subdomains ?? 'a')].map((sub) => new URL(l.url.replace('{s}', sub)).origin),
      ),
    );
    // Comparing the refused origins with an empty list makes a failure name the ones that the
    // policy leaves out.
    expect(origins.filter((o) => !allowed(o))).toEqual([]);
    // Without this, an empty tile configuration would pass the check above.
    expect(origins.length).toBeGreaterThan(3);
  });
});
