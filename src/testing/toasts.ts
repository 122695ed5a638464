// Toasts recorded around every test of a file, so that a test reads what it showed.
import { recordToasts, type ToastRequest } from '@/platform/toast';

/** Records the toasts of each test from its start and stops after it; yields the running test's toasts. */
export function recordToastsEach(): () => ToastRequest[] {
  let recorded: ReturnType<typeof recordToasts> | undefined;
  beforeEach(() => {
    recorded = recordToasts();
  });
  afterEach(() => recorded?.restore());
  return () => recorded?.toasts ?? [];
}

/** A failure, refusal or warning notice as the screens show it. */
export const dangerToast = (text: string): ToastRequest => ({ text, type: 'danger', duration: 3000 });
