/*
 * Drives the way into the app, by credentials or a saved session, through a real store with
 * scripted replies, and checks both the outcome and the order of the requests. `setup` merges the
 * moment the main area opens into the list of requests, so a single array shows what came before
 * what. Asking for a code, choosing the customer and reading the code reply are tested on their
 * own. Storage is cleared between tests, since a customer saved by one would steer the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { localStore } from '@/core/storage';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { createAppStore } from '@/core/store';
import { fail, ok, scriptedTransport, type Reply, type SentRequest } from '@/testing/scriptedTransport';

import { client } from '../client';
import {
  chooseCustomerId,
  isSentCode,
  logInAndEnter,
  requestLoginCode,
  resumeSession,
  type EntryHooks,
  type LoginOutcome,
} from './loginFlow';

const DOMAIN = 'monitor.example.org';
const CREDENTIALS = { username: 'officer', password: 'Secret-1', domain: DOMAIN, code: '246810' };
/**
 * The ids are numbers, and the order matters: without a saved choice the first row, 11, is chosen.
 */
const ROWS = [
  { id: 11, name: 'Northfield Probation' },
  { id: 12, name: 'Eastgate Youth Service' },
];
const OFFLINE: Reply = { error: new TypeError('Network request failed') };
const LOGGED_IN = ok('login', { result: 1 });
const CUSTOMERS = ok('get_customers', { rows: ROWS });
const PERMISSIONS = ok('get_customer_permissions', { '11': { 'mobile.wearers': 'all' } });

/**
 * A function is called when its request comes in, so a test can change something while that
 * request is under way.
 */
type Script = Reply | ((request: SentRequest) => Reply);
type Scripts = Record<string, Script | Script[]>;

beforeEach(async () => {
  await AsyncStorage.clear();
  localStore.persistent.forgetMemory();
});

/**
 * A real store over a scripted server. `timeline` lists the requests sent and, where the caller
 * was told to open the main area, that moment with the customer then set.
 */
function setup(scripts: Scripts) {
  const fake = scriptedTransport(scripts);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = createAppStore();
  const openings: { at: number; customer: unknown }[] = [];
  // An object, so a test can set `open` to false after `setup` has returned; the hook reads it
  // afresh each time.
  const caller = { open: true };
  const hooks: EntryHooks = {
    openMainArea: () =>
      openings.push({ at: fake.sent.length, customer: store.getState().setCustomer.customerID }),
    isOpen: () => caller.open,
  };
  const timeline = () => {
    const steps = fake.sent.map((r) => r.method);
    // Later openings go in first, as each insertion shifts the steps after it. With an opening at
    // 2, the entry lands after the first two requests and ahead of the third.
    for (const { at, customer } of [...openings].reverse())
      steps.splice(at, 0, `main area, customer ${String(customer)}`);
    return steps;
  };
  return { store, timeline, hooks, caller };
}

