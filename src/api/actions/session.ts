import { LOGIN, LOGOUT, SET_MAP_TYPE } from '@/core/actionTypes';
import { crashReport, logEvent } from '@/core/analytics';
import { logger } from '@/core/logger';
import type { AppThunk } from '@/core/store';
import type { Credentials, MapType } from '@/core/types';
import { isRecord } from '@/core/values';

import { apifetch, client, DEFAULT_ERROR_MESSAGE } from '../client';
import { serverMessageOf } from '../envelope';

/** Asks the server whether it still holds our session (used when login takes one step). */
export const checkSession =
  (domain: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      client.setDomain(domain, true);
      const result = await apifetch('auth.check_login', null, {}, false);
      const username = isRecord(result) ? result.username : undefined;
      if (typeof username === 'string' && username !== '') {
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
  (credentials: Credentials): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      // the attempt marker: clears the last error so that the next failure shows as new
      dispatch({ type: LOGIN, credentials: { username: '', domain: '' }, authenticated: false });
      client.setDomain(credentials.domain ?? '', true);
      const params: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(credentials)) if (value !== undefined) params[name] = value;
      const result = await apifetch('auth.login', null, params, { showError: false, pass_on_error: true });
      const { username = '', domain = '' } = credentials;
      // the number 1 or the text "1"
      if (isRecord(result) && String(result.result) === '1') {
        crashReport.setUserName(username);
        logEvent('Login', { username, domain });
        dispatch({ type: LOGIN, credentials, authenticated: true });
        return;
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
    } catch (error) {
      logger.error('Error', error);
    }
  };

/** Ends the session on the server and, whatever it answers, on the phone. */
export const logout =
  (credentials: Credentials | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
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
