export type ToastKind = 'danger' | 'warning' | 'success' | 'none';

export interface ToastRequest {
  text: string;
  type?: ToastKind;
  /** Milliseconds; absent or 0 keeps the toast until its button (or a tap) closes it. */
  duration?: number;
  buttonText?: string;
  /** Runs when the toast closes, whichever way. */
  onClose?: () => void;
}

export type ToastImplementation = (request: ToastRequest) => void;

// Until the host is there (it is mounted after the first screen is drawn), toasts wait for it.
let waiting: ToastRequest[] = [];
const untilHosted: ToastImplementation = (request) => {
  waiting.push(request);
};

let implementation: ToastImplementation = untilHosted;

/** The library's host registers itself here once it is mounted (toastHost.tsx). */
export function setToastImplementation(next: ToastImplementation): void {
  implementation = next;
  const due = waiting;
  waiting = [];
  due.forEach((request) => next(request));
}

export function showToast(request: ToastRequest): void {
  implementation(request);
}

/** How long a notice that closes by itself stays: time to read one sentence. */
export const TOAST_MS = 3000;

/** Something failed: the notice closes by itself after `TOAST_MS`. */
export function showDangerToast(text: string): void {
  showToast({ text, type: 'danger', duration: TOAST_MS });
}

/** Something was refused or is not there: the notice closes by itself after `TOAST_MS`. */
export function showWarningToast(text: string): void {
  showToast({ text, type: 'warning', duration: TOAST_MS });
}

/** Something was done: the notice closes by itself after `TOAST_MS`. */
export function showSuccessToast(text: string): void {
  showToast({ text, type: 'success', duration: TOAST_MS });
}

/** Test double: records toasts instead of drawing them. */
export function recordToasts(): { toasts: ToastRequest[]; restore(): void } {
  const toasts: ToastRequest[] = [];
  const previous = implementation;
  implementation = (request) => toasts.push(request);
  return {
    toasts,
    restore: () => {
      implementation = previous;
    },
  };
}
