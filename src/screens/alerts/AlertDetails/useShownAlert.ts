// The alert the details screen was opened for, and its latest record, read again through the
// screen's data path after each change the user makes.
import { useCallback, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import type { RootState } from '@/core/store';
import { useScreenData } from '@/data/useScreenData';
import type { BoundActions } from '@/shell/connectWithTranslation';

import { sameAlertId, type AlertRecord } from './logic';

const storeAlertOf = (state: RootState) => (state.selectAlert.alert ?? null) as AlertRecord | null;

export function useShownAlert(actions: Pick<BoundActions, 'selectAlert'>) {
  const store = useStore<RootState>();
  const customerId = useCallback(() => store.getState().setCustomer.customerID, [store]);
  const storeAlert = useSelector(storeAlertOf);

  // A later selection for another alert (opened from this alert's wearer) leaves this screen
  // showing its own alert.
  const [alertId, setAlertId] = useState<unknown>(() => storeAlert?.alert_id);
  const [alert, setAlert] = useState<AlertRecord | null>(storeAlert);
  if (storeAlert && storeAlert !== alert) {
    if (alertId === undefined || alertId === null) {
      setAlertId(storeAlert.alert_id);
      setAlert(storeAlert);
    } else if (sameAlertId(storeAlert.alert_id, alertId)) {
      setAlert(storeAlert);
    }
  }

  // the opener has selected the alert already: only a change made here reads it again, and the
  // selection it makes is what the screen then shows
  const selection = useScreenData(() => actions.selectAlert(customerId(), alertId), {
    loadOnOpen: false,
    // the record came with the screen: once the connection is back it is read again
    reloadOnReturn: true,
  });
  /** the alert read and selected again; null once the screen has closed */
  const reread = () => selection.load({ spinner: false });
  // the opener read the alert just before it opened this screen
  const [openedAt] = useState(() => Date.now());
  // the screen keeps its record through a failed read: it is then as old as the last good one
  const freshness = {
    loadedAt: selection.freshness.loadedAt ?? openedAt,
    stale: selection.result !== null && selection.result.kind !== 'ok',
  };

  return { customerId, alertId, alert, reread, freshness };
}