describe('logInAndEnter', () => {
  it('sets the customer, sends the first wearer page and opens the main area before it asks for the permissions', async () => {
    const { store, timeline, hooks } = setup({
      'auth.login': LOGGED_IN,
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    });
    await expect(store.dispatch(logInAndEnter(CREDENTIALS, hooks))).resolves.toEqual({ kind: 'entered' });
    // The main area opened when two requests had gone out and customer 11 was already set, so the
    // wearer page and the permissions follow it.
    expect(timeline()).toEqual([
      'auth.login',
      'mobile.get_customers',
      'main area, customer 11',
      'mobile.wearers.grid_new',
      'mobile.get_customer_permissions',
    ]);
    expect(store.getState().getPermissions.customerID).toBe(11);
  });

  // The last two columns are the outcome and the requests sent. `attemptsChanged` compares the
  // count before and after: 0 to 1 is true, 0 to 0 offline is false. `cause` is 'locked_out' when
  // the reply carries that code and plain 'refused' without it. A list that is read but offers no
  // choosable row gives noCustomers, a reply without rows customersFailed.
  it.each<[string, Record<string, Script | Script[]>, LoginOutcome, string[]]>([
    [
      'a wrong code',
      { 'auth.login': fail('The code is not valid', { codeerror: 1 }) },
      {
        kind: 'refused',
        error: 'The code is not valid',
        failedCodeAttempts: 1,
        attemptsChanged: true,
        cause: 'refused',
      },
      ['auth.login'],
    ],
    [
      'a code refused for a while',
      {
        'auth.login': fail('Too many wrong codes. Try again in 9 minutes', {
          codeerror: 1,
          code: 'locked_out',
        }),
      },
      {
        kind: 'refused',
        error: 'Too many wrong codes. Try again in 9 minutes',
        failedCodeAttempts: 1,
        attemptsChanged: true,
        cause: 'locked_out',
      },
      ['auth.login'],
    ],
    [
      'an unreachable server',
      { 'auth.login': OFFLINE },
      {
        kind: 'refused',
        error: 'Morvik cannot communicate with the server',
        failedCodeAttempts: 0,
        attemptsChanged: false,
        cause: 'no_reply',
      },
      ['auth.login'],
    ],
    [
      'an empty customer list',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': ok('get_customers', { rows: [] }) },
      { kind: 'noCustomers' },
      ['auth.login', 'mobile.get_customers'],
    ],
    [
      'a failed customer reply',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': fail('Not allowed') },
      { kind: 'customersFailed' },
      ['auth.login', 'mobile.get_customers'],
    ],
    [
      'a customer reply without rows',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': ok('get_customers', { total: 0 }) },
      { kind: 'customersFailed' },
      ['auth.login', 'mobile.get_customers'],
    ],
    [
      'an empty customer list',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': ok('get_customers', { rows: [] }) },
      { kind: 'noCustomers' },
      ['auth.login', 'mobile.get_customers'],
    ],
    [
      'customers none of which can be chosen',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': ok('get_customers', { rows: [{ name: 'x' }, 3] }) },
      { kind: 'noCustomers' },
      ['auth.login', 'mobile.get_customers'],
    ],
    [
      'no customer reply at all',
      { 'auth.login': LOGGED_IN, 'mobile.get_customers': OFFLINE },
      { kind: 'noReply' },
      ['auth.login', 'mobile.get_customers'],
    ],
  ])('after %s', async (_case, scripts, outcome, sent) => {
    const { store, timeline, hooks } = setup(scripts);
    await expect(store.dispatch(logInAndEnter(CREDENTIALS, hooks))).resolves.toEqual(outcome);
    expect(timeline()).toEqual(sent);
    // Null is the initial value, so no attempt to set a customer was made, not even a failed one,
    // which would leave the state as {}.
    expect(store.getState().setCustomer.customerID).toBeNull();
  });

  it('reports the wrong-code count moving back to zero after another failure', async () => {
    const { store, hooks } = setup({
      'auth.login': [
        fail('The code is not valid', { codeerror: 1 }),
        fail('Username or password is incorrect'),
      ],
    });
    // Both logins run on one store, because the change is measured against the count the first
    // left: 1, then 0 as the second refusal carries no `codeerror`.
    await store.dispatch(logInAndEnter(CREDENTIALS, hooks));
    await expect(store.dispatch(logInAndEnter(CREDENTIALS, hooks))).resolves.toEqual({
      kind: 'refused',
      error: 'Username or password is incorrect',
      failedCodeAttempts: 0,
      attemptsChanged: true,
      cause: 'refused',
    });
  });

  // a reply that arrives after the login screen has gone starts nothing more
  it.each([
    ['the login', 'auth.login', ['auth.login']],
    ['the customer list', 'mobile.get_customers', ['auth.login', 'mobile.get_customers']],
  ])('stops when the caller goes while %s is under way', async (_case, goneAt, sent) => {
    const scripts: Record<string, Reply> = {
      'auth.login': LOGGED_IN,
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    };
    const reply = scripts[goneAt];
    const { store, timeline, hooks, caller } = setup({
      ...scripts,
      // The computed key comes after the spread and so replaces that entry. The caller goes before
      // the reply is handed over, and the reply is a success, so nothing but `isOpen` can stop the
      // flow.
      [goneAt]: () => {
        caller.open = false;
        return reply;
      },
    });
    await expect(store.dispatch(logInAndEnter(CREDENTIALS, hooks))).resolves.toEqual({ kind: 'stopped' });
    expect(timeline()).toEqual(sent);
    expect(store.getState().setCustomer.customerID).toBeNull();
  });
});

