// Alert dialogs for every platform. react-native-web's Alert does nothing, so dialogs are queued
// here and drawn by the DialogHost in the root; without a host (jest, Node) they stay queued and
// can be read and answered through the same functions.

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  /** Dismissable by tapping outside; false unless a caller asks for it. */
  cancelable?: boolean;
}

export interface OpenDialog extends Required<Pick<DialogRequest, 'title' | 'buttons' | 'cancelable'>> {
  id: number;
  message: string;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

let nextId = 1;
let open: OpenDialog[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  const snapshot = open;
  listeners.forEach((listener) => listener(snapshot));
}

export function showDialog(request: DialogRequest): number {
  const dialog: OpenDialog = {
    id: nextId++,
    title: request.title,
    message: request.message ?? '',
    buttons: request.buttons && request.buttons.length > 0 ? request.buttons : [{ text: 'OK' }],
    cancelable: request.cancelable === true,
  };
  open = [...open, dialog];
  publish();
  return dialog.id;
}

/** Closes the dialog and runs the button's action (the host calls this on a press). */
export function pressDialogButton(id: number, index: number): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return;
  open = open.filter((d) => d.id !== id);
  publish();
  dialog.buttons[index]?.onPress?.();
}

/** A tap outside: closes only a cancelable dialog, as its cancel button would. */
export function dismissDialog(id: number): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog || !dialog.cancelable) return;
  open = open.filter((d) => d.id !== id);
  publish();
  dialog.buttons.find((b) => b.style === 'cancel')?.onPress?.();
}

/** What Escape does to a dialog: dismiss it, press one of its buttons, or nothing. */
export type EscapeAnswer = { kind: 'dismiss' } | { kind: 'press'; index: number } | null;

/**
 * Escape is the keyboard's "no": a dialog that may be dismissed gives way as to a tap beside it;
 * a question answers with its cancelling button (No, Cancel). A dialog with one button only is
 * read and acknowledged with it, never passed over.
 */
export function escapeAnswer(dialog: Pick<OpenDialog, 'buttons' | 'cancelable'>): EscapeAnswer {
  if (dialog.cancelable) return { kind: 'dismiss' };
  if (dialog.buttons.length < 2) return null;
  const index = dialog.buttons.findIndex((button) => button.style === 'cancel');
  return index < 0 ? null : { kind: 'press', index };
}

/** Answers Escape on the open dialog, as `escapeAnswer` says (the host calls this). */
export function escapeDialog(id: number): void {
  const dialog = open.find((d) => d.id === id);
  const answer = dialog ? escapeAnswer(dialog) : null;
  if (answer?.kind === 'dismiss') dismissDialog(id);
  else if (answer?.kind === 'press') pressDialogButton(id, answer.index);
}

export function openDialogs(): readonly OpenDialog[] {
  return open;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(open);
  return () => {
    listeners.delete(listener);
  };
}

/** Test helper: forget every open dialog. */
export function clearDialogs(): void {
  open = [];
  publish();
}
