// The location card's rules that need no drawing: which reports are drawn, their titles and times.
import { dateTimePattern, parseServerDate } from '@/core/dates';
import type { CustomerSettings, ServerRecord } from '@/core/types';
import { shownText } from '@/core/values';

/** One row of `mobile.devices.grid_last_locations`; flags and numbers may arrive as text. */
export interface LocationRow extends ServerRecord {
  position_type?: unknown;
  position_type_name?: unknown;
  cellid?: unknown;
  lat?: unknown;
  lon?: unknown;
  event_time?: unknown;
  input?: unknown;
  battery_percentage?: unknown;
  charger?: unknown;
}

export const NO_TITLE = 'n/a';

/** How the position was found ("GPS", "Cell", ...): the server's name of the type, unchanged. */
export function positionKindOf(row: { position_type_name?: unknown }): string {
  return shownText(row.position_type_name);
}

const POSITIONED_TYPES = ['1', '2', '4'];

/** GPS and the other positioned types are drawn; a cell report only with a real cell id. */
export function isDrawn(row: LocationRow): boolean {
  const type = shownText(row.position_type);
  if (POSITIONED_TYPES.includes(type)) return true;
  return type === '0' && Number(row.cellid) > 0;
}

/** A coordinate to exactly three decimals; null when it is no number. */
export function threeDecimals(value: unknown): string | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(3) : null;
}

const isNoPosition = (value: unknown) => value === '0' || value === 0;

/** "51.500, -0.120"; a GPS report shows its coordinates even at 0, the others "n/a" there. */
export function locationTitle(row: LocationRow): string {
  const positioned =
    shownText(row.position_type) === '1' || (!isNoPosition(row.lat) && !isNoPosition(row.lon));
  const lat = threeDecimals(row.lat);
  const lon = threeDecimals(row.lon);
  return positioned && lat !== null && lon !== null ? `${lat}, ${lon}` : NO_TITLE;
}

/**
 * Each report's time in the customer's pattern, read as local time; a time that cannot be read
 * is shown as sent rather than left out.
 */
export function reportTimes(
  rows: readonly LocationRow[],
  settings: CustomerSettings | null | undefined,
): string[] {
  const pattern = dateTimePattern(settings);
  return rows.map((row) => {
    const parsed = parseServerDate(row.event_time);
    return parsed ? parsed.format(pattern) : shownText(row.event_time);
  });
}
