import { apifetch, client } from '@/api/client';
import { isRecord, type Credentials, type CustomerRow } from '@/core/types';
import type { Translate } from '@/i18n';
import { showDialog } from '@/platform/dialog';

/** 0 the credentials page, 1 the code page. */
export type ViewState = 0 | 1;

export interface LoginForm {
  username: string;
  password: string;
  domain: string;
  confirmCode: string | null;
}

/** The store fields the login screen watches, flattened so they compare one by one. */
export interface WatchedStore {
  sessionChecked: boolean;
  authenticated: boolean;
  loginDomain: unknown;
  loginError: string | null;
  errorCount: number;
  failedCodeAttempts: number;
  customers: unknown;
  customerID: unknown;
}

/** More wrong codes in a row than this send the user back to the credentials page. */
export const MAX_CODE_ATTEMPTS = 3;
export const LOGIN_TOAST_MS = 3000;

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

export function _isFormFilled(form: Pick<LoginForm, 'username' | 'password' | 'domain'>): boolean {
  return trimmed(form.username) !== '' && trimmed(form.password) !== '' && trimmed(form.domain) !== '';
}

/** What `login` receives: the trimmed credentials, and the code only when one was typed. */
export function credentialsOf(form: LoginForm): Credentials {
  const credentials: Credentials = {
    username: trimmed(form.username),
    password: trimmed(form.password),
    domain: trimmed(form.domain),
  };
  if (form.confirmCode) credentials.code = form.confirmCode;
  return credentials;
}

/**
 * The customer chosen last time counts only for the same server (compared exactly as typed) and
 * only while the list still holds its id (same value and type); otherwise the first customer.
 */
export function chooseCustomerId(
  record: unknown,
  loginDomain: unknown,
  customers: readonly CustomerRow[],
): unknown {
  const first = customers[0]?.id;
  if (!isRecord(record) || record.customerID === undefined || record.customerID === null) return first;
  const saved = record.customerID;
  if (record.server === loginDomain && customers.some((c) => c.id === saved)) return saved;
  return first;
}

export type StorePlan =
  | { kind: 'codeError'; tooManyAttempts: boolean; error: string }
  | { kind: 'loginError'; error: string }
  | {
      kind: 'progress';
      getCustomers: boolean;
      stopLoading: boolean;
      /** 'none' when the customers are not a new list. */
      customers: 'none' | 'empty' | 'choose';
      customerChosen: boolean;
    };

/** Decides what a store change means for the screen, comparing the new fields with the previous ones. */
export function planStoreChange(
  prev: WatchedStore,
  next: WatchedStore,
  screen: { viewState: ViewState; isLoading: boolean },
): StorePlan {
  const newError =
    next.loginError !== null &&
    next.loginError !== '' &&
    (next.loginError !== prev.loginError || next.errorCount !== prev.errorCount);

  if (!newError) {
    const sessionCheckedChanged = next.sessionChecked !== prev.sessionChecked;
    const authenticatedChanged = next.authenticated !== prev.authenticated;
    const getCustomers =
      (next.sessionChecked && next.authenticated && sessionCheckedChanged) ||
      (next.authenticated && authenticatedChanged);
    const stopLoading = !getCustomers && next.sessionChecked && screen.isLoading;
    let customers: 'none' | 'empty' | 'choose' = 'none';
    if (Array.isArray(next.customers) && next.customers !== prev.customers) {
      customers = next.customers.length === 0 ? 'empty' : 'choose';
    }
    const customerChosen =
      next.customerID !== null && next.customerID !== undefined && next.customerID !== prev.customerID;
    return { kind: 'progress', getCustomers, stopLoading, customers, customerChosen };
  }

  const error = next.loginError as string;
  if (screen.viewState === 1 && next.failedCodeAttempts !== prev.failedCodeAttempts) {
    return { kind: 'codeError', tooManyAttempts: next.failedCodeAttempts > MAX_CODE_ATTEMPTS, error };
  }
  return { kind: 'loginError', error };
}

export function showDomainDialog(t: Translate): void {
  showDialog({
    title: t('login.domain'),
    message: t('login.enter_valid_domain'),
    buttons: [{ text: t('common.ok') }],
  });
}

export function showCodeDialog(t: Translate): void {
  showDialog({
    title: t('login.two_factor_auth'),
    message: t('login.enter_valid_code'),
    buttons: [{ text: t('common.ok') }],
  });
}

export interface RequestCodeHooks {
  t: Translate;
  setButtonDisabled(disabled: boolean): void;
  /** The server has sent the code: show the code page. */
  onCodeSent(): void;
  /** False once the screen has closed: a late reply then changes nothing. */
  isOpen(): boolean;
}

/** Asks the server to send a one-time code by SMS to the account's phone. */
export async function requestCode(
  form: Pick<LoginForm, 'username' | 'password' | 'domain'>,
  hooks: RequestCodeHooks,
): Promise<void> {
  const { t } = hooks;
  const { username, password, domain } = credentialsOf({ ...form, confirmCode: null });
  hooks.setButtonDisabled(true);
  if (!domain) {
    showDomainDialog(t);
    hooks.setButtonDisabled(false);
    return;
  }
  // the domain chooses the server; it is not a parameter of the call
  client.setDomain(domain, true);
  const result = await apifetch(
    'auth.generate_sms_login_code_app',
    null,
    { username, password },
    {
      showError: true,
      message: t('common.morvik_cannot_communicate_with_server'),
      buttons: [{ text: t('common.ok') }],
    },
  );
  if (!hooks.isOpen()) return;
  if (isSentCode(result)) hooks.onCodeSent();
  hooks.setButtonDisabled(false);
}

/** The code request went out when the server answered with something: not empty, zero or false. */
export function isSentCode(result: unknown): boolean {
  if (!result) return false;
  if (Array.isArray(result)) return result.length > 0;
  if (typeof result === 'object') return Object.keys(result as object).length > 0;
  return true;
}
