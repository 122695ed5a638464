// The way in, from credentials to the main area: log in (or find the session the server still
// holds), load the customers, choose one, open the main area, then ask for its permissions. The
// login screen runs these and answers their outcome; nothing else logs anyone in.
import { logger } from '@/core/logger';
import { localStore, StorageKeys } from '@/core/storage';
import type { AppThunk } from '@/core/store';
import type { Credentials } from '@/core/types';
import { hasValue, isRecord } from '@/core/values';
import { openAskedAddress } from '@/shell/linking';

import { client } from '../client';
import { resultOf } from '../result';
import { askFirstWearerPageAhead } from '../wearers';
import { getCustomers, setCustomer } from './customers';
import { getPermissions } from './permissions';
import { checkSession, login, type LoginAnswer } from './session';

export type EntryOutcome =
  /** a customer is set, the main area opened and its permissions asked for */
  | { kind: 'entered' }
  /** a list that holds no row that can be chosen */
  | { kind: 'noCustomers' }
  /** the customer list did not come at all */
  | { kind: 'noReply' }
  /** the server answered, but with no list of customers in it */
  | { kind: 'customersFailed' }
  /** the caller went away, or the list changed underneath; nothing more was done */
  | { kind: 'stopped' };

export type LoginOutcome =
  | EntryOutcome
  /**
   * the login failed: the server refused it (for a while: `locked_out`) or did not answer;
   * `attemptsChanged` tells whether the count of wrong codes in a row moved
   */
  | {
      kind: 'refused';
      error: string;
      failedCodeAttempts: number;
      attemptsChanged: boolean;
      cause: Exclude<LoginAnswer, 'accepted'>;
    }
  /** the server holds no session for us */
  | { kind: 'noSession' };

export interface EntryHooks {
  /** The customer is set: open the main area, which must come before its permissions are asked for. */
  openMainArea(): void;
  /** False once the caller has gone; a late reply then starts nothing more. */
  isOpen(): boolean;
}

const STOPPED = { kind: 'stopped' } as const;

/** An id the server can be asked about: a number, or a text that is not empty. */
export function isUsableCustomerId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The ids of the rows that can be chosen: setCustomer matches no row without a usable id. */
export function usableCustomerIds(customers: readonly unknown[]): (number | string)[] {
  return customers.flatMap((row) => (isRecord(row) && isUsableCustomerId(row.id) ? [row.id] : []));
}

/**
 * The customer chosen last time counts only for the same server (compared exactly as typed) and
 * only while it is still one of the list's usable rows (same value and type); otherwise the first
 * usable one. None when no row can be chosen.
 */
export function chooseCustomerId(
  record: unknown,
  loginDomain: unknown,
  customers: readonly unknown[],
): number | string | undefined {
  const ids = usableCustomerIds(customers);
  if (isRecord(record) && record.server === loginDomain && ids.includes(record.customerID as never)) {
    return record.customerID as number | string;
  }
  return ids[0];
}

async function savedChoice(): Promise<unknown> {
  try {
    return await localStore.loadPersistent<unknown>({ key: StorageKeys.customerID });
  } catch (error) {
    logger.error('No saved customer', error);
    return undefined;
  }
}

/** After a login: the customers, the choice, the main area, then the permissions, in that order. */
export const enterCustomer =
  (hooks: EntryHooks): AppThunk<Promise<EntryOutcome>> =>
  async (dispatch, getState) => {
    const reply = await dispatch(getCustomers());
    if (!hooks.isOpen()) return STOPPED;
    if (reply === 'failed') return { kind: 'customersFailed' };
    const customers = getState().getCustomers.customers;
    if (!Array.isArray(customers)) return { kind: 'noReply' };
    if (usableCustomerIds(customers).length === 0) return { kind: 'noCustomers' };
    const record = await savedChoice();
    if (!hooks.isOpen()) return STOPPED;
    const chosen = chooseCustomerId(record, getState().login.credentials?.domain, customers);
    // setCustomer dispatches before it yields, so the main area's screens already see the customer
    const row = chosen === undefined ? undefined : await dispatch(setCustomer(chosen));
    if (!row || !hooks.isOpen()) return STOPPED;
    // the wearer list's first page travels while the main area's code loads, not after it
    askFirstWearerPageAhead(getState().setCustomer.customerID);
    hooks.openMainArea();
    await dispatch(getPermissions(row.id));
    // on the web, the address asked for before the login, when the permissions allow it
    if (hooks.isOpen()) void openAskedAddress(getState().getPermissions.permissions);
    return { kind: 'entered' };
  };

/** Logs in with the credentials and, when the server agrees, enters a customer. */
export const logInAndEnter =
  (credentials: Credentials, hooks: EntryHooks): AppThunk<Promise<LoginOutcome>> =>
  async (dispatch, getState) => {
    const attemptsBefore = getState().login.failedCodeAttempts;
    const answer = await dispatch(login(credentials));
    if (!hooks.isOpen()) return STOPPED;
    const { authenticated, error, failedCodeAttempts } = getState().login;
    if (authenticated === true) return dispatch(enterCustomer(hooks));
    if (!hasValue(error)) return STOPPED;
    return {
      kind: 'refused',
      error: String(error),
      failedCodeAttempts,
      attemptsChanged: failedCodeAttempts !== attemptsBefore,
      cause: answer === 'accepted' ? 'refused' : answer,
    };
  };

/** A session that the server still holds (its cookie kept) lets the user straight in. */
export const resumeSession =
  (domain: string, hooks: EntryHooks): AppThunk<Promise<LoginOutcome>> =>
  async (dispatch, getState) => {
    await dispatch(checkSession(domain));
    if (!hooks.isOpen()) return STOPPED;
    if (getState().login.authenticated !== true) return { kind: 'noSession' };
    return dispatch(enterCustomer(hooks));
  };

/** The server answered the code request with something: not empty, zero or false. */
export function isSentCode(result: unknown): boolean {
  if (!result) return false;
  if (Array.isArray(result)) return result.length > 0;
  if (typeof result === 'object') return Object.keys(result as object).length > 0;
  return true;
}

/**
 * How a code request ended: the code was sent; the server refused and the request client's dialog
 * said so; no answer came (`offline` when the platform knew it had no connection); or an answer
 * came that said nothing usable, which nothing has shown yet.
 */
export type CodeRequest = 'sent' | 'shown' | 'no_reply' | 'offline' | 'unanswered';

/**
 * Asks the server to text a one-time code to the account's phone. A refusal is shown by the
 * request client's dialog, with `failure` for what it cannot name itself.
 */
export async function requestLoginCode(
  { username, password, domain }: { username: string; password: string; domain: string },
  failure: { message: string; ok: string },
): Promise<CodeRequest> {
  // the domain chooses the server; it is not a parameter of the call
  client.setDomain(domain, true);
  const exchange = await client.exchange(
    'auth.generate_sms_login_code_app',
    null,
    { username, password },
    { showError: true, message: failure.message, buttons: [{ text: failure.ok }] },
  );
  const result = resultOf(exchange, (payload) => (isSentCode(payload) ? payload : undefined));
  if (result.kind === 'ok') return 'sent';
  if (result.kind === 'no_reply' || result.kind === 'offline') return result.kind;
  // the request client words every failed reply but a body that is not JSON, an empty payload
  // and an ended session (which means nothing here, before any login)
  const shown =
    result.kind !== 'session_ended' &&
    exchange.kind === 'replied' &&
    exchange.body.kind !== 'payload' &&
    exchange.body.kind !== 'not_json';
  return shown ? 'shown' : 'unanswered';
}
