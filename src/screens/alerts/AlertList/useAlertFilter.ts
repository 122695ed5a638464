// The filter of the alert list as the user edits it: which view is shown, the search text, the
// filter itself and the panel's own buttons. The load is the grid's; Done and the close reload it.
import { useState } from 'react';

import { t } from '@/i18n';

import { defaultFilter, type AlertFilter } from './logic';

export type FilterFlag = 'newOnly' | 'hideDeleted';

export function useAlertFilter() {
  const [viewState, setViewState] = useState<0 | 1>(0);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<AlertFilter>(() => defaultFilter(t('common.all')));
  // set by Done and never cleared
  const [filteredView, setFilteredView] = useState<number | undefined>(undefined);

  const done = (loadAlerts: () => void) => {
    setViewState(0);
    setFilteredView(1);
    loadAlerts();
  };

  const closeFilter = (loadAlerts: () => void) => {
    setViewState(0);
    loadAlerts();
  };

  const setFlag = (flag: FilterFlag, on: boolean) => setFilter((current) => ({ ...current, [flag]: on }));

  // what goes with the customer: the banner stays as it is
  const reset = () => {
    setViewState(0);
    setSearchText('');
    setFilter(defaultFilter(t('common.all')));
  };

  return {
    viewState,
    searchText,
    setSearchText,
    filter,
    setFilter,
    filteredView,
    openFilter: () => setViewState(1),
    done,
    closeFilter,
    clear: () => setFilter(defaultFilter(t('common.all'))),
    setFlag,
    reset,
  };
}
