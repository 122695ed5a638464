import { useState } from 'react';

import { focusRow, usePageKeys } from '@/platform/pageKeys';
import { useDeskLayout } from '@/shell/wideLayout';

import { listAction } from './listKeysLogic';

export interface ListKeysInput<T> {
  /** the list's name in the page: the ids of its rows start with it */
  name: string;
  /** the rows in the order shown, sections one after another */
  rows: readonly T[];
  open: (row: T) => void;
  /** puts the focus in the list's search field; absent where it has none */
  focusSearch?: () => void;
  /** false while the list is not the screen in front (another one is pushed over it) */
  active: boolean;
}

export interface ListKeys {
  /** the chosen row's index, -1 for none */
  selected: number;
  /** the element id of a row, for the keys to find it; undefined where no key is heard */
  rowId: ((index: number) => string) | undefined;
  /** the "Keyboard shortcuts" sheet */
  help: { shown: boolean; close: () => void; search: boolean };
}

/**
 * The keyboard's way through a list in a desk's window: ↓/↑ (j/k) choose the next or previous row
 * and move the focus to it, Enter opens the chosen row, `/` goes to the search and `?` lists the
 * shortcuts. Nothing is heard while typing in a field or under a dialog, in a narrower window, or
 * while the list is not in front; the listener goes with the screen.
 */
export function useListKeys<T>({ name, rows, open, focusSearch, active }: ListKeysInput<T>): ListKeys {
  const desk = useDeskLayout();
  const [selected, setSelected] = useState(-1);
  const [helpShown, setHelpShown] = useState(false);
  const prefix = `${name}-row-`;
  const listening = desk && active;
  usePageKeys(prefix, listening, (key) => {
    const action = listAction(key, selected, rows.length, focusSearch !== undefined);
    if (!action) return false;
    if (action.kind === 'select') {
      setSelected(action.index);
      focusRow(prefix, action.index);
    } else if (action.kind === 'open') {
      setSelected(action.index);
      open(rows[action.index]);
    } else if (action.kind === 'search') focusSearch?.();
    else setHelpShown(true);
    return true;
  });
  return {
    selected,
    rowId: listening ? (index) => `${prefix}${index}` : undefined,
    help: { shown: helpShown, close: () => setHelpShown(false), search: focusSearch !== undefined },
  };
}
