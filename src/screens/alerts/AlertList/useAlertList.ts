// What the alert list does, apart from drawing: the grid load with its filter and search, the
// filter view with its choice lists and date-time picker, the reset on a change of customer and
// opening an alert.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { useStore } from 'react-redux';

import { readAlertGrid } from '@/api/alerts';
import { withServerMessage } from '@/api/result';
import type { AlertRow } from '@/components/EmbeddedAlertList';
import { dayjs } from '@/core/dates';
import type { RootState } from '@/core/store';
import type { ServerRecord } from '@/core/types';
import { useIsOpen, useScreenData } from '@/data/useScreenData';
import { t } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { showDangerToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';

import { openAlertDetails } from '../openAlertDetails';
import {
  CHOICE_LISTS,
  choose,
  defaultFilter,
  gridParams,
  type AlertFilter,
  type ChoiceView,
  type SettingsView,
} from './logic';

export interface AlertListInput {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack' | 'isFocused'>;
  authenticated: boolean;
  customerID: unknown;
  actions: Pick<BoundActions, 'selectAlert'>;
}

type Choices = Record<ChoiceView, ServerRecord[]>;
const NO_CHOICES: Choices = Object.freeze({ 1: [], 2: [], 3: [], 4: [] });
const NO_ROWS: AlertRow[] = [];

export type DateTarget = 'from' | 'to';

function danger(text: string): void {
  showDangerToast(text);
}

export function useAlertList({ navigation, authenticated, customerID, actions }: AlertListInput) {
  const store = useStore<RootState>();
  const isOpen = useIsOpen();
  const [viewState, setViewState] = useState<0 | 1>(0);
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<AlertFilter>(() => defaultFilter(t('common.all')));
  const [choices, setChoices] = useState<Choices>(NO_CHOICES);
  const [settingsViewState, setSettingsViewState] = useState<SettingsView>(0);
  const [choiceLoading, setChoiceLoading] = useState(false);
  // set by Done and never cleared
  const [filteredView, setFilteredView] = useState<number | undefined>(undefined);
  const [pickerTarget, setPickerTarget] = useState<DateTarget | null>(null);
  const [pickerShown, setPickerShown] = useState(false);

  // Another customer: everything of the last one goes, before the load that follows it reads the
  // filter. The banner and the picker stay as they are.
  const [shownCustomer, setShownCustomer] = useState(customerID);
  if (!Object.is(shownCustomer, customerID)) {
    setShownCustomer(customerID);
    setViewState(0);
    setSearchText('');
    setFilter(defaultFilter(t('common.all')));
    setChoices(NO_CHOICES);
    setSettingsViewState(0);
    setChoiceLoading(false);
  }

  // the list screen of the area: the back button does nothing while it is shown
  useHardwareBack(() => navigation.isFocused());

  // counts completed loads: each one creates the list afresh
  const [rowsVersion, setRowsVersion] = useState(0);
  const grid = useScreenData(() => readAlertGrid(gridParams(customerID, filter, searchText)), {
    enabled: authenticated,
    reloadKey: customerID,
    onResult: (result) => {
      setRowsVersion((version) => version + 1);
      if (result.kind !== 'ok') danger(withServerMessage(t('alerts.error_loading'), result));
    },
  });
  const loadAlerts = () => void grid.load();
  const rows = (grid.data as AlertRow[] | undefined) ?? NO_ROWS;
  const failed = grid.result !== null && grid.result.kind !== 'ok';

  const openAlert = async (row: AlertRow): Promise<void> => {
    const result = await actions.selectAlert(customerID, row.alert_id);
    if (!isOpen()) return;
    if (result.kind === 'ok') {
      openAlertDetails(navigation, row.alert_id, loadAlerts);
      return;
    }
    // the server's message alone, else the list's own text
    danger(result.message ?? t('alerts.error_reading'));
  };

  const openFilter = () => setViewState(1);

  const done = () => {
    setViewState(0);
    setFilteredView(1);
    loadAlerts();
  };

  const closeFilter = () => {
    setViewState(0);
    loadAlerts();
  };

  const clear = () => setFilter(defaultFilter(t('common.all')));

  const openChoice = async (view: ChoiceView): Promise<void> => {
    setSettingsViewState(view);
    if (choices[view].length > 0) return;
    const list = CHOICE_LISTS[view];
    const askedFor = customerID;
    setChoiceLoading(true);
    const result = await list.read(askedFor);
    // a reply for the customer before a change is no list of this one
    if (!isOpen() || !Object.is(store.getState().setCustomer.customerID, askedFor)) return;
    setChoiceLoading(false);
    if (result.kind === 'ok') {
      setChoices((held) => ({ ...held, [view]: [list.all(t('common.all')), ...result.data] }));
      return;
    }
    danger(t(list.error));
    // back to the panel: the list is asked for again when it is next opened
    setSettingsViewState(0);
  };

  const chooseRow = (view: ChoiceView, row: ServerRecord) => {
    setFilter((current) => choose(current, view, row));
    setSettingsViewState(0);
  };

  const backToPanel = () => setSettingsViewState(0);

  const setFlag = (flag: 'newOnly' | 'hideDeleted', on: boolean) =>
    setFilter((current) => ({ ...current, [flag]: on }));

  const openPicker = (target: DateTarget) => {
    setPickerTarget(target);
    setPickerShown(true);
  };

  const confirmPicker = (date: Date) => {
    const picked: Dayjs = dayjs(date);
    if (pickerTarget) setFilter((current) => ({ ...current, [pickerTarget]: picked }));
    setPickerShown(false);
  };

  const cancelPicker = () => setPickerShown(false);

  return {
    viewState,
    searchText,
    setSearchText,
    filter,
    choices,
    settingsViewState,
    choiceLoading,
    filteredView,
    pickerTarget,
    pickerShown,
    rows,
    rowsVersion,
    failed,
    isLoading: grid.loading,
    loadAlerts,
    openAlert: (row: AlertRow) => void openAlert(row),
    openFilter,
    done,
    closeFilter,
    clear,
    openChoice: (view: ChoiceView) => void openChoice(view),
    chooseRow,
    backToPanel,
    setFlag,
    openPicker,
    confirmPicker,
    cancelPicker,
  };
}
