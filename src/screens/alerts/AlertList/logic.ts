// The rules of the alert list that need no drawing: the filter, the grid parameters built from
// it, the banner, and the four choice lists with their "All" entries, labels and ticks.
import { readAlertTypes, readDeviceChoices, readPriorities, readWearerChoices } from '@/api/alerts';
import type { ApiParams } from '@/api/client';
import type { ApiResult } from '@/api/result';
import type { Dayjs } from 'dayjs';
import { customerPatterns } from '@/core/dates';
import type { CustomerSettings, ServerRecord } from '@/core/types';
import { hasValue, shownText } from '@/core/values';
import { localizeRule, type Translate } from '@/i18n';

export const PERMISSIONS = Object.freeze({
  types: 'mobile.alerts.list_alert_types',
  wearers: 'mobile.wearers.grid_new',
  devices: 'mobile.devices.grid',
  priorities: 'mobile.alerts.list_priorities',
});

/** One chosen entry of a criterion: the id that is sent and the label the panel shows. */
export interface Chosen {
  id: unknown;
  name: string;
}

export interface AlertFilter {
  type: Chosen;
  wearer: Chosen;
  device: Chosen;
  priority: Chosen;
  newOnly: boolean;
  from: Dayjs | null;
  to: Dayjs | null;
  hideDeleted: boolean;
}

/** What the screen starts with and what Clear restores: every criterion at "All". */
export function defaultFilter(all: string): AlertFilter {
  return {
    type: { id: 0, name: all },
    wearer: { id: 0, name: all },
    device: { id: 0, name: all },
    priority: { id: -1, name: all },
    newOnly: false,
    from: null,
    to: null,
    hideDeleted: false,
  };
}

/** A date as the grid reads it: local time, seconds always 00. */
export function gridDate(date: Dayjs): string {
  return `${date.format('YYYY-MM-DD HH:mm')}:00`;
}

const above = (id: unknown, floor: number) => hasValue(id) && Number(id) > floor;

/** The grid's parameters: `c` and `sort` always, each criterion only when it narrows. */
export function gridParams(customerId: unknown, filter: AlertFilter, searchText: string): ApiParams {
  const params: ApiParams = { c: customerId, sort: 'event_time' };
  if (above(filter.type.id, 0)) params.type_id = filter.type.id;
  if (above(filter.wearer.id, 0)) params.wearer_id = filter.wearer.id;
  if (above(filter.device.id, 0)) params.device_id = filter.device.id;
  if (above(filter.priority.id, -1)) params.priority = filter.priority.id;
  if (filter.newOnly) params.new_only = 1;
  if (filter.from) params.from = gridDate(filter.from);
  if (filter.to) params.to = gridDate(filter.to);
  if (filter.hideDeleted) params.hide_deleted = 1;
  if (searchText.length > 0) params.search = searchText;
  return params;
}

/** Whether the filter narrows the list at all: any criterion, flag or date away from "All". */
export function filterIsOn(filter: AlertFilter): boolean {
  // the same test that decides what the grid is sent, so the chip and the list never disagree
  return Object.keys(gridParams(null, filter, '')).some((key) => key !== 'c' && key !== 'sort');
}

/** The "25 most recent alerts" banner shows until the filter's Done has been pressed once. */
export function showsBanner(filteredView: number | undefined): boolean {
  return filteredView !== 1;
}

/** The filter's dates to the minute, in the customer's own date pattern. */
export function filterDatePattern(settings: CustomerSettings | null | undefined): string {
  return `${customerPatterns(settings).date} HH:mm`;
}

/** How the panel shows a date: the date and time, or "All" when none is set. */
export function panelDateText(date: Dayjs | null, all: string, pattern = filterDatePattern(null)): string {
  return date ? date.format(pattern) : all;
}

/** A row is ticked when its id is the filter's, as the same value of the same type. */
export function isChosen(rowId: unknown, chosenId: unknown): boolean {
  return rowId === chosenId;
}

/** The filter view's pages: the panel, then one per choice list. */
export type SettingsView = 0 | 1 | 2 | 3 | 4;
export type ChoiceView = Exclude<SettingsView, 0>;
export type Criterion = 'type' | 'wearer' | 'device' | 'priority';

export interface ChoiceList {
  criterion: Criterion;
  permission: string;
  read: (customerId: unknown) => Promise<ApiResult<ServerRecord[]>>;
  /** the entry put before the server's */
  all: (all: string) => ServerRecord;
  error: string;
  /** the panel row's title, which also names the list */
  title: 'common.type' | 'common.wearer' | 'common.device' | 'common.priority';
  label: (t: Translate, row: ServerRecord) => string;
  note: (row: ServerRecord) => string | null;
}

/** The surname, then ", " and the first name when there is one. */
export function wearerChoiceName(row: ServerRecord): string {
  const surname = shownText(row.surname);
  return hasValue(row.first_name) ? `${surname}, ${shownText(row.first_name)}` : surname;
}

export const CHOICE_LISTS: Readonly<Record<ChoiceView, ChoiceList>> = Object.freeze({
  1: {
    criterion: 'type',
    permission: PERMISSIONS.types,
    read: readAlertTypes,
    all: (all) => ({ id: 0, name: all }),
    error: 'alerts.error_loading_alert_types',
    title: 'common.type',
    label: (t, row) => localizeRule(t, shownText(row.name)),
    note: (row) => shownText(row.device_type),
  },
  2: {
    criterion: 'wearer',
    permission: PERMISSIONS.wearers,
    read: readWearerChoices,
    all: (all) => ({ id: 0, surname: all }),
    error: 'alerts.error_loading_wearers',
    title: 'common.wearer',
    label: (_t, row) => wearerChoiceName(row),
    note: (row) => shownText(row.group_name),
  },
  3: {
    criterion: 'device',
    permission: PERMISSIONS.devices,
    read: readDeviceChoices,
    all: (all) => ({ id: 0, ubin: all }),
    error: 'alerts.error_loading_devices',
    title: 'common.device',
    label: (_t, row) => shownText(row.ubin),
    note: (row) => shownText(row.device_type),
  },
  4: {
    criterion: 'priority',
    permission: PERMISSIONS.priorities,
    read: readPriorities,
    all: (all) => ({ id: -1, name: all }),
    error: 'alerts.error_loading_priorities',
    title: 'common.priority',
    label: (_t, row) => shownText(row.name),
    note: () => null,
  },
});

/** What choosing a row keeps in the filter: its id and the name the panel shows. */
export function chosenOf(view: ChoiceView, row: ServerRecord): Chosen {
  if (view === 2) return { id: row.id, name: wearerChoiceName(row) };
  if (view === 3) return { id: row.id, name: shownText(row.ubin) };
  return { id: row.id, name: shownText(row.name) };
}

/** The filter with one criterion chosen. */
export function choose(filter: AlertFilter, view: ChoiceView, row: ServerRecord): AlertFilter {
  return { ...filter, [CHOICE_LISTS[view].criterion]: chosenOf(view, row) };
}
