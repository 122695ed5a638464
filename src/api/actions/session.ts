import { LOGIN, LOGOUT, SET_MAP_TYPE } from '@/core/actionTypes';
import { crashReport, logEvent } from '@/core/analytics';
import { logger } from '@/core/logger';
import type { AppThunk } from '@/core/store';
import type { Credentials, MapType } from '@/core/types';
import { isRecord } from '@/core/values';

import { apifetch, client, DEFAULT_ERROR_MESSAGE, legacyResult, type RequestOptions } from '../client';
import { saysLockedOut, serverMessageOf } from '../envelope';
import { armSessionSignal, disarmSessionSignal } from '../sessionEnd';

/**
 * How a login attempt ended, beyond what the store keeps: the server accepted or refused it,
 * refused it for a while (too many tries), or did not answer (with `offline` when the platform
 * knew it had no connection).
 */
export type LoginAnswer = 'accepted' | 'refused' | 'locked_out' | 'no_reply' | 'offline';

const LOGIN_OPTIONS: RequestOptions = { showError: false, pass_on_error: true };

/** Asks the server whether it still holds our session (the one behind the cookie it set). */
export const checkSession =
  (domain: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      client.setDomain(domain, true);
      const result = await apifetch('auth.check_login', null, {}, false);
      const username = isRecord(result) ? result.username : undefined;
      if (typeof username === 'string' && username !== '') {
        armSessionSignal();
        crashReport.setUserName(username);
        logEvent('Saved_Session_Login', { username, domain });
        dispatch({
          type: LOGIN,
          credentials: { username, domain },
          sessionChecked: true,
          authenticated: true,
        });
      } else {
        dispatch({ type: LOGIN, credentials: {}, sessionChecked: true, authenticated: false });
      }
    } catch (error) {
      logger.error('Error', error);
    }
  };

export const login =
  (credentials: Credentials): AppThunk<Promise<LoginAnswer>> =>
  async (dispatch) => {
    try {
      // the attempt marker: clears the last error so that the next failure shows as new
      dispatch({ type: LOGIN, credentials: { username: '', domain: '' }, authenticated: false });
      client.setDomain(credentials.domain ?? '', true);
      const params: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(credentials)) if (value !== undefined) params[name] = value;
      const exchange = await client.exchange('auth.login', null, params, LOGIN_OPTIONS);
      const result = legacyResult(exchange, LOGIN_OPTIONS);
      const { username = '', domain = '' } = credentials;
      // the number 1 or the text "1"
      if (isRecord(result) && String(result.result) === '1') {
        armSessionSignal();
        crashReport.setUserName(username);
        logEvent('Login', { username, domain });
        dispatch({ type: LOGIN, credentials, authenticated: true });
        return 'accepted';
      }
      const codeError = isRecord(result) && result.codeerror === 1;
      const message = serverMessageOf(result);
      logEvent('Failed_Login', { username, domain, error: message ?? undefined, codeError });
      dispatch({
        type: LOGIN,
        credentials,
        authenticated: false,
        error: message ?? DEFAULT_ERROR_MESSAGE,
        codeError,
      });
      if (exchange.kind === 'no_reply') return exchange.offline ? 'offline' : 'no_reply';
      return saysLockedOut(result) ? 'locked_out' : 'refused';
    } catch (error) {
      logger.error('Error', error);
      return 'refused';
    }
  };

/** Ends the session on the server and, whatever it answers, on the phone. */
export const logout =
  (credentials: Credentials | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    // the replies that follow say the session has ended: that is no news now
    disarmSessionSignal();
    await apifetch('auth.logout', null, {}, false);
    try {
      logEvent('Logout', { username: credentials?.username, domain: credentials?.domain });
    } finally {
      dispatch({ type: LOGOUT, authenticated: false });
    }
  };

export const setMapType =
  (type: MapType): AppThunk<void> =>
  (dispatch) => {
    logEvent('Map_Type', { type });
    dispatch({ type: SET_MAP_TYPE, mapType: type });
  };
