// The one rule for the keys of a list's rows, whatever the list draws them with. A reply may repeat
// a record or leave its id out, and two rows with one key make React drop or mix them up.
import { isRecord } from './values';

/** The id of a record, when it has one that reads as a key: a number or a text that is not empty. */
function idKeyOf(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id === '' ? null : id;
  return null;
}

const recordId = (row: unknown): unknown => (isRecord(row) ? row.id : undefined);

/**
 * The keys of one list's rows, in order: the row's id, else (no id, or one an earlier row has
 * taken) its position together with `section`. Ids and positions have prefixes of their own, so
 * that an id can never stand for a position.
 */
export function listKeys<T>(
  rows: readonly T[],
  section: string,
  idOf: (row: T) => unknown = recordId,
): string[] {
  const taken = new Set<string>();
  return rows.map((row, index) => {
    const id = idKeyOf(idOf(row));
    const key = id !== null && !taken.has(`id:${id}`) ? `id:${id}` : `at:${section}:${index}`;
    taken.add(key);
    return key;
  });
}

/** The rows with their keys, for a list that draws them one by one. */
export function keyedRows<T>(
  rows: readonly T[],
  section: string,
  idOf?: (row: T) => unknown,
): { row: T; key: string }[] {
  const keys = listKeys(rows, section, idOf);
  return rows.map((row, index) => ({ row, key: keys[index] }));
}
