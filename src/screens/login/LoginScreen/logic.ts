// The login screen's rules, apart from drawing: what the fields keep, what is sent, what a
// refused login means for the page.
import type { Credentials } from '@/core/types';

/** 0 the credentials page, 1 the code page. */
export type ViewState = 0 | 1;

export interface LoginForm {
  username: string;
  password: string;
  domain: string;
  confirmCode: string | null;
}

/** More wrong codes in a row than this send the user back to the credentials page. */
export const MAX_CODE_ATTEMPTS = 3;

/**
 * A credential field as it is typed: leading blanks never enter. A trailing blank stays until the
 * field is left, because a blank typed inside a password is a trailing one for a moment; trimming
 * every keystroke would silently drop it.
 */
export function typedCredential(text: string): string {
  return text.replace(/^\s+/, '');
}

/** What is used of a credential field: no blanks at either end. */
export function trimmed(text: string): string {
  return text.trim();
}

/**
 * Whether the screen, opening with a saved username and domain, asks the server first whether the
 * session behind its cookie is alive. A phone does so only for the one-step login. The web always
 * does: a reload or a second tab would otherwise cost a new code for a session whose second factor
 * was passed already, and the code requests are limited.
 */
export function checksSavedSession(os: string, twofactor: boolean): boolean {
  return !twofactor || os === 'web';
}

export function _isFormFilled(form: Pick<LoginForm, 'username' | 'password' | 'domain'>): boolean {
  return trimmed(form.username) !== '' && trimmed(form.password) !== '' && trimmed(form.domain) !== '';
}

/** What `login` receives: the trimmed credentials, and the code only when one was typed. */
export function credentialsOf(form: LoginForm): Credentials & Omit<LoginForm, 'confirmCode'> {
  const credentials: Credentials & Omit<LoginForm, 'confirmCode'> = {
    username: trimmed(form.username),
    password: trimmed(form.password),
    domain: trimmed(form.domain),
  };
  if (form.confirmCode) credentials.code = form.confirmCode;
  return credentials;
}

/** What must be asked for before anything is sent: a domain, then (with two steps) a code. */
export function missingEntry(
  form: LoginForm,
  { needsCode }: { needsCode: boolean },
): 'domain' | 'code' | null {
  if (trimmed(form.domain) === '') return 'domain';
  if (needsCode && !form.confirmCode) return 'code';
  return null;
}

/**
 * How the page answers a refused login. On the code page a move of the wrong-code count (up, or
 * back to zero after another failure) empties the code field, and too many send the user back; a
 * server that locks the login for a while sends the user back at once, in its own words.
 */
export function refusalOf(
  viewState: ViewState,
  refusal: { failedCodeAttempts: number; attemptsChanged: boolean; lockedOut?: boolean },
): 'lockedOut' | 'tooManyAttempts' | 'codeRefused' | 'refused' {
  if (viewState === 1 && refusal.lockedOut === true) return 'lockedOut';
  if (viewState !== 1 || !refusal.attemptsChanged) return 'refused';
  return refusal.failedCodeAttempts > MAX_CODE_ATTEMPTS ? 'tooManyAttempts' : 'codeRefused';
}
