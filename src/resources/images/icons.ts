import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The one icon set of the wearer screens, all from Material Community Icons so that strokes and
 * proportions match: outlined glyphs for information, filled ones for states.
 */
export const icons = Object.freeze({
  phone: 'phone',
  mobile: 'cellphone',
  email: 'email-outline',
  delete: 'delete-outline',
  strapOn: 'link-variant',
  strapOff: 'link-variant-off',
  charger: 'power-plug',
  downloaded: 'cloud-download-outline',
  located: 'crosshairs-gps',
  clock: 'clock-outline',
  calendar: 'calendar-range',
  pin: 'map-marker-outline',
  speedometer: 'speedometer',
  battery: 'battery-outline',
  ruleActive: 'check-circle-outline',
  rulePending: 'timer-sand',
  ruleType: 'information-outline',
  lock: 'lock',
  tabProfile: 'account-circle',
  tabMap: 'map-marker-path',
  tabAlerts: 'bell-ring',
  vibrate: 'vibrate',
  pursuit: 'run-fast',
  loadFailed: 'alert-circle-outline',
} as const satisfies Record<string, Glyph>);