describe('resumeSession', () => {
  // After the session check the steps are the same as after a login. Without a session the flow
  // ends there, although the other replies are scripted too.
  it.each<[string, Reply, LoginOutcome, string[]]>([
    [
      'a session the server still holds',
      ok('check_login', { username: 'officer' }),
      { kind: 'entered' },
      [
        'auth.check_login',
        'mobile.get_customers',
        'main area, customer 11',
        'mobile.wearers.grid_new',
        'mobile.get_customer_permissions',
      ],
    ],
    ['no session', fail('Not logged in'), { kind: 'noSession' }, ['auth.check_login']],
  ])('with %s', async (_case, reply, outcome, sent) => {
    const { store, timeline, hooks } = setup({
      'auth.check_login': reply,
      'mobile.get_customers': CUSTOMERS,
      'mobile.get_customer_permissions': PERMISSIONS,
    });
    await expect(store.dispatch(resumeSession(DOMAIN, hooks))).resolves.toEqual(outcome);
    expect(timeline()).toEqual(sent);
  });
});

describe('requestLoginCode', () => {
  const FAILURE = { message: 'Cannot communicate', ok: 'OK' };
  const FORM = { username: 'officer', password: 'Secret-1', domain: DOMAIN };

  // 'shown' goes with one dialog: the server's message in the lockout case, FAILURE.message for
  // the HTTP failure. The 'no_reply' and 'unanswered' outcomes open none, so the caller can tell
  // from the result that nothing was shown.
  it.each<[string, Reply, string, string[]]>([
    ['a sent code', ok('generate_sms_login_code_app', { result: 1 }), 'sent', []],
    [
      'a lockout, in the server words',
      fail('Too many codes requested. Try again in 12 minutes', { code: 'locked_out' }),
      'shown',
      ['Too many codes requested. Try again in 12 minutes'],
    ],
    ['an HTTP failure', { status: 502, body: 'Bad gateway' }, 'shown', ['Cannot communicate']],
    ['no answer', OFFLINE, 'no_reply', []],
    ['an answer that is not JSON', { body: '<html>' }, 'unanswered', []],
    ['an empty payload', ok('generate_sms_login_code_app', {}), 'unanswered', []],
  ])('after %s', async (_case, reply, outcome, dialogs) => {
    // The list of open dialogs is shared, so one left from an earlier case would be counted here.
    clearDialogs();
    setup({ 'auth.generate_sms_login_code_app': reply });
    await expect(requestLoginCode(FORM, FAILURE)).resolves.toBe(outcome);
    expect(openDialogs().map((d) => d.message)).toEqual(dialogs);
  });
});

describe('chooseCustomerId', () => {
  const saved = (customerID: unknown, server: unknown = DOMAIN) => ({ server, customerID });
  // A saved id counts if the server and the id's value and type match: 12 finds its row, '12'
  // falls back to the first. Usable ids include 0 but not null, '', NaN or a missing one. Two
  // cases guard against a bad match: a saved '' equals the row's '', and a saved undefined equals
  // a missing id, yet neither row may be chosen.
  it.each<[string, unknown, unknown[], unknown]>([
    ['the saved customer of the same server', saved(12), ROWS, 12],
    ['the first without a saved choice', undefined, ROWS, 11],
    ['the first for a choice saved on another server', saved(12, 'other.example.org'), ROWS, 11],
    ['the first for a saved id of another type', saved('12'), ROWS, 11],
    ['the first for a saved id no longer listed', saved(99), ROWS, 11],
    ['a text id', saved('b'), [{ id: 'a' }, { id: 'b' }], 'b'],
    ['the id 0', undefined, [{ id: 0 }], 0],
    [
      'past rows without a usable id',
      undefined,
      [{}, null, 'row', [], { id: null }, { id: '' }, ROWS[1]],
      12,
    ],
    ['not a saved id naming a row without a usable id', saved(''), [{ id: '' }, ROWS[1]], 12],
    ['none when no row can be chosen', saved(undefined), [{ name: 'x' }, { id: NaN }], undefined],
    ['none from an empty list', undefined, [], undefined],
  ])('chooses %s', (_case, record, customers, expected) => {
    expect(chooseCustomerId(record, DOMAIN, customers)).toBe(expected);
  });
});

describe('isSentCode', () => {
  // Plain truthiness would accept {} and [], which do not count as sent here; an empty payload is
  // what gives 'unanswered' above.
  it.each<[unknown, boolean]>([
    [{ sent: 1 }, true],
    [1, true],
    ['sent', true],
    [[1], true],
    [{}, false],
    [[], false],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
  ])('%p counts as sent: %p', (payload, sent) => expect(isSentCode(payload)).toBe(sent));
});
