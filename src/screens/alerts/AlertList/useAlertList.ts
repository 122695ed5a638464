// What the alert list does, apart from drawing, put together from its parts: the filter as the
// user edits it, the choice lists, the date-time picker and the grid's load, with the reset on a
// change of customer.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AlertRow } from '@/components/EmbeddedAlertList';
import type { FocusSource } from '@/data/useScreenData';
import { useHardwareBack } from '@/platform/backHandler';
import type { BoundActions } from '@/shell/connectWithTranslation';

import { useAlertFilter } from './useAlertFilter';
import { useAlertGrid, useOpenAlert } from './useAlertGrid';
import { useChoiceLists } from './useChoiceLists';
import { useDatePicker } from './useDatePicker';

export type { DateTarget } from './useDatePicker';

export interface AlertListInput {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack' | 'isFocused'>;
  authenticated: boolean;
  customerID: unknown;
  actions: Pick<BoundActions, 'selectAlert'>;
  /** told of each load's rows (the rows that are new since the last one) */
  onRows?: (query: string, rows: AlertRow[]) => void;
  /** the list's focus, in its pane on a desk */
  focus?: FocusSource;
}

/**
 * The list's "Filter on" chip: the filter back to "All" and the list loaded with it. The load runs
 * after the drawing that holds the cleared filter, since a load reads the latest drawing's filter.
 */
function useClearAndReload(clear: () => void, load: () => void) {
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked > 0) load();
    // only a new press loads; the loader itself changes with every drawing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked]);
  return () => {
    clear();
    setAsked((count) => count + 1);
  };
}

/** Runs `reset` in the drawing that first sees another `value`, so that nothing after it reads the old state. */
function useResetOnChange(value: unknown, reset: () => void): void {
  const [shown, setShown] = useState(value);
  if (!Object.is(shown, value)) {
    setShown(value);
    reset();
  }
}

export function useAlertList({
  navigation,
  authenticated,
  customerID,
  actions,
  onRows,
  focus,
}: AlertListInput) {
  const edit = useAlertFilter();
  const lists = useChoiceLists(customerID, edit.setFilter);
  const picker = useDatePicker(edit.setFilter);
  // Another customer: everything of the last one goes, before the load that follows it reads the
  // filter. The banner and the picker stay as they are.
  useResetOnChange(customerID, () => {
    edit.reset();
    lists.reset();
  });
  // the list screen of the area: the back button does nothing while it is shown
  useHardwareBack(() => navigation.isFocused());
  const grid = useAlertGrid(authenticated, customerID, edit.filter, edit.searchText, onRows, focus);
  const openAlert = useOpenAlert(navigation, customerID, actions, grid.loadAlerts);
  const clearFilter = useClearAndReload(edit.clear, grid.loadAlerts);

  return {
    viewState: edit.viewState,
    searchText: edit.searchText,
    setSearchText: edit.setSearchText,
    filter: edit.filter,
    choices: lists.choices,
    settingsViewState: lists.settingsViewState,
    choiceLoading: lists.choiceLoading,
    filteredView: edit.filteredView,
    ...picker,
    ...grid,
    openAlert,
    openFilter: edit.openFilter,
    done: () => edit.done(grid.loadAlerts),
    closeFilter: () => edit.closeFilter(grid.loadAlerts),
    clear: edit.clear,
    clearFilter,
    openChoice: lists.openChoice,
    chooseRow: lists.chooseRow,
    backToPanel: lists.backToPanel,
    setFlag: edit.setFlag,
  };
}
