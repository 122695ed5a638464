// The alert grid: its load with the filter and search, and opening one of its alerts.
import { useEffect, useRef, useState } from 'react';

import { readAlertGrid } from '@/api/alerts';
import { withServerMessage } from '@/api/result';
import type { AlertRow } from '@/components/EmbeddedAlertList';
import { newAlertsNow, useNewAlerts } from '@/data/newAlerts';
import { sameId } from '@/core/values';
import { refusedOffline } from '@/data/useConnectivity';
import { useComingBack, useIsOpen, useScreenData, type FocusSource } from '@/data/useScreenData';
import { t } from '@/i18n';
import { showDangerToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';

import { openAlertDetails, type OpenerNavigation } from '../openAlertDetails';
import { gridParams, type AlertFilter } from './logic';

const NO_ROWS: AlertRow[] = [];

export function useAlertGrid(
  authenticated: boolean,
  customerID: unknown,
  filter: AlertFilter,
  searchText: string,
  /** told of each load's rows, with the parameters they were asked with as text */
  onRows?: (query: string, rows: AlertRow[]) => void,
  /** the list's coming back into view */
  focus?: FocusSource,
) {
  // counts completed loads: each one creates the list afresh
  const [rowsVersion, setRowsVersion] = useState(0);
  // the parameters of the last load asked for, as text
  const query = useRef('');
  const grid = useScreenData(
    () => {
      const params = gridParams(customerID, filter, searchText);
      query.current = JSON.stringify(params);
      return readAlertGrid(params);
    },
    {
      enabled: authenticated,
      reloadKey: customerID,
      onResult: (result) => {
        setRowsVersion((version) => version + 1);
        if (result.kind === 'ok') onRows?.(query.current, result.data as AlertRow[]);
        else showDangerToast(withServerMessage(t('alerts.error_loading'), result));
      },
    },
  );
  useReloadWhenAsked(grid.load);
  useReloadForUnseen(focus, customerID, grid.load);
  return {
    rows: (grid.data as AlertRow[] | undefined) ?? NO_ROWS,
    rowsVersion,
    failed: grid.result !== null && grid.result.kind !== 'ok',
    noConnection: grid.result?.kind === 'offline',
    isLoading: grid.loading,
    freshness: grid.freshness,
    loadAlerts: () => void grid.load(),
  };
}

/** New alerts shown from the banner or a notification: the list loads again where it is. */
function useReloadWhenAsked(load: (options: { spinner: boolean }) => Promise<unknown>): void {
  const asked = useNewAlerts().reloads;
  // a list opened for the ask loads on opening
  const answered = useRef(asked);
  useEffect(() => {
    if (asked === answered.current) return;
    answered.current = asked;
    void load({ spinner: false });
  }, [asked, load]);
}

/**
 * Coming back to the list (from the side menu, or another area) while alerts came that it has not
 * shown: it loads them, so that looking at the list is seeing them.
 */
function useReloadForUnseen(
  focus: FocusSource | undefined,
  customerID: unknown,
  load: (options: { spinner: boolean }) => Promise<unknown>,
): void {
  useComingBack(focus, () => {
    const news = newAlertsNow();
    if (news.unseen > 0 && sameId(news.customerID, customerID)) void load({ spinner: false });
  });
}

export function useOpenAlert(
  navigation: OpenerNavigation,
  customerID: unknown,
  actions: Pick<BoundActions, 'selectAlert'>,
  loadAlerts: () => void,
) {
  const isOpen = useIsOpen();
  const openAlert = async (row: AlertRow): Promise<void> => {
    if (refusedOffline()) return;
    const result = await actions.selectAlert(customerID, row.alert_id);
    if (!isOpen()) return;
    if (result.kind === 'ok') {
      openAlertDetails(navigation, row.alert_id, loadAlerts);
      return;
    }
    // the server's message alone, else the list's own text
    showDangerToast(result.message ?? t('alerts.error_reading'));
  };
  return (row: AlertRow) => void openAlert(row);
}
