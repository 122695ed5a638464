/*
 * Checks permissions and session life against a started server. The same officer asks the same
 * thing for two customers, so a difference in the reply comes from the customer's permissions.
 * Session tests move the server's clock instead of waiting, and each logs in anew, because a jump
 * may end sessions opened earlier. The last block posts raw forms to compare the HTTP status and
 * the whole JSON body.
 */
import type { RequestClient } from '@/api/client';

import { PASSWORDS, postForm, silenceClientLogs, startHarness, type Harness } from './harness';

// What a permission guards is given by no other method; sessions end after twelve idle hours, and a
// call refused for want of a session says so with a stable code.

silenceClientLogs();

let h: Harness;
let officer: RequestClient;
/**
 * With these options a refusal comes back as the reply, so the tests can compare its envelope.
 */
const passOn = { showError: false, pass_on_error: true };
const call = (client: RequestClient, method: string, params: Record<string, unknown> = {}) =>
  client.apifetch<any>(method, null, params, passOn);

// This login serves the permission tests, which run before any test moves the clock.
beforeAll(async () => {
  h = await startHarness();
  officer = await h.login('officer');
});
afterAll(() => h.close());

describe('a customer without a permission', () => {
  it.each([
    ['Northfield, with the badge count', 12, true],
    ['Southbank, without it', 27, false],
  ])('%s: the alert grid sends a total only with mobile.alerts.count', async (_name, c, counted) => {
    // The check is for the key itself, not its value: without the permission the reply must not
    // carry total at all.
    const grid = await call(officer, 'mobile.alerts.grid', { c, sort: 'event_time' });
    expect(grid.rows.length).toBeGreaterThan(0);
    expect('total' in grid).toBe(counted);
    // A filter must not change the outcome, so the same check is made on a filtered grid.
    const filtered = await call(officer, 'mobile.alerts.grid', { c, new_only: 1 });
    expect('total' in filtered).toBe(counted);
  });

  it.each([
    ['Northfield, with the devices area', 12, true],
    ['Southbank, without it', 27, false],
  ])('%s: the alert grid takes a unit filter only with the devices area', async (_name, c, allowed) => {
    const some = await call(officer, 'mobile.alerts.grid', { c, sort: 'event_time' });
    // Taken from an unfiltered reply, so the filter names a unit that has an alert of this
    // customer. Without the devices area the filter is not ignored; the whole call fails.
    const deviceId = some.rows[0].device_id;
    const reply = await call(officer, 'mobile.alerts.grid', { c, device_id: deviceId });
    if (allowed) expect(reply.rows.every((r: { device_id: number }) => r.device_id === deviceId)).toBe(true);
    else expect(reply).toEqual({ status: 'fail', message: 'You do not have permission to do this' });
  });
});

describe('sessions', () => {
  const HOUR = 3600;
  const advance = (seconds: number) => h.control('POST', 'clock', { advanceSeconds: seconds });
  // This check is itself a call and so counts as use of the session, which the loop further down
  // relies on.
  const loggedIn = async (client: RequestClient) =>
    (await call(client, 'auth.check_login')).username === 'officer';

  // The limit is 43200 seconds: 43199 idle seconds keep the session and 43201 end it.
  it.each([
    ['12 hours idle less a second', true, 12 * HOUR - 1],
    ['12 hours idle and a second', false, 12 * HOUR + 1],
  ])('after %s the session is still there: %p', async (_name, alive, idle) => {
    const client = await h.login('officer');
    await advance(idle);
    expect(await loggedIn(client)).toBe(alive);
    // an ended session gives no data either
    const customers = await call(client, 'mobile.get_customers');
    // One line covers both cases: the call must fail exactly when the session is gone.
    expect(customers.status === 'fail').toBe(!alive);
  });

  it('do not end 12 hours after login while in use, and do after 12 idle hours', async () => {
    const client = await h.login('officer');
    // Four steps of 4 hours reach 16 hours after login, but the check in each step keeps the idle
    // time at 4 hours.
    for (let i = 0; i < 4; i++) {
      await advance(4 * HOUR);
      expect(await loggedIn(client)).toBe(true);
    }
    await advance(12 * HOUR + 1);
    expect(await loggedIn(client)).toBe(false);
  });
});

describe('the session_ended signal', () => {
  const who = { username: 'officer', password: PASSWORDS.officer };
  const post = (fields: Record<string, string>, cookie = '') => postForm(h.server.url, fields, cookie);
  const ENDED = { status: 'fail', message: 'You are not logged in', code: 'session_ended' };

  const sessionCookie = () => h.loginCookie('officer');

  // One case moves the clock by more than twelve hours, so each starts from a reset.
  beforeEach(() => h.control('POST', 'reset'));

  // The requests are functions, so they are sent inside the test, after the reset, and not while
  // the table is built.
  it.each([
    ['a data call without a session', async () => post({ method: 'mobile.get_customers' }), ENDED],
    [
      'a data call after the session expired',
      async () => {
        const cookie = await sessionCookie();
        // Shows that the cookie works before the clock moves, so the later refusal can only come
        // from the idle time.
        expect((await post({ method: 'mobile.get_customers' }, cookie)).json.status).toBe('ok');
        await h.control('POST', 'clock', { advanceSeconds: 12 * 3600 + 1 });
        return post({ method: 'mobile.alerts.count', c: '12' }, cookie);
      },
      ENDED,
    ],
    [
      'a wrong password',
      async () =>
        post({ method: 'auth.login', username: 'officer', password: 'nope', domain: 'x', code: '1' }),
      { status: 'fail', message: 'Username or password is incorrect' },
    ],
    [
      'a wrong code',
      async () => {
        await post({ method: 'auth.generate_sms_login_code_app', ...who });
        // The code really sent is read so that a different one can be posted: 000000, or 000001 if
        // 000000 happens to be the right one.
        const code = await h.smsCode('officer');
        return post({
          method: 'auth.login',
          ...who,
          domain: 'x',
          code: code === '000000' ? '000001' : '000000',
        });
      },
      { status: 'fail', message: 'The code is not valid', codeerror: 1 },
    ],
  ])('%s: HTTP 200 and exactly the failed envelope', async (_name, send, envelope) => {
    const { status, json } = await send();
    expect(status).toBe(200);
    // The comparison is exact, so a failed login that also carried the session_ended code would
    // not pass.
    expect(json).toEqual(envelope);
  });
});
