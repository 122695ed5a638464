// The shell's answer when the server says the session has ended: the main area closes (its screens
// and every timer in them with it), the store is dropped as at logout, and the login page says why.
// On the web the address stays, so that the next login returns to the same screen.
import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { LOGOUT } from '@/core/actionTypes';
import { logger } from '@/core/logger';
import { getStore } from '@/core/store';
import { t } from '@/i18n';
import { showDialog } from '@/platform/dialog';

import { isSignedIn, keepAskedAddress, pathOfState, type RouteLike } from './linking';
import { navigationRef } from './navigationRef';

/** Past this, the calls waiting on the answer go on even if the main area has not closed. */
const CLOSE_WAIT_MS = 5000;

let closedWaiters: (() => void)[] = [];

/** The main area has gone: the calls that waited for it go on, and find their screens closed. */
export function mainAreaClosed(): void {
  const waiting = closedWaiters;
  closedWaiters = [];
  waiting.forEach((resume) => resume());
}

function mainAreaInStack(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Drawer') === true;
}

function whenMainAreaCloses(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, CLOSE_WAIT_MS);
    function done() {
      clearTimeout(timer);
      closedWaiters = closedWaiters.filter((waiter) => waiter !== done);
      resolve();
    }
    closedWaiters.push(done);
  });
}

/** Answers the session-ended signal; only while signed in, so a second end changes nothing. */
export async function answerSessionEnded(): Promise<void> {
  const store = getStore();
  if (!isSignedIn(store.getState())) return;
  logger.log('Session ended');
  // read before the store is dropped: the address may name the store's selection
  const address =
    Platform.OS === 'web' && navigationRef.isReady()
      ? pathOfState(navigationRef.getRootState() as RouteLike['state'], store.getState())
      : undefined;
  const closed = mainAreaInStack() ? whenMainAreaCloses() : Promise.resolve();
  store.dispatch({ type: LOGOUT, authenticated: false });
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('Login'));
  // leaving the main area signed out forgets the asked address; this one is kept on purpose
  if (address && address !== '/') keepAskedAddress(address);
  showDialog({
    title: t('login.session_ended_title'),
    message: t('login.session_ended'),
    buttons: [{ text: t('common.ok') }],
  });
  await closed;
}
