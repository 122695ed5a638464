/*
 * Exercises the SMS code and login methods against a started harness, through its client and,
 * where response headers matter, through raw HTTP. One harness serves the whole file and is reset
 * before each test, because the tests ask for codes again and again for the same account. The
 * usual path is to request a code with username and password, read it from the harness, and send
 * it back with the credentials and the domain. The failure tests change one part of that exchange
 * at a time.
 */
import { PASSWORDS, rawFetch, startHarness, type Harness, silenceClientLogs } from './harness';

silenceClientLogs();

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// each test starts with fresh counters of tries and code requests
beforeEach(() => h.control('POST', 'reset'));

const officer = { username: 'officer', password: PASSWORDS.officer };
/**
 * Refusals are compared as ordinary values, so calls that are expected to fail pass these options.
 */
const passOn = { showError: false, pass_on_error: true };

/**
 * The default client is made anew on each call. Passing a client in makes a second request come
 * from the same one, and the client is returned so that the login can follow on it.
 */
async function requestCode(client = h.newClient(), who = officer) {
  const reply = await client.apifetch('auth.generate_sms_login_code_app', null, who, passOn);
  return { client, reply, code: await h.smsCode(who.username) };
}

async function loginWith(client: ReturnType<Harness['newClient']>, code: string, who = officer) {
  return client.apifetch('auth.login', null, { ...who, domain: h.server.domain, code }, passOn);
}

describe('SMS code request', () => {
  it.each([
    ['a wrong password', { username: 'officer', password: 'wrong' }],
    ['an unknown user', { username: 'nobody', password: PASSWORDS.officer }],
    ['no credentials', {}],
  ])('refuses %s with "Username or password is incorrect"', async (_name, params) => {
    const reply = await h.newClient().apifetch('auth.generate_sms_login_code_app', null, params, passOn);
    // toEqual allows no extra field, so the reply cannot reveal which of the three causes applied.
    expect(reply).toEqual({ status: 'fail', message: 'Username or password is incorrect' });
  });

  it('refuses an account without a usable phone number', async () => {
    const reply = await h
      .newClient()
      .apifetch(
        'auth.generate_sms_login_code_app',
        null,
        { username: 'nophone', password: PASSWORDS.nophone },
        passOn,
      );
    // The credentials are right here, so the refusal has to come from the phone number.
    expect(reply).toEqual({ status: 'fail', message: 'Number not found or invalid' });
  });

  it('sends a six-digit code, shown in the log with the masked number', async () => {
    const { reply, code } = await requestCode();
    expect(reply).toEqual(expect.objectContaining({ result: 1 }));
    expect(code).toMatch(/^\d{6}$/);
    // The log also holds earlier lines, so the last SMS line is the one for this request.
    const line = h.logs.filter((l) => l.startsWith('[sms]')).pop();
    expect(line).toContain('+44*******123');
    expect(line).toContain(code);
    // Three digits may stay readable; finding 900123 would mean that the mask left six.
    expect(line).not.toContain('900123');
  });
});

describe('login', () => {
  it('logs in with the code, sets a safe session cookie and knows the user', async () => {
    const { code } = await requestCode();
    const form = new FormData();
    for (const [k, v] of Object.entries({
      request_type: 'extjs',
      method: 'auth.login',
      ...officer,
      domain: h.server.domain,
      code,
    }))
      form.append(k, v);
    // The cookie header is under test, so the form is built by hand and the raw response is kept.
    const res = await rawFetch(`${h.server.url}/app/api.php`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({ status: 'ok', login: { result: 1, username: 'officer' } });
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^morvik_session=[\w-]{20,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/Secure/);
    expect(cookie).toMatch(/SameSite=Lax/);
  });

  it('keeps the session for later calls until logout', async () => {
    const client = await h.login('officer');
    expect(await client.apifetch('auth.check_login')).toEqual(
      expect.objectContaining({ username: 'officer' }),
    );
    expect(await client.apifetch('auth.logout')).toEqual({ result: 1 });
    expect(await client.apifetch('auth.check_login', null, null, passOn)).toEqual(
      expect.objectContaining({ status: 'fail' }),
    );
    expect(await client.apifetch('mobile.get_customers', null, null, passOn)).toEqual(
      expect.objectContaining({ status: 'fail' }),
    );
  });

  it('fails a wrong code with codeerror 1, and wrong credentials without it', async () => {
    const { client, code } = await requestCode();
    // Picks a code that is sure to differ: 000001 if the real one is 000000, otherwise 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await loginWith(client, wrong)).toEqual(
      expect.objectContaining({ status: 'fail', codeerror: 1, message: expect.any(String) }),
    );
    // The code is right and only the password is wrong, so the exact match shows that codeerror
    // stays out.
    const badPassword = await loginWith(client, code, { username: 'officer', password: 'nope' });
    expect(badPassword).toEqual({ status: 'fail', message: 'Username or password is incorrect' });
    // the right code still works after those failures
    expect(await loginWith(client, code)).toEqual(expect.objectContaining({ result: 1 }));
  });

  it('uses a code up: the same code does not log in twice', async () => {
    const { client, code } = await requestCode();
    expect(await loginWith(client, code)).toEqual(expect.objectContaining({ result: 1 }));
    // A new client shows that the refusal belongs to the spent code and not to the first session.
    expect(await loginWith(h.newClient(), code)).toEqual(
      expect.objectContaining({ status: 'fail', codeerror: 1 }),
    );
  });

  it('replaces an earlier code with a new request', async () => {
    const first = await requestCode();
    let second = await requestCode(first.client);
    // Two requests may draw the same six digits. The old code would then be accepted, so the loop
    // asks again until they differ.
    while (second.code === first.code) second = await requestCode(first.client);
    // The old code is tried while the new one is still unused, so its refusal shows the
    // replacement and not a spent code.
    expect(await loginWith(first.client, first.code)).toEqual(expect.objectContaining({ codeerror: 1 }));
    expect(await loginWith(first.client, second.code)).toEqual(expect.objectContaining({ result: 1 }));
  });

  it('refuses a code after five minutes', async () => {
    const { client, code } = await requestCode();
    // Five minutes are 300 seconds, so 301 is just past the limit.
    expect((await h.control('POST', 'clock', { advanceSeconds: 301 })).status).toBe(200);
    const reply = await loginWith(client, code);
    expect(reply).toEqual(expect.objectContaining({ status: 'fail', codeerror: 1 }));
    expect(String((reply as { message: string }).message)).toMatch(/expired/i);
  });

  it('refuses a login without any code', async () => {
    // A valid code is waiting for this account, yet a login that leaves it out must still fail.
    await requestCode();
    const reply = await h
      .newClient()
      .apifetch('auth.login', null, { ...officer, domain: h.server.domain }, passOn);
    expect(reply).toEqual(expect.objectContaining({ status: 'fail', codeerror: 1 }));
  });

  it('lets an account without customers log in and see an empty list', async () => {
    const client = await h.login('nocustomers');
    expect(await client.apifetch('mobile.get_customers')).toEqual({ rows: [] });
  });

  it('never writes a password to the log, and a code only on the SMS line', async () => {
    await h.login('supervisor');
    // Lines without a code give an empty list, which flatMap drops, so only the digits remain.
    const codes = h.logs.flatMap((l) => /code is (\d{6})/.exec(l)?.[1] ?? []);
    for (const line of h.logs) {
      for (const password of Object.values(PASSWORDS)) expect(line).not.toContain(password);
      if (!line.startsWith('[sms]')) for (const code of codes) expect(line).not.toContain(code);
    }
  });
});
