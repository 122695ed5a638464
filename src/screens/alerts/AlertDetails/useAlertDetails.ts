// What the alert details screen does, apart from drawing: the alert it shows, its four views,
// notes, acknowledgement and close with their lists, opening the wearer, calling, and the way
// back that always tells the opener to reload.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { addAlertNotes, closeAlert, readCancelledReasons, readOutcomes } from '@/api/alerts';
import { readWearer } from '@/api/wearers';
import type { RootState } from '@/core/store';
import type { ServerRecord } from '@/core/types';
import { useIsOpen } from '@/data/useScreenData';
import { t } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { callNumber } from '@/platform/dialer';
import { showToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';
import { closeScreen } from '@/shell/navigation';

import { PERMISSIONS, sameAlertId, TOAST_MS, type AlertRecord, type View } from './logic';

export interface AlertDetailsInput {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack' | 'isFocused'>;
  /** the key of this screen's route: leaving closes from it, whatever lies above */
  routeKey: string;
  callback: (() => void) | undefined;
  actions: Pick<BoundActions, 'checkPermission' | 'selectAlert' | 'selectWearer'>;
}

const NONE: ServerRecord[] = [];

function danger(key: string): void {
  showToast({ text: t(key), type: 'danger', duration: TOAST_MS });
}

function notesMissing(text: string): boolean {
  if (text !== '') return false;
  // it stays until the user has read it
  showToast({ text: t('alerts.error_notes_empty'), type: 'warning', buttonText: t('common.ok') });
  return true;
}

const storeAlertOf = (state: RootState) => (state.selectAlert.alert ?? null) as AlertRecord | null;

export function useAlertDetails({ navigation, routeKey, callback, actions }: AlertDetailsInput) {
  const store = useStore<RootState>();
  const customerId = useCallback(() => store.getState().setCustomer.customerID, [store]);
  const isOpen = useIsOpen();
  const storeAlert = useSelector(storeAlertOf);

  // The alert this screen was opened for, and its latest record. A later selection for another
  // alert (opened from this alert's wearer) leaves this screen showing its own alert.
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

  const [viewState, setViewState] = useState<View>('alert');
  const [isSaving, setSaving] = useState(false);
  const [alertnotes, setAlertNotes] = useState('');
  const [ackNotes, setAckNotes] = useState('');
  const [closeNotes, setCloseNotes] = useState('');
  const [outcomes, setOutcomes] = useState<ServerRecord[]>(NONE);
  const [cancelledReasons, setCancelledReasons] = useState<ServerRecord[]>(NONE);
  const [closeOutcome, setCloseOutcome] = useState<unknown>(null);
  const [closeCancelledReason, setCloseCancelledReason] = useState<unknown>(null);
  // a close under way: a second press would only be told the alert is closed already
  const [isClosing, setClosing] = useState(false);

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

  const reread = async (): Promise<void> => {
    const reply = await actions.selectAlert(customerId(), alertId);
    if (!isOpen()) return;
    setSaving(false);
    setViewState('alert');
    setAlertNotes('');
    // the record shown stays; saying so beats a spinner that never ends
    if (reply.kind !== 'ok') danger('alerts.error_reading');
  };

  const openNotes = () => {
    setAlertNotes('');
    setViewState('notes');
  };

  const openAck = () => {
    setAckNotes('');
    setViewState('ack');
  };

  /** Back in the notes and acknowledge views, Cancel in the close view. */
  const cancel = () => {
    setAlertNotes('');
    setViewState('alert');
  };

  const saveNotes = async (acknowledge: boolean): Promise<void> => {
    const text = acknowledge ? ackNotes : alertnotes;
    if (isSaving || notesMissing(text)) return;
    setSaving(true);
    const result = await addAlertNotes(customerId(), alertId, text, acknowledge);
    if (!isOpen()) return;
    if (result.kind !== 'ok') {
      setSaving(false);
      danger(acknowledge ? 'alerts.error_cannot_ack' : 'alerts.error_notes_adding');
      return;
    }
    if (acknowledge) setViewState('alert');
    await reread();
  };

  const openClose = () => {
    setCloseNotes('');
    setCloseOutcome(null);
    setCloseCancelledReason(null);
    setViewState('close');
    // both lists every time, whatever the permissions; the pickers fill as they arrive
    const lists: [typeof readOutcomes, (rows: ServerRecord[]) => void, string][] = [
      [readOutcomes, setOutcomes, 'alerts.error_outcomes'],
      [readCancelledReasons, setCancelledReasons, 'alerts.error_cancelled_requests'],
    ];
    for (const [read, keep, failure] of lists) {
      void read(customerId()).then((result) => {
        if (!isOpen()) return;
        if (result.kind === 'ok') {
          keep(result.data);
          return;
        }
        danger(failure);
        setViewState('alert');
      });
    }
  };

  const close = async (): Promise<void> => {
    if (isClosing || notesMissing(closeNotes)) return;
    setClosing(true);
    const result = await closeAlert(customerId(), alertId, closeNotes, closeOutcome, closeCancelledReason);
    if (!isOpen()) return;
    setClosing(false);
    if (result.kind !== 'ok') {
      danger('alerts.error_cannot_close');
      return;
    }
    setViewState('alert');
    await reread();
  };

  const openWearer = async (): Promise<void> => {
    if (!granted(PERMISSIONS.wearerRead)) {
      showToast({ text: t('alerts.error_wearer_permission_denied'), type: 'warning', duration: TOAST_MS });
      return;
    }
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
    showToast({ text: `${t('alerts.error_call')} ${number}`, type: 'danger', duration: TOAST_MS });
  };

  return {
    alert,
    viewState,
    showSpinner: alert === null || isSaving,
    granted,
    alertnotes,
    setAlertNotes,
    ackNotes,
    setAckNotes,
    closeNotes,
    setCloseNotes,
    outcomes,
    cancelledReasons,
    closeOutcome,
    setCloseOutcome,
    closeCancelledReason,
    setCloseCancelledReason,
    goBack,
    openNotes,
    openAck,
    openClose,
    cancel,
    saveNotes: () => void saveNotes(false),
    acknowledge: () => void saveNotes(true),
    close: () => void close(),
    openWearer: () => void openWearer(),
    call: (number: string) => void call(number),
  };
}
