// The rules of the wearer details screen that need no drawing: full data, the live-status card,
// the command buttons, the tabs and what counts as an opened alert.
import { recordsOf } from '@/api/envelope';
import { isFullDataDeviceType } from '@/core/config';
import { parseServerDate } from '@/core/dates';
import type { ServerRecord, WearerRecord } from '@/core/types';
import type { WearerTab } from '@/shell/screenTable';
import { hasText, isSet } from '@/core/values';

export const LOCATION_TOAST_MS = 1000;

export const PERMISSIONS = Object.freeze({
  locations: 'mobile.wearers.locations.read',
  zones: 'mobile.wearers.zones.read',
  alertsGrid: 'mobile.alerts.grid',
  alertsRead: 'mobile.alerts.read',
  unassign: 'mobile.wearers.unassign_device',
  vibrate: 'mobile.wearers.vibrate_tag',
  pursuit: 'mobile.wearers.enter_pursuit_mode',
});

export type View = 0 | 2 | 3;
export const PROFILE: View = 0;
export const MAP: View = 2;
export const ALERTS: View = 3;

export function devicesOf(wearer: WearerRecord | null | undefined): ServerRecord[] {
  return recordsOf(wearer?.devices) ?? [];
}

/** A record shows full data when one of its devices is of a full-data type. */
export function isFullData(wearer: WearerRecord | null | undefined): boolean {
  return devicesOf(wearer).some((device) => isFullDataDeviceType(device.type_name));
}

export function showsLiveStatus(wearer: WearerRecord | null | undefined, showFullData: boolean): boolean {
  return showFullData && hasText(wearer?.lat) && hasText(wearer?.lng);
}

export function assignedDateText(value: unknown): string {
  const parsed = parseServerDate(value);
  return parsed ? parsed.format('DD/MM/YY') : typeof value === 'string' ? value : '';
}

export function isStrapOff(wearer: WearerRecord): boolean {
  return wearer.strap === '0';
}

export function isCharging(wearer: WearerRecord): boolean {
  return wearer.charger !== '0';
}

export function showsVibrate(wearer: WearerRecord, granted: boolean): boolean {
  return granted && isSet(wearer.has_tracker) && !isSet(wearer.has_requested_vibration);
}

/** A vibration asked for and not yet done: the button is hidden and the request said to be pending. */
export function vibratePending(wearer: WearerRecord, granted: boolean): boolean {
  return granted && isSet(wearer.has_tracker) && isSet(wearer.has_requested_vibration);
}

export function showsPursuit(wearer: WearerRecord, granted: boolean): boolean {
  return granted && isSet(wearer.has_tracker) && !isSet(wearer.has_requested_pursuit);
}

/** The tab buttons the permissions allow, in their order. */
export function tabsFor(canSeeMap: boolean, canSeeAlerts: boolean): View[] {
  return [PROFILE, ...(canSeeMap ? [MAP] : []), ...(canSeeAlerts ? [ALERTS] : [])];
}

/** The tabs with an address of their own, by the word the address names them with. */
const TAB_VIEWS: Record<WearerTab, View> = { map: MAP, alerts: ALERTS };

/** The tab an address names, when the permissions offer it; otherwise the profile. */
export function viewOfTab(tab: unknown, offered: readonly View[]): View {
  const view =
    typeof tab === 'string' && Object.prototype.hasOwnProperty.call(TAB_VIEWS, tab)
      ? TAB_VIEWS[tab as WearerTab]
      : PROFILE;
  return offered.includes(view) ? view : PROFILE;
}

/** The word of a tab in the address; none for the profile, whose address is the wearer's own. */
export function tabOfView(view: View): WearerTab | undefined {
  return (Object.keys(TAB_VIEWS) as WearerTab[]).find((tab) => TAB_VIEWS[tab] === view);
}
