// The filter's choice lists: each is read from the server the first time it is opened, with
// "All" before its rows, and a choice goes into the filter and back to the panel.
import type { Dispatch, SetStateAction } from 'react';
import { useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/core/store';
import type { ServerRecord } from '@/core/types';
import { refusedOffline } from '@/data/useConnectivity';
import { useIsOpen } from '@/data/useScreenData';
import { t } from '@/i18n';
import { showDangerToast } from '@/platform/toast';

import { CHOICE_LISTS, choose, type AlertFilter, type ChoiceView, type SettingsView } from './logic';

type Choices = Record<ChoiceView, ServerRecord[]>;
const NO_CHOICES: Choices = Object.freeze({ 1: [], 2: [], 3: [], 4: [] });

export function useChoiceLists(customerID: unknown, setFilter: Dispatch<SetStateAction<AlertFilter>>) {
  const store = useStore<RootState>();
  const isOpen = useIsOpen();
  const [choices, setChoices] = useState<Choices>(NO_CHOICES);
  const [settingsViewState, setSettingsViewState] = useState<SettingsView>(0);
  const [choiceLoading, setChoiceLoading] = useState(false);

  const openChoice = async (view: ChoiceView): Promise<void> => {
    // a list not held yet cannot be read without a connection: the panel stays
    if (choices[view].length === 0 && refusedOffline()) return;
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
    showDangerToast(t(list.error));
    // back to the panel: the list is asked for again when it is next opened
    setSettingsViewState(0);
  };

  const chooseRow = (view: ChoiceView, row: ServerRecord) => {
    setFilter((current) => choose(current, view, row));
    setSettingsViewState(0);
  };

  // the lists of the last customer are none of the next one's
  const reset = () => {
    setChoices(NO_CHOICES);
    setSettingsViewState(0);
    setChoiceLoading(false);
  };

  return {
    choices,
    settingsViewState,
    choiceLoading,
    openChoice: (view: ChoiceView) => void openChoice(view),
    chooseRow,
    backToPanel: () => setSettingsViewState(0),
    reset,
  };
}
