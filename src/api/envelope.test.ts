// The one records-only reader: whatever else a list holds, only its records come through.
import { recordsOf } from './envelope';

const A = { id: 1 };
const B = { id: 2 };

it.each<[string, unknown, string | undefined, unknown]>([
  ['a list', [A, null, 'x', 3, [A], B], undefined, [A, B]],
  ['the rows of a grid', { rows: [A, false, B, undefined] }, 'rows', [A, B]],
  ['an empty list', [], undefined, []],
  ['no list', { rows: 'none' }, 'rows', null],
  ['a list where a record is wanted', [A], 'rows', null],
  ['nothing', undefined, undefined, null],
])('%s', (_case, value, field, expected) => {
  expect(recordsOf(value, field)).toEqual(expected);
});
