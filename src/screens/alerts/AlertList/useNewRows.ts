// Which rows of the alert list came with its last load: marked "New" until the user leaves the
// list. The app-wide record of new alerts knows what the list showed before, for this customer.
import { useEffect, useState } from 'react';

import type { AlertRow } from '@/components/EmbeddedAlertList';
import { shownText } from '@/core/values';
import { alertListLoaded } from '@/data/newAlerts';
import type { FocusSource } from '@/data/useScreenData';

const NONE: ReadonlySet<string> = new Set();

export function useNewRows(focus: FocusSource, customerID: unknown) {
  const [newIds, setNewIds] = useState(NONE);
  // leaving the list takes the marks away
  useEffect(() => focus.addListener('blur', () => setNewIds(NONE)), [focus]);
  return {
    /** a load's rows for the query (the grid's parameters as text) */
    noteRows: (query: string, rows: readonly AlertRow[]) => {
      const fresh = alertListLoaded(customerID, query, rows);
      // marks stay through the loads that follow, while the user stays on the list
      if (fresh.length > 0) setNewIds((marked) => new Set([...marked, ...fresh]));
    },
    isNew: (alert: AlertRow) => newIds.has(shownText(alert.alert_id)),
    /** changes with the marks: the list is drawn afresh for them */
    marks: newIds.size,
  };
}
