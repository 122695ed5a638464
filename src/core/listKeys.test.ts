/*
 * Checks that listKeys gives every row a key of its own, from its id or else from its position,
 * and that keyedRows pairs the same keys with the rows.
 */
import { keyedRows, listKeys } from './listKeys';

describe('listKeys', () => {
  it.each<[string, unknown[], string[]]>([
    ['ids as they are', [{ id: 7 }, { id: 'x' }], ['id:7', 'id:x']],
    [
      'a repeated id: the later row by its position',
      [{ id: 7 }, { id: 7 }, { id: '7' }],
      ['id:7', 'at:s:1', 'at:s:2'],
    ],
    [
      'no id, an empty one or one that is no key: the position',
      [{}, { id: '' }, { id: null }, { id: {} }, { id: Number.NaN }, 'not a record'],
      ['at:s:0', 'at:s:1', 'at:s:2', 'at:s:3', 'at:s:4', 'at:s:5'],
    ],
    ['an id that looks like a position stays an id', [{ id: 'at:s:1' }, {}], ['id:at:s:1', 'at:s:1']],
    ['no rows', [], []],
  ])('%s', (_case, rows, keys) => {
    // Within the case of ids 7, 7 and '7', the number and the text read as one id, so just the
    // first row keeps 'id:7'.
    expect(listKeys(rows, 's')).toEqual(keys);
  });

  it('never gives two rows one key, whatever the ids', () => {
    // By position the keys are id:1, at:s:1, at:s:2, at:s:3, id:id:1, id:2 and at:s:6: seven rows,
    // seven keys.
    const rows = [1, 1, '1', null, 'id:1', 2, 1].map((id) => ({ id }));
    expect(new Set(listKeys(rows, 's')).size).toBe(rows.length);
  });

  it('reads the id the caller names, and hands the rows back with their keys', () => {
    const rows = [{ alert_id: 3 }, { alert_id: 3 }];
    expect(keyedRows(rows, 'alerts', (row) => row.alert_id)).toEqual([
      { row: rows[0], key: 'id:3' },
      { row: rows[1], key: 'at:alerts:1' },
    ]);
  });
});
