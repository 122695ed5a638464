// Rows to sections, as the lists show them: one section a group, in ascending group order.

/** A group id as a whole number (a number, or a text of digits); null when it is empty or not whole. */
export function wholeGroupId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) return Number(id);
  return null;
}

export interface RowGroup<T> {
  /** the group's number */
  group: number;
  /** its first row in reply order, which names the section */
  first: T;
  /** its rows in reply order */
  data: T[];
}

/** Rows by group, groups by ascending number; a row whose group is null is not listed. */
export function groupRows<T>(rows: readonly T[], groupOf: (row: T) => number | null): RowGroup<T>[] {
  const byGroup = new Map<number, RowGroup<T>>();
  for (const row of rows) {
    const group = groupOf(row);
    if (group === null) continue;
    const known = byGroup.get(group);
    if (known) known.data.push(row);
    else byGroup.set(group, { group, first: row, data: [row] });
  }
  return [...byGroup.values()].sort((a, b) => a.group - b.group);
}
