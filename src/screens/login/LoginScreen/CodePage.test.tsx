/*
 * Drives the code step of the login screen against scripted server replies. The tests arrive
 * through codePage, whose argument maps a server method to its reply or to a list of replies, then
 * type and press as a user would and read the outcome from toasts, dialogs, the spinner and the
 * requests sent. The channel of a failure matters: a refusal by the server ends in a toast, while
 * an empty code or a server that does not answer ends in a dialog. The number of wrong codes in a
 * row decides whether the user stays here or falls back to the credentials page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, type Reply } from '@/testing/scriptedTransport';

import {
  button,
  CODE,
  codePage,
  dialogs,
  DOMAIN,
  enterCode,
  field,
  OFFLINE,
  PASSWORD,
  recordLoginScreen,
  spinner,
  WRONG_CODE,
} from './loginTestHarness';

/**
 * toasts is a function, so every poll of a waitFor reads the list as it stands then, not a copy
 * taken at the start.
 */
const { toasts } = recordLoginScreen();

describe('code page', () => {
  it('asks for a code before logging in', async () => {
    const { methods } = await codePage();
    // Nothing has been typed, and the dialog is expected at once, without a waitFor, because the
    // refusal comes from the app before any request goes out.
    fireEvent.press(button('Login'));
    expect(dialogs()).toEqual([['Two Factor Authentication', 'You must enter a valid code', ['OK']]]);
    expect(methods()).not.toContain('auth.login');
  });

  it('offers a numeric one-time-code field', async () => {
    await codePage();
    // The one-time-code hint lets the platform offer the code from a text message above the
    // keyboard.
    expect(field('Code').props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'one-time-code' });
  });

  it('logs in with the code and every credential', async () => {
    const { fake } = await codePage({ 'auth.login': WRONG_CODE });
    enterCode(CODE);
    // The login request is sent asynchronously. Its refusal is scripted so that a toast marks the
    // moment when the request is surely in fake.sent.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    const request = fake.sent.find((r) => r.method === 'auth.login');
    expect(request?.params).toEqual({ username: 'officer', password: PASSWORD, domain: DOMAIN, code: CODE });
  });

  it('empties the code field and toasts the message after a wrong code', async () => {
    await codePage({ 'auth.login': WRONG_CODE });
    enterCode('111111');
    await waitFor(() =>
      expect(toasts()).toEqual([{ text: 'The code is not valid', type: 'danger', duration: 3000 }]),
    );
    expect(spinner()).toBeNull();
    // A refused code is useless, so it goes; when the server does not answer, the code stays, as a
    // later test expects.
    expect(field('Code').props.value).toBe('');
  });

  // The two rows sit on either side of the limit: the third wrong code still leaves the code page
  // open, the fourth replaces it with the credentials page.
  it.each([
    [3, false],
    [4, true],
  ])('after %i wrong codes in a row, back on the credentials page: %s', async (count, back) => {
    await codePage({ 'auth.login': WRONG_CODE });
    for (let attempt = 1; attempt <= count; attempt++) {
      enterCode(`00000${attempt}`);
      // One more toast means that this refusal has been handled. Without the wait the next code
      // could be entered while the earlier request is still running, and the count would no longer
      // match the attempts.
      await waitFor(() => expect(toasts()).toHaveLength(attempt));
    }
    const last = toasts().at(-1);
    expect(last).toEqual({
      text: back ? 'Too many attempts. Please try again' : 'The code is not valid',
      type: 'danger',
      duration: 3000,
    });
    // Comparing with back lets one line serve both rows: with 3 codes the field is found, so "===
    // null" gives false, which is what back holds.
    expect(screen.queryByLabelText('Code') === null).toBe(back);
    expect(screen.queryByRole('button', { name: 'Request code' }) !== null).toBe(back);
  });

  it('keeps the server words of a lockout after many wrong codes, back on the credentials page', async () => {
    const LOCKED = 'Too many wrong codes. Try again in 15 minutes';
    // The replies are used up in order, one for each auth.login: attempts 1 to 5 get the wrong
    // code, attempt 6 gets the lockout. The lockout carries codeerror too, so its own words have
    // to win over the texts the app has for wrong codes.
    await codePage({
      'auth.login': [...Array<Reply>(5).fill(WRONG_CODE), fail(LOCKED, { codeerror: 1, code: 'locked_out' })],
    });
    for (let attempt = 1; attempt <= 3; attempt++) {
      enterCode(`00000${attempt}`);
      await waitFor(() => expect(toasts()).toHaveLength(attempt));
    }
    enterCode('000004');
    await screen.findByRole('button', { name: 'Request code' });
    // Asking for a new code does not start the count again: attempt 5 is the first with its new
    // code, yet it leads straight back to the credentials page with "Too many attempts".
    for (const [attempt, code] of [
      [5, '000005'],
      [6, CODE],
    ] as const) {
      fireEvent.press(button('Request code'));
      // The awaited element is truthy, so the expression yields the code; if the field never
      // appears, the query rejects and the test fails there.
      enterCode((await screen.findByLabelText('Code')) && code);
      await waitFor(() => expect(toasts()).toHaveLength(attempt));
      await screen.findByRole('button', { name: 'Request code' });
    }
    expect(toasts().map((toast) => toast.text)).toEqual([
      ...Array<string>(3).fill('The code is not valid'),
      'Too many attempts. Please try again',
      'Too many attempts. Please try again',
      LOCKED,
    ]);
    // Being sent back keeps the password, so another code can be requested without typing it
    // again. Cancel, in contrast, clears it.
    expect(field('Password').props.value).toBe(PASSWORD);
  });

  it.each<[string, Reply, string]>([
    ['wrong credentials', fail('Username or password is incorrect'), 'Username or password is incorrect'],
    [
      'a password lockout',
      fail('Too many failed attempts. Try again in 15 minutes', { code: 'locked_out' }),
      'Too many failed attempts. Try again in 15 minutes',
    ],
    ['a failure without message', fail(), 'Morvik cannot communicate with the server'],
  ])('toasts %s', async (_case, reply, text) => {
    await codePage({ 'auth.login': reply });
    enterCode(CODE);
    // Comparing the whole list also proves that a single toast appears for the failure, with the
    // server's words if there are any and a general text if not.
    await waitFor(() => expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]));
    expect(spinner()).toBeNull();
  });

  it('keeps the page when the server does not answer, and says which server', async () => {
    await codePage({ 'auth.login': OFFLINE });
    enterCode(CODE);
    await waitFor(() =>
      expect(dialogs()).toEqual([
        [
          'Server not reached',
          `Morvik could not reach the server at ${DOMAIN}. Check the domain and try again.`,
          ['OK'],
        ],
      ]),
    );
    expect(toasts()).toEqual([]);
    expect(spinner()).toBeNull();
    // The code was not refused, so it stays in the field for another try.
    expect(field('Code').props.value).toBe(CODE);
  });

  it('goes back to the credentials page with the password cleared on Cancel', async () => {
    await codePage();
    fireEvent.changeText(field('Code'), CODE);
    fireEvent.press(button('Cancel'));
    expect(field('Password').props.value).toBe('');
    expect(field('Username').props.value).toBe('officer');
    // The button needs all three fields, so clearing the password is enough to disable it although
    // username and domain are still there.
    expect(button('Request code')).toBeDisabled();
  });
});
