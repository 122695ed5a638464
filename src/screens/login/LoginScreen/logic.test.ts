/*
 * Checks the login rules as plain functions, with no rendering, store or server. The tables walk
 * the edges where an answer changes: blank against filled, one step against two, and the
 * wrong-code count on either side of its limit.
 */
import { credentialsOf, missingEntry, refusalOf, type LoginForm, type ViewState } from './logic';

/**
 * A complete form without a code; the entries are spread last, so a case names only what differs.
 */
const form = (entries: Partial<LoginForm> = {}): LoginForm => ({
  username: 'u',
  password: 'p',
  domain: 'd',
  confirmCode: null,
  ...entries,
});

describe('credentialsOf', () => {
  it('sends the credentials without blanks at either end, keeping inner ones', () => {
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
    expect(credentialsOf(form({ confirmCode }))).toEqual(expected);
  });
});

describe('missingEntry', () => {
  // The domain is asked for before the code: with both absent the answer is 'domain'. Blanks count
  // as empty because the domain is trimmed first.
  it.each<[string, Partial<LoginForm>, boolean, ReturnType<typeof missingEntry>]>([
    ['no domain', { domain: '' }, false, 'domain'],
    ['a domain of blanks', { domain: '  ' }, false, 'domain'],
    ['no domain and no code', { domain: '' }, true, 'domain'],
    ['no code with two steps', {}, true, 'code'],
    ['an empty code with two steps', { confirmCode: '' }, true, 'code'],
    ['no code in one step', {}, false, null],
    ['a code with two steps', { confirmCode: '123456' }, true, null],
  ])('%s: asks for %p', (_case, entries, needsCode, expected) => {
    expect(missingEntry(form(entries), { needsCode })).toBe(expected);
  });
});

describe('refusalOf', () => {
  // The limit is 3 and the test is "more than", so a count of 3 gives 'codeRefused' and 4 gives
  // 'tooManyAttempts'. A lockout is looked at before the count, so it wins even at 0 with no
  // change. From the credentials page each case is plainly 'refused', whatever the count or
  // lockout says.
  it.each<[string, ViewState, number, boolean, boolean, ReturnType<typeof refusalOf>]>([
    ['a wrong code on the code page', 1, 3, true, false, 'codeRefused'],
    ['a fourth wrong code in a row', 1, 4, true, false, 'tooManyAttempts'],
    ['a lockout after many wrong codes', 1, 6, true, true, 'lockedOut'],
    ['a lockout at the first try after a reload', 1, 0, false, true, 'lockedOut'],
    ['another failure after wrong codes, on the code page', 1, 0, true, false, 'codeRefused'],
    ['another failure on the code page', 1, 0, false, false, 'refused'],
    ['a code failure seen from the credentials page', 0, 4, true, false, 'refused'],
    ['a lockout seen from the credentials page', 0, 0, false, true, 'refused'],
    ['a failure on the credentials page', 0, 0, false, false, 'refused'],
  ])('%s', (_case, viewState, failedCodeAttempts, attemptsChanged, lockedOut, expected) => {
    expect(refusalOf(viewState, { failedCodeAttempts, attemptsChanged, lockedOut })).toBe(expected);
  });
});
