import { useEffect, useState } from 'react';

import { countAlerts } from '@/api/alerts';
import { isValid } from '@/api/client';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { newAlertsCustomer, noteAlertCount, resetNewAlerts } from '@/data/newAlerts';
import { useScreenData } from '@/data/useScreenData';

import { isMainAreaShown } from '../navigationRef';
import { tellOfNewAlerts } from '../newAlertsNotice';

/**
 * The outstanding-alert count of the chosen customer, counted at once when the menu learns its
 * permissions or the customer changes, and every 30 seconds while the menu exists. Nothing is
 * asked without the count permission, without a server, or while the login screen is on top.
 * A rise between two counts of the customer is new alerts, told to the app-wide record and, out
 * of view or by vibration, to the user; the record goes with the menu (logout, session end).
 */
export function useAlertCount(
  canCount: boolean,
  customerID: unknown,
  permissionsVersion: string,
  customerName?: string | null,
) {
  const [outstanding, setOutstanding] = useState<unknown>(null);
  const count = useScreenData(
    () => {
      if (!canCount) return null;
      logger.log('Update Values');
      if (!isValid() || !isMainAreaShown()) return null;
      logger.log(constants.standardRefreshMS, 'Counting Alerts');
      return countAlerts(customerID);
    },
    {
      loadOnOpen: false,
      refreshMs: constants.standardRefreshMS,
      reloadKey: customerID,
      onResult: (result) => {
        // a reply without a count takes the badge away
        setOutstanding(result.kind === 'ok' ? result.data : null);
        if (noteAlertCount(customerID, result) > 0) tellOfNewAlerts(customerName);
      },
    },
  );
  useEffect(() => newAlertsCustomer(customerID), [customerID]);
  useEffect(() => resetNewAlerts, []);

  // the permissions, each time they are learnt: an immediate count; the timer goes on as it was
  const { load } = count;
  useEffect(() => {
    // without the count permission no count will come to replace the last one (another customer's)
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!canCount) setOutstanding(null);
    void load({ spinner: false });
  }, [permissionsVersion, canCount, load]);

  return outstanding;
}
