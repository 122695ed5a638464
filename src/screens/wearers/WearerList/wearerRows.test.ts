/*
 * Pins down how wearer rows become sections, how the sort underneath orders text, and when a row
 * has enough readings for the status strip. convertWearerArray groups first and then sorts its
 * sections with _sortArrayAsc, so the ordering cases for sections and the direct sort cases guard
 * the same comparison.
 */
import { _sortArrayAsc, convertWearerArray, hasStatusStrip, type WearerRow } from './wearerRows';

const row = (
  id: number,
  group_id: unknown,
  group_name: unknown,
  extra: Partial<WearerRow> = {},
): WearerRow => ({
  id,
  group_id,
  group_name,
  surname: `S${id}`,
  first_name: `F${id}`,
  ...extra,
});

/**
 * Cuts each section down to its id, its name and its row ids, so a case shows grouping and order
 * at a glance.
 */
const shape = (rows: WearerRow[]) =>
  convertWearerArray(rows).map((s) => [s.id, s.name, s.data.map((r) => r.id)]);

describe('convertWearerArray', () => {
  // Upper-casing decides where "_under" lands: "_" is code 95, after "Z" at 90 but before a
  // lower-case "z" at 122. The sort looks at names only, so the id order among equal names comes
  // from the grouping and survives because the sort is stable.
  it.each<[string, WearerRow[], unknown[]]>([
    [
      'sorts sections by name, case-blind, in character-code order',
      [row(1, 3, 'Beta'), row(2, 1, 'alpha'), row(3, 2, 'Zulu'), row(4, 4, '_under')],
      [
        [1, 'alpha', [2]],
        [3, 'Beta', [1]],
        [2, 'Zulu', [3]],
        [4, '_under', [4]],
      ],
    ],
    [
      'keeps ascending group id order for names equal after upper-casing',
      [row(1, 9, 'north'), row(2, 5, 'NORTH'), row(3, 7, 'North')],
      [
        [5, 'NORTH', [2]],
        [7, 'North', [3]],
        [9, 'north', [1]],
      ],
    ],
    [
      'orders text group ids by number, not by text',
      [row(1, '10', 'Same'), row(2, '9', 'same')],
      [
        ['9', 'same', [2]],
        ['10', 'Same', [1]],
      ],
    ],
    [
      'gathers a group spread over the reply into one section in reply order',
      [row(1, 2, 'East'), row(2, 1, 'West'), row(3, 2, 'East'), row(4, 1, 'West'), row(5, 2, 'East')],
      [
        [2, 'East', [1, 3, 5]],
        [1, 'West', [2, 4]],
      ],
    ],
    [
      'names a section after the first row of its group',
      [row(1, 4, 'First name'), row(2, 4, 'Other name')],
      [[4, 'First name', [1, 2]]],
    ],
    [
      'drops rows whose group id is empty or not a whole number',
      [
        row(1, '', 'Empty'),
        row(2, undefined, 'None'),
        row(3, '2.5', 'Half'),
        row(4, 1.5, 'Half'),
        row(5, 'abc', 'Text'),
        row(6, 3, 'Kept'),
      ],
      [[3, 'Kept', [6]]],
    ],
    ['gives no sections for no rows', [], []],
  ])('%s', (_case, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });
});

describe('_sortArrayAsc', () => {
  it('sorts in place, stably, and returns the same array', () => {
    const items = [
      { k: 'b', n: 1 },
      { k: 'A', n: 2 },
      { k: 'a', n: 3 },
      { k: 'B', n: 4 },
      { k: undefined, n: 5 },
    ];
    const result = _sortArrayAsc(items, 'k');
    expect(result).toBe(items);
    // The undefined key sorts first; "A" and "a" tie and stay as 2, 3, then "b" and "B" as 1, 4.
    expect(items.map((i) => i.n)).toEqual([5, 2, 3, 1, 4]);
  });

  it('uses character codes, not the locale: accented letters come after Z', () => {
    const items = [{ k: 'Émile' }, { k: 'Zed' }, { k: 'eve' }];
    // "É" is code 201 and "Z" is 90, while "eve" is compared as "EVE".
    expect(_sortArrayAsc(items, 'k').map((i) => i.k)).toEqual(['eve', 'Zed', 'Émile']);
  });
});

describe('hasStatusStrip', () => {
  it.each<[unknown, unknown, boolean]>([
    ['1', '1', true],
    ['0', '1', true],
    ['1', '0', true],
    [1, 1, true],
    ['0', '', false],
    ['0', undefined, false],
    [undefined, '1', false],
    ['', '1', false],
    [false, '1', false],
    [0, '1', false],
    ['1', 0, false],
    [null, null, false],
  ])('strap %p, battery %p → %p', (strap, battery, shown) => {
    // The type matters: the text "0" counts as a reading, the number 0 does not, on either side.
    expect(hasStatusStrip({ strap, battery })).toBe(shown);
  });
});
