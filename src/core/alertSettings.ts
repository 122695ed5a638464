// How this device tells the user of new alerts: kept per device, like the language, through logout.
import { keptSetting } from './keptSetting';
import { StorageKeys } from './storage';

export interface AlertSettings {
  /** a system notification when new alerts come while the app is out of view */
  notify: boolean;
  /** a short vibration when new alerts come while the app is in view (phones) */
  vibrate: boolean;
}

export const DEFAULT_ALERT_SETTINGS: AlertSettings = Object.freeze({ notify: true, vibrate: true });

/** The stored record read field by field: anything but a flag keeps that field's default. */
export function readAlertSettings(stored: unknown): AlertSettings {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const flag = (name: keyof AlertSettings) =>
    typeof record[name] === 'boolean' ? (record[name] as boolean) : DEFAULT_ALERT_SETTINGS[name];
  return { notify: flag('notify'), vibrate: flag('vibrate') };
}

const kept = keptSetting<AlertSettings>(
  StorageKeys.alertsettings,
  (stored) => Object.freeze(readAlertSettings(stored)),
  DEFAULT_ALERT_SETTINGS,
  'Alert settings',
);

/** The settings as they stand now, for code outside React. */
export function alertSettingsNow(): AlertSettings {
  return kept.now();
}

/** Applies a change at once and keeps it on the device (the write is not awaited). */
export function changeAlertSettings(change: Partial<AlertSettings>): void {
  kept.change(Object.freeze({ ...kept.now(), ...change }));
}

/** Reads the kept settings, at start; nothing kept, or a record that cannot be read, gives the defaults. */
export async function loadAlertSettings(): Promise<void> {
  await kept.load();
}

export const subscribeAlertSettings = kept.subscribe;

/** The settings, drawn again on every change. */
export function useAlertSettings(): AlertSettings {
  return kept.useValue();
}
