import type { AreaListTexts } from '@/components/AreaListBody';
import type { StripRules } from '@/components/statusStripLogic';
import { groupRows, wholeGroupId } from '@/core/grouping';
import type { WearerRecord } from '@/core/types';
import { isFilled, shownText } from '@/core/values';

/** One row of `mobile.wearers.grid_new`; flags and numbers may arrive as text. */
export interface WearerRow extends WearerRecord {
  group_name?: unknown;
  ubin?: unknown;
  has_photo?: unknown;
  strap?: unknown;
  battery?: unknown;
  battery_percentage?: unknown;
  duration?: unknown;
  last_comms_time?: unknown;
}

export interface WearerSection {
  id: unknown;
  name: string;
  data: WearerRow[];
}

/** Upper-cased and compared by character code: no locale collation, so every phone sorts alike. */
function compareText(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** Sorts in place, ascending by the text under `key`; equal texts keep their order. */
export function _sortArrayAsc<T extends object>(array: T[], key: string): T[] {
  const textOf = (item: T) => shownText((item as Record<string, unknown>)[key]);
  // decorated with the position, so the result is stable whatever the engine's sort does
  const sorted = array
    .map((item, index) => ({ item, index, text: textOf(item) }))
    .sort((a, b) => compareText(a.text, b.text) || a.index - b.index);
  sorted.forEach((entry, i) => {
    array[i] = entry.item;
  });
  return array;
}

/** Rows to sections: one per group, rows in the server's order, sections by name then group id. */
export function convertWearerArray(rows: readonly WearerRow[]): WearerSection[] {
  const sections = groupRows(rows, (row) => wholeGroupId(row.group_id)).map(
    ({ first, data }): WearerSection => ({ id: first.group_id, name: shownText(first.group_name), data }),
  );
  return _sortArrayAsc(sections, 'name');
}

/** The status strip needs both the strap and the battery reading; the text "0" is a reading. */
export function hasStatusStrip(row: WearerRow): boolean {
  return isFilled(row.strap) && isFilled(row.battery);
}

/** The list's strip: the time switches to the time itself above the long gap, and turns red when stale. */
export const WEARER_STRIP: StripRules = {
  longGap: 'above',
  timeInRed: true,
  strapKeys: { on: 'wearers.strap_on', off: 'wearers.strap_off' },
};

/** The translation keys of the list's failed and empty states and of its reload button. */
export const WEARER_LIST_TEXTS: AreaListTexts = {
  failed: 'loadFailed.wearers',
  empty: 'wearers.no_wearers_available',
  refresh: 'wearers.refresh_wearers',
};
