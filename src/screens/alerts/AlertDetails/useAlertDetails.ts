// What the alert details screen does, apart from drawing: the alert it shows, its four views,
// notes, acknowledgement and close with their lists, opening the wearer, calling, and the way
// back that always tells the opener to reload.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { readWearer } from '@/api/wearers';
import { refusedOffline } from '@/data/useConnectivity';
import { useIsOpen } from '@/data/useScreenData';
import { t } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { callNumber } from '@/platform/dialer';
import { showDangerToast, showWarningToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';
import { closeScreen } from '@/shell/navigation';

import { PERMISSIONS } from './logic';
import { danger, useCloseForm, useNoteForms } from './useAlertForms';
import { useShownAlert } from './useShownAlert';

export interface AlertDetailsInput {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack' | 'isFocused'>;
  /** the key of this screen's route: leaving closes from it, whatever lies above */
  routeKey: string;
  callback: (() => void) | undefined;
  actions: Pick<BoundActions, 'checkPermission' | 'selectAlert' | 'selectWearer'>;
}

export function useAlertDetails({ navigation, routeKey, callback, actions }: AlertDetailsInput) {
  const isOpen = useIsOpen();
  const { customerId, alertId, alert, reread, freshness } = useShownAlert(actions);
  const notes = useNoteForms({ isOpen, customerId, alertId, reread });
  const closing = useCloseForm({
    isOpen,
    customerId,
    alertId,
    setViewState: notes.setViewState,
    showAgain: notes.showAgain,
  });

  const granted = (permission: string) => actions.checkPermission(permission).granted;

  const goBack = () => {
    callback?.();
    closeScreen(navigation, routeKey);
  };
  // only while this screen is the one shown: one lying under a pushed screen leaves it alone
  useHardwareBack(() => {
    if (!navigation.isFocused()) return false;
    goBack();
    return true;
  });

  const openWearer = async (): Promise<void> => {
    if (!granted(PERMISSIONS.wearerRead)) {
      showWarningToast(t('alerts.error_wearer_permission_denied'));
      return;
    }
    if (refusedOffline()) return;
    const result = await readWearer(customerId(), alert?.wearer_id);
    if (!isOpen()) return;
    if (result.kind !== 'ok') {
      danger('alerts.error_wearer_cannot_load');
      return;
    }
    await actions.selectWearer(result.data);
    // a new wearer details screen, even when one lies lower in the stack
    if (isOpen()) navigation.dispatch(StackActions.push('WearerDetails'));
  };

  const call = async (number: string): Promise<void> => {
    if (await callNumber(number)) return;
    showDangerToast(`${t('alerts.error_call')} ${number}`);
  };

  const { setViewState: _setViewState, showAgain: _showAgain, isSaving, ...noteViews } = notes;
  return {
    alert,
    showSpinner: alert === null || isSaving,
    granted,
    ...noteViews,
    ...closing,
    goBack,
    freshness,
    openWearer: () => void openWearer(),
    call: (number: string) => void call(number),
  };
}
