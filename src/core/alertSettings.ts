// How this device tells the user of new alerts: kept per device, like the language, through logout.
import { useSyncExternalStore } from 'react';

import { logger } from './logger';
import { localStore, StorageKeys } from './storage';

export interface AlertSettings {
  /** a system notification when new alerts come while the app is out of view */
  notify: boolean;
  /** a short vibration when new alerts come while the app is in view (phones) */
  vibrate: boolean;
}

export const DEFAULT_ALERT_SETTINGS: AlertSettings = Object.freeze({ notify: true, vibrate: true });

let current: AlertSettings = DEFAULT_ALERT_SETTINGS;
// a change made while the stored record is still being read wins over that record
let changes = 0;
const listeners = new Set<() => void>();

function publish(next: AlertSettings): void {
  current = Object.freeze(next);
  listeners.forEach((listener) => listener());
}

/** The stored record read field by field: anything but a flag keeps that field's default. */
export function readAlertSettings(stored: unknown): AlertSettings {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const flag = (name: keyof AlertSettings) =>
    typeof record[name] === 'boolean' ? (record[name] as boolean) : DEFAULT_ALERT_SETTINGS[name];
  return { notify: flag('notify'), vibrate: flag('vibrate') };
}

/** The settings as they stand now, for code outside React. */
export function alertSettingsNow(): AlertSettings {
  return current;
}

/** Applies a change at once and keeps it on the device (the write is not awaited). */
export function changeAlertSettings(change: Partial<AlertSettings>): void {
  changes += 1;
  publish({ ...current, ...change });
  localStore
    .savePersistent({ key: StorageKeys.alertsettings, data: { ...current } })
    .catch((error: unknown) => logger.error('Alert settings not saved', error));
}

/** Reads the kept settings, at start; nothing kept, or a record that cannot be read, gives the defaults. */
export async function loadAlertSettings(): Promise<void> {
  const before = changes;
  let stored: unknown;
  try {
    stored = await localStore.loadPersistent<unknown>({ key: StorageKeys.alertsettings });
  } catch {
    // nothing kept yet: the defaults stand
    stored = undefined;
  }
  if (changes === before) publish(readAlertSettings(stored));
}

export function subscribeAlertSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The settings, drawn again on every change. */
export function useAlertSettings(): AlertSettings {
  return useSyncExternalStore(subscribeAlertSettings, alertSettingsNow, alertSettingsNow);
}
