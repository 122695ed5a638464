/*
 * Checks the login screen's decisions about store changes, the credentials it sends and its
 * request for an SMS code. The store cases lay a few changed fields over one shared base, so a row
 * names only what differs between the previous and the next state. The request tests install a
 * scripted transport on the shared client, then look at what was sent, which dialogs opened and
 * which hooks were called. Dialog texts are compared in English, so the localisation has to be set
 * up before the tests run.
 */
import { client } from '@/api/client';
import { initLocalisation, i18n } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { scriptedTransport } from '@/testing/scriptedTransport';

import { credentialsOf, isSentCode, planStoreChange, requestCode, type WatchedStore } from './loginLogic';

const t = (key: string) => i18n.t(key);
beforeAll(() => initLocalisation());
// Open dialogs outlive a test, and the domain case compares the whole list, so a leftover one
// would fail it.
afterEach(() => clearDialogs());

/**
 * Both snapshots of a case start from this object, so a field the row leaves out is equal on both
 * sides and counts as unchanged. The customers value is no array, so by itself it never reads as a
 * new list.
 */
const base: WatchedStore = {
  sessionChecked: false,
  authenticated: false,
  loginDomain: '',
  loginError: null,
  errorCount: 0,
  failedCodeAttempts: 0,
  customers: {},
  customerID: null,
};
/**
 * The const assertion keeps 0 as a literal, since a plain number would not fit ViewState. Both
 * screens are loading, so stopLoading depends only on the store fields.
 */
const page = { viewState: 0 as const, isLoading: true };
const codePage = { viewState: 1 as const, isLoading: true };
/**
 * One shared array, because planStoreChange compares lists by identity: a second literal with the
 * same content would count as a new list.
 */
const list = [{ id: 11 }];

describe('planStoreChange', () => {
  // Rows without a new error. In the saved-session row both flags go from false to true, so
  // getCustomers is true; with the session check alone it is false, and stopLoading becomes true
  // because the screen is loading.
  it.each<[string, Partial<WatchedStore>, Partial<WatchedStore>, typeof page | typeof codePage, object]>([
    [
      'a login loads the customers',
      {},
      { authenticated: true },
      codePage,
      { getCustomers: true, stopLoading: false },
    ],
    [
      'a live saved session loads the customers',
      {},
      { sessionChecked: true, authenticated: true },
      page,
      { getCustomers: true },
    ],
    [
      'a session check without session stops the spinner',
      {},
      { sessionChecked: true },
      page,
      { getCustomers: false, stopLoading: true },
    ],
    [
      'a staying authentication loads nothing again',
      { authenticated: true },
      { authenticated: true, customers: null },
      page,
      { getCustomers: false, customers: 'none' },
    ],
    ['a new empty list', { customers: null }, { customers: [] }, page, { customers: 'empty' }],
    ['a new list', { customers: null }, { customers: list }, page, { customers: 'choose' }],
    [
      'the same list again',
      { customers: list },
      { customers: list, customerID: 11 },
      page,
      { customers: 'none', customerChosen: true },
    ],
    ['a reset customer', { customerID: 11 }, { customerID: null }, page, { customerChosen: false }],
  ])('%s', (_case, before, after, screenState, expected) => {
    const plan = planStoreChange({ ...base, ...before }, { ...base, ...after }, screenState);
    // Only the fields a row names are compared, so each case can look at one part of the plan.
    expect(plan).toMatchObject({ kind: 'progress', ...expected });
  });

  // Rows with a new error, which means a changed text or a changed count. A code error also needs
  // the code page and a changed attempt counter. Going from 2 to 3 attempts is still allowed, as 3
  // > 3 is false; going from 3 to 4 gives tooManyAttempts.
  it.each<[string, Partial<WatchedStore>, Partial<WatchedStore>, typeof page | typeof codePage, object]>([
    [
      'a wrong code on the code page',
      { failedCodeAttempts: 2 },
      { loginError: 'Bad code', errorCount: 1, failedCodeAttempts: 3 },
      codePage,
      { kind: 'codeError', tooManyAttempts: false },
    ],
    [
      'a fourth wrong code',
      { failedCodeAttempts: 3 },
      { loginError: 'Bad code', errorCount: 1, failedCodeAttempts: 4 },
      codePage,
      { kind: 'codeError', tooManyAttempts: true },
    ],
    [
      'a code failure seen from the credentials page',
      {},
      { loginError: 'Bad code', errorCount: 1, failedCodeAttempts: 1 },
      page,
      { kind: 'loginError' },
    ],
    [
      'another failure on the code page',
      {},
      { loginError: 'Username or password is incorrect', errorCount: 1 },
      codePage,
      { kind: 'loginError' },
    ],
    [
      'the same text counted again',
      { loginError: 'Offline', errorCount: 1 },
      { loginError: 'Offline', errorCount: 2 },
      page,
      { kind: 'loginError', error: 'Offline' },
    ],
  ])('%s', (_case, before, after, screenState, expected) => {
    expect(planStoreChange({ ...base, ...before }, { ...base, ...after }, screenState)).toMatchObject(
      expected,
    );
  });

  it('takes an unchanged error for no new error', () => {
    // Text and count are the same on both sides while the customers differ. Without this rule an
    // unrelated store change would report the old error again.
    const same = { ...base, loginError: 'Offline', errorCount: 1 };
    expect(planStoreChange(same, { ...same, customers: null }, page).kind).toBe('progress');
  });
});

