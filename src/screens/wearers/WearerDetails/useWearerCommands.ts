// The commands of wearer details: unassigning a device, vibrating the tag, pursuit mode and
// opening an alert. Each asks before it sends where it must, and drops its reply once the screen
// has closed (or begun to close).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState, type Dispatch, type SetStateAction } from 'react';

import type { ApiResult } from '@/api/result';
import { enterPursuitMode, unassignDevice, vibrateTag } from '@/api/wearers';
import type { AlertRow } from '@/components/EmbeddedAlertList';
import type { ServerRecord, WearerRecord } from '@/core/types';
import { refusedOffline } from '@/data/useConnectivity';
import { t } from '@/i18n';
import { showDialog } from '@/platform/dialog';
import { showDangerToast, showSuccessToast, showToast, showWarningToast } from '@/platform/toast';
import { openAlertDetails } from '@/screens/alerts/openAlertDetails';
import type { BoundActions } from '@/shell/connectWithTranslation';

import { PERMISSIONS } from './logic';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'getState' | 'dispatch' | 'goBack'>;

export interface CommandsInput {
  navigation: Navigation;
  actions: Pick<BoundActions, 'checkPermission' | 'selectAlert'>;
  /** the screen is open and not closing: replies may apply */
  live: () => boolean;
  customerId: () => unknown;
  wearerId: unknown;
  setWearer: Dispatch<SetStateAction<WearerRecord | null>>;
  /** the record again, with the spinner */
  reloadWearer: () => void;
  /** what alert details calls when the user leaves it */
  reloadAlerts: () => void;
}

type Flag = 'has_requested_vibration' | 'has_requested_pursuit';

interface CommandTexts {
  title: string;
  question: string;
  toast: string;
  failure: string;
}

const VIBRATE: CommandTexts = {
  title: 'wearerDetails.vibrate_title',
  question: 'wearerDetails.vibrate_confirm_question',
  toast: 'wearerDetails.vibrate_on_tag',
  failure: 'wearerDetails.error_vibrate',
};
const PURSUIT: CommandTexts = {
  title: 'wearerDetails.pursuit_title',
  question: 'wearerDetails.pursuit_confirm_question',
  toast: 'wearerDetails.pursuit_on_tag',
  failure: 'wearerDetails.error_pursuit',
};

function confirm(titleKey: string, questionKey: string, onYes: () => void): void {
  showDialog({
    title: t(titleKey),
    message: t(questionKey),
    buttons: [
      { text: t('common.no'), style: 'cancel' },
      { text: t('common.yes'), onPress: onYes },
    ],
    cancelable: false,
  });
}

type SetBusy = (busy: boolean) => void;

function unassignCommand(input: CommandsInput, setBusy: SetBusy) {
  const { live, customerId, wearerId } = input;
  const doUnassign = async (device: ServerRecord): Promise<void> => {
    if (!live() || refusedOffline()) return;
    setBusy(true);
    const result = await unassignDevice(customerId(), wearerId, device.id);
    if (!live()) return;
    setBusy(false);
    if (result.kind !== 'ok') {
      showDangerToast(t('wearerDetails.error_unassign'));
      return;
    }
    showSuccessToast(t('wearerDetails.unassign_confirmed'));
    // the spinner stays up: the reload shows its own
    input.reloadWearer();
  };

  return (device: ServerRecord): void =>
    confirm(
      'wearerDetails.unassign_title',
      'wearerDetails.unassign_confirm_question',
      () => void doUnassign(device),
    );
}

/** The commands sent to the wearer's tag, each after a yes. */
function tagCommands({ live, customerId, wearerId, setWearer }: CommandsInput) {
  const send = async (
    command: (customerId: unknown, wearerId: unknown) => Promise<ApiResult<unknown>>,
    flag: Flag,
    texts: CommandTexts,
  ): Promise<void> => {
    if (!live() || refusedOffline()) return;
    const result = await command(customerId(), wearerId);
    if (!live()) return;
    if (result.kind === 'ok') {
      // the button hides at once; the next reload says whether the request is still pending
      setWearer((wearer) => (wearer ? { ...wearer, [flag]: true } : wearer));
      showToast({
        text: `${t(texts.toast)}${String(result.data)}`,
        buttonText: t('common.ok'),
        type: 'none',
      });
      return;
    }
    showDialog({
      title: t(texts.title),
      message: t(texts.failure),
      buttons: [{ text: t('common.ok') }],
      cancelable: false,
    });
  };

  const vibrate = (): void =>
    confirm(VIBRATE.title, VIBRATE.question, () => void send(vibrateTag, 'has_requested_vibration', VIBRATE));

  const pursuit = (): void =>
    confirm(
      PURSUIT.title,
      PURSUIT.question,
      () => void send(enterPursuitMode, 'has_requested_pursuit', PURSUIT),
    );

  return { vibrate, pursuit };
}

function alertOpener(input: CommandsInput, setBusy: SetBusy) {
  const { live, customerId } = input;
  return async (alert: AlertRow): Promise<void> => {
    if (!live()) return;
    if (!input.actions.checkPermission(PERMISSIONS.alertsRead).granted) {
      showWarningToast(t('wearerDetails.error_alert_click'));
      return;
    }
    if (refusedOffline()) return;
    setBusy(true);
    const selection = await input.actions.selectAlert(customerId(), alert.alert_id);
    if (!live()) return;
    setBusy(false);
    if (selection.kind === 'ok') {
      openAlertDetails(input.navigation, alert.alert_id, input.reloadAlerts);
      return;
    }
    showDangerToast(t('wearerDetails.error_alert_load'));
  };
}

export function useWearerCommands(input: CommandsInput) {
  // an unassignment or an alert opening under way: the body shows the spinner
  const [busy, setBusy] = useState(false);
  const { vibrate, pursuit } = tagCommands(input);
  return {
    busy,
    unassign: unassignCommand(input, setBusy),
    vibrate,
    pursuit,
    openAlert: alertOpener(input, setBusy),
  };
}
