// Telling new alerts from the side menu's count, and new rows from the alert list's loads: pure
// rules, so that every case can be tried in a table.
import { parseServerDate } from '@/core/dates';
import { hasValue, sameId, shownText, wholeNumber } from '@/core/values';

/** The last count that was read, and whose it was. */
export interface CountBaseline {
  customerID: unknown;
  count: number;
}

/** One poll of the count: the customer asked for, and the count, or null when the poll gave none. */
export interface CountReading {
  customerID: unknown;
  count: unknown;
}

/**
 * What a poll means: the baseline the next poll compares with, and how many alerts are new. Only
 * a rise for the same customer is new; the first count (after login, for another customer) is a
 * start, and a fall means alerts were closed. A poll without a count (failed, no reply, nonsense)
 * changes nothing: the next good poll compares with the last good count of that customer.
 */
export function nextBaseline(
  baseline: CountBaseline | null,
  reading: CountReading,
): { baseline: CountBaseline | null; rise: number } {
  const count = wholeNumber(reading.count);
  if (count === null || count < 0) return { baseline, rise: 0 };
  const next = { customerID: reading.customerID, count };
  if (baseline === null || !sameId(baseline.customerID, reading.customerID))
    return { baseline: next, rise: 0 };
  return { baseline: next, rise: Math.max(0, count - baseline.count) };
}

/** What the alert list's last load showed, to tell which rows of the next one are new. */
export interface ListLoad {
  customerID: unknown;
  /** the grid's parameters as text: rows of another filter or search are not comparable */
  query: string;
  ids: readonly string[];
  /** the newest alert time of that load, in milliseconds; null when none could be read */
  newest: number | null;
}

export interface AlertRowLike {
  alert_id?: unknown;
  report_time?: unknown;
}

const timeOf = (row: AlertRowLike): number | null => parseServerDate(row.report_time)?.valueOf() ?? null;

/** A load's record for the next comparison. */
export function listLoadOf(customerID: unknown, query: string, rows: readonly AlertRowLike[]): ListLoad {
  const times = rows.map(timeOf).filter((time): time is number => time !== null);
  return {
    customerID,
    query,
    ids: rows.filter((row) => hasValue(row.alert_id)).map((row) => shownText(row.alert_id)),
    newest: times.length > 0 ? Math.max(...times) : null,
  };
}

/**
 * The ids of the rows that arrived since the previous load. With a previous load of the same
 * customer and query: the rows it did not have, and not older than its newest (an older row that
 * slid into the list is no arrival). Without one: the newest `rise` rows by alert time, the list's
 * order deciding between equal or unreadable times.
 */
export function newRowIds(
  rows: readonly AlertRowLike[],
  previous: ListLoad | null,
  current: { customerID: unknown; query: string },
  rise: number,
): string[] {
  const withId = rows.filter((row) => hasValue(row.alert_id));
  if (previous && sameId(previous.customerID, current.customerID) && previous.query === current.query) {
    const known = new Set(previous.ids);
    return withId
      .filter((row) => !known.has(shownText(row.alert_id)))
      .filter((row) => {
        const time = timeOf(row);
        return previous.newest === null || time === null || time >= previous.newest;
      })
      .map((row) => shownText(row.alert_id));
  }
  if (rise <= 0) return [];
  const placed = withId.map((row, place) => ({ row, place, time: timeOf(row) }));
  placed.sort((a, b) => {
    if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
    if (a.time === null && b.time !== null) return 1;
    if (b.time === null && a.time !== null) return -1;
    return a.place - b.place;
  });
  return placed.slice(0, rise).map(({ row }) => shownText(row.alert_id));
}