describe('credentialsOf', () => {
  it('sends the credentials without blanks at either end, keeping inner ones', () => {
    // Trimming takes the tab off the domain as well as the blanks, but leaves the blank inside the
    // password.
    expect(credentialsOf({ username: 'u ', password: 'my p ', domain: 'd\t', confirmCode: '1' })).toEqual({
      username: 'u',
      password: 'my p',
      domain: 'd',
      code: '1',
    });
  });

  // Null and the empty string are both falsy, so neither adds a code to the credentials.
  it.each([
    [null, { username: 'u', password: 'p', domain: 'd' }],
    ['', { username: 'u', password: 'p', domain: 'd' }],
    ['123', { username: 'u', password: 'p', domain: 'd', code: '123' }],
  ])('with the code %p', (confirmCode, expected) => {
    expect(credentialsOf({ username: 'u', password: 'p', domain: 'd', confirmCode })).toEqual(expected);
  });
});

describe('isSentCode', () => {
  // Empty arrays and objects are truthy in JavaScript, so their rows fail unless the size is
  // checked too.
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

describe('requestCode', () => {
  it('asks for a domain and sends nothing without one', async () => {
    const fake = scriptedTransport();
    client.setTransport(fake.transport);
    // The client already has a domain here, so the refusal must come from the form's empty one.
    client.setDomain('monitor.example.org', true);
    const disabled: boolean[] = [];
    const onCodeSent = jest.fn();
    await requestCode(
      { username: 'officer', password: 'Secret-1', domain: '' },
      { t, setButtonDisabled: (d) => disabled.push(d), onCodeSent, isOpen: () => true },
    );
    expect(openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Domain', 'You must enter a valid domain', ['OK']],
    ]);
    // Disabled at the start, then enabled again so that the user can correct the domain and retry.
    expect(disabled).toEqual([true, false]);
    expect(fake.sent).toEqual([]);
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  it('changes nothing when the reply arrives after the screen closed', async () => {
    const fake = scriptedTransport({
      'auth.generate_sms_login_code_app': {
        json: { status: 'ok', generate_sms_login_code_app: { result: 1 } },
      },
    });
    client.setTransport(fake.transport);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setButtonDisabled = jest.fn();
    const onCodeSent = jest.fn();
    let open = true;
    // Not awaited yet: the call runs up to its request while the screen still counts as open,
    // which is why the button gets disabled. The screen then closes before the reply is handled.
    const pending = requestCode(
      { username: 'officer', password: 'Secret-1', domain: 'monitor.example.org' },
      { t, setButtonDisabled, onCodeSent, isOpen: () => open },
    );
    open = false;
    await pending;
    expect(fake.sent).toHaveLength(1);
    // The scripted reply would count as a sent code, so only the isOpen check holds this hook
    // back.
    expect(onCodeSent).not.toHaveBeenCalled();
    // The single call comes from before the request; no later one enables the button of a closed
    // screen.
    expect(setButtonDisabled.mock.calls).toEqual([[true]]);
    jest.restoreAllMocks();
  });
});
