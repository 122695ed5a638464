/*
 * Checks listAction as a plain function, with no list drawn. Each case in the table gives a key
 * press, the row chosen last and the action expected from a list of three rows with a search. A
 * second test takes away the search, then the rows.
 */
import type { PageKey } from '@/platform/pageKeys';

import { listAction } from './listKeysLogic';

/**
 * The defaults stand for a press on the page itself. `where` is spread last, so a case names only
 * what differs. While focusedRow is null, idle decides whether Enter opens the chosen row or is
 * left to another control.
 */
const key = (name: string, where: Partial<PageKey> = {}): PageKey => ({
  key: name,
  typing: false,
  modified: false,
  modalOpen: false,
  focusedRow: null,
  idle: true,
  ...where,
});

describe('what a key does in a list of three rows', () => {
  // The number is the chosen row, -1 for none. A focused row wins over it: ↓ with the focus on 1
  // and 0 chosen gives 1 + 1 = 2. Chosen row 5 is past the last index, 2, so Enter gives null.
  it.each<[string, PageKey, number, ReturnType<typeof listAction>]>([
    ['↓ with nothing chosen: the first row', key('ArrowDown'), -1, { kind: 'move', index: 0 }],
    ['↑ with nothing chosen: the first row', key('ArrowUp'), -1, { kind: 'move', index: 0 }],
    ['j: the next row', key('j'), 0, { kind: 'move', index: 1 }],
    ['k: the previous row', key('k'), 2, { kind: 'move', index: 1 }],
    ['↓ on the last row: stays', key('ArrowDown'), 2, { kind: 'move', index: 2 }],
    ['↑ on the first row: stays', key('ArrowUp'), 0, { kind: 'move', index: 0 }],
    [
      '↓ from the row with the focus',
      key('ArrowDown', { focusedRow: 1, idle: false }),
      0,
      { kind: 'move', index: 2 },
    ],
    ['Enter on the page: the chosen row', key('Enter'), 1, { kind: 'open', index: 1 }],
    ['Enter on a row: that row', key('Enter', { focusedRow: 2, idle: false }), 0, { kind: 'open', index: 2 }],
    ['Enter with nothing chosen: nothing', key('Enter'), -1, null],
    ['Enter on another control: that control’s', key('Enter', { idle: false }), 1, null],
    ['/: the search', key('/'), -1, { kind: 'search' }],
    ['?: the shortcuts', key('?'), 1, { kind: 'shortcuts' }],
    ['a key typed in a field: the field’s', key('j', { typing: true, idle: false }), 0, null],
    ['/ typed in a field: the field’s', key('/', { typing: true, idle: false }), 0, null],
    ['with Ctrl: the browser’s', key('ArrowDown', { modified: true }), 0, null],
    ['under a dialog: the dialog’s', key('Enter', { modalOpen: true }), 1, null],
    ['under a dialog, ?: nothing', key('?', { modalOpen: true }), 1, null],
    ['another letter: nothing', key('x'), 0, null],
    ['a chosen row that is gone: Enter does nothing', key('Enter'), 5, null],
  ])('%s', (_case, pressed, selected, action) => {
    expect(listAction(pressed, selected, 3, true)).toEqual(action);
  });

  it('leaves / alone in a list without a search, and moves nowhere in an empty list', () => {
    expect(listAction(key('/'), -1, 3, false)).toBeNull();
    expect(listAction(key('ArrowDown'), -1, 0, true)).toBeNull();
    // Row 0 counts as chosen here, yet with no rows it is not below the count, so nothing opens.
    expect(listAction(key('Enter'), 0, 0, true)).toBeNull();
  });
});
