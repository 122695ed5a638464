// How this device tells the user of new alerts: kept per device, like the language, through logout.

export interface AlertSettings {
  /** a system notification when new alerts come while the app is out of view */
  notify: boolean;
  /** a short vibration when new alerts come while the app is in view (phones) */
  vibrate: boolean;
}

export const DEFAULT_ALERT_SETTINGS: AlertSettings = Object.freeze({ notify: true, vibrate: true });

let current: AlertSettings = DEFAULT_ALERT_SETTINGS;

/** The settings as they stand now, for code outside React. */
export function alertSettingsNow(): AlertSettings {
  return current;
}

export function changeAlertSettings(change: Partial<AlertSettings>): void {
  current = { ...current, ...change };
}
