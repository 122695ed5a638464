// The three forms of alert details: notes, acknowledgement and close, each with its text, its
// save and the way back to the alert.
import { useState } from 'react';

import { addAlertNotes, closeAlert, readCancelledReasons, readOutcomes } from '@/api/alerts';
import type { ApiResult } from '@/api/result';
import type { ServerRecord } from '@/core/types';
import { isOffline, refusedOffline } from '@/data/useConnectivity';
import type { IsOpen } from '@/data/useScreenData';
import { t } from '@/i18n';
import { showDangerToast, showSuccessToast, showToast } from '@/platform/toast';

import { type View } from './logic';

export function danger(key: string): void {
  showDangerToast(t(key));
}

function notesMissing(text: string): boolean {
  if (text !== '') return false;
  // it stays until the user has read it
  showToast({ text: t('alerts.error_notes_empty'), type: 'warning', buttonText: t('common.ok') });
  return true;
}

const NONE: ServerRecord[] = [];

interface FormsInput {
  isOpen: IsOpen;
  customerId: () => unknown;
  alertId: unknown;
  /** the alert read again; null when the screen closed meanwhile */
  reread: () => Promise<ApiResult<unknown> | null>;
}

/** The notes and acknowledge views, and the view shown. */
export function useNoteForms({ isOpen, customerId, alertId, reread }: FormsInput) {
  const [viewState, setViewState] = useState<View>('alert');
  const [isSaving, setSaving] = useState(false);
  const [alertnotes, setAlertNotes] = useState('');
  const [ackNotes, setAckNotes] = useState('');

  const showAgain = async (): Promise<void> => {
    const result = await reread();
    if (result === null) return;
    setSaving(false);
    setViewState('alert');
    setAlertNotes('');
    // the record shown stays; saying so beats a spinner that never ends (the band says it when
    // the connection has gone)
    if (result.kind !== 'ok' && result.kind !== 'offline') danger('alerts.error_reading');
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
    // without a connection nothing is sent, and the text stays
    if (isSaving || notesMissing(text) || refusedOffline()) return;
    setSaving(true);
    const result = await addAlertNotes(customerId(), alertId, text, acknowledge);
    if (!isOpen()) return;
    if (result.kind !== 'ok') {
      setSaving(false);
      danger(acknowledge ? 'alerts.error_cannot_ack' : 'alerts.error_notes_adding');
      return;
    }
    // the toast host shows one toast at a time: this one takes the place of a warning still up
    showSuccessToast(t(acknowledge ? 'alerts.saved_ack' : 'alerts.saved_notes'));
    if (acknowledge) setViewState('alert');
    await showAgain();
  };

  return {
    viewState,
    setViewState,
    isSaving,
    showAgain,
    alertnotes,
    setAlertNotes,
    ackNotes,
    setAckNotes,
    openNotes,
    openAck,
    cancel,
    saveNotes: () => void saveNotes(false),
    acknowledge: () => void saveNotes(true),
  };
}

interface CloseInput extends Omit<FormsInput, 'reread'> {
  setViewState: (view: View) => void;
  showAgain: () => Promise<void>;
}

/** The close view: its notes, the two lists it chooses from, and the close itself. */
export function useCloseForm({ isOpen, customerId, alertId, setViewState, showAgain }: CloseInput) {
  const [closeNotes, setCloseNotes] = useState('');
  const [outcomes, setOutcomes] = useState<ServerRecord[]>(NONE);
  const [cancelledReasons, setCancelledReasons] = useState<ServerRecord[]>(NONE);
  const [closeOutcome, setCloseOutcome] = useState<unknown>(null);
  const [closeCancelledReason, setCloseCancelledReason] = useState<unknown>(null);
  // a close under way: a second press would only be told the alert is closed already
  const [isClosing, setClosing] = useState(false);

  const openClose = () => {
    setCloseNotes('');
    setCloseOutcome(null);
    setCloseCancelledReason(null);
    setViewState('close');
    // without a connection the notes can still be written; the lists come with the next opening
    if (isOffline()) return;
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
    if (isClosing || notesMissing(closeNotes) || refusedOffline()) return;
    setClosing(true);
    const result = await closeAlert(customerId(), alertId, closeNotes, closeOutcome, closeCancelledReason);
    if (!isOpen()) return;
    setClosing(false);
    if (result.kind !== 'ok') {
      danger('alerts.error_cannot_close');
      return;
    }
    showSuccessToast(t('alerts.saved_close'));
    setViewState('alert');
    await showAgain();
  };

  return {
    closeNotes,
    setCloseNotes,
    outcomes,
    cancelledReasons,
    closeOutcome,
    setCloseOutcome,
    closeCancelledReason,
    setCloseCancelledReason,
    openClose,
    close: () => void close(),
  };
}
