// The connection state for drawing, and the one question every press and load asks of it.
import { useSyncExternalStore } from 'react';

import { connectivity, subscribeConnectivity, type Connectivity } from '@/platform/connectivity';
import { t } from '@/i18n';
import { showWarningToast } from '@/platform/toast';

/** Whether the platform knows, now, that it has no connection; unknown is not offline. */
export function isOffline(): boolean {
  return connectivity() === 'offline';
}

/** The connection state, drawn again at each change. */
export function useConnectivity(): Connectivity {
  return useSyncExternalStore(subscribeConnectivity, connectivity, connectivity);
}

/**
 * For a press that would send something the user asked for (a note, a command): while offline it
 * says so and yields true, and the caller sends nothing and keeps what was typed.
 */
export function refusedOffline(): boolean {
  if (!isOffline()) return false;
  showWarningToast(t('offline.try_again'));
  return true;
}
