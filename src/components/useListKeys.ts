import { useRef, useState, type RefObject } from 'react';

import { focusRow, usePageKeys } from '@/platform/pageKeys';
import { useDeskLayout } from '@/shell/wideLayout';

import { listAction } from './listKeysLogic';
import type { SearchFieldHandle } from './SearchField';

export interface ListKeysInput<T> {
  /** the list's name in the page: the ids of its rows start with it */
  name: string;
  /** the rows in the order shown, sections one after another */
  rows: readonly T[];
  open: (row: T) => void;
  /** the list has a search field, which takes `searchRef` */
  withSearch: boolean;
  /** false while the list is not the screen in front (another one is pushed over it) */
  active: boolean;
}

export interface ListKeys {
  /** the chosen row's index, -1 for none */
  selected: number;
  /** the element id of a row, for the keys to find it; undefined where no key is heard */
  rowId: ((index: number) => string) | undefined;
  /** the "Keyboard shortcuts" sheet */
  sheet: { shown: boolean; close: () => void; search: boolean };
  /** for the list's search field, where `/` puts the focus */
  searchRef: RefObject<SearchFieldHandle | null>;
}

/**
 * The keyboard's way through a list in a desk's window: ↓/↑ (j/k) choose the next or previous row
 * and move the focus to it, Enter opens the chosen row, `/` goes to the search and `?` lists the
 * shortcuts. Nothing is heard while typing in a field or under a dialog, in a narrower window, or
 * while the list is not in front; the listener goes with the screen.
 */
export function useListKeys<T>({ name, rows, open, withSearch, active }: ListKeysInput<T>): ListKeys {
  const desk = useDeskLayout();
  const searchRef = useRef<SearchFieldHandle>(null);
  const [selected, setSelected] = useState(-1);
  const [sheetShown, setSheetShown] = useState(false);
  const prefix = `${name}-row-`;
  const listening = desk && active;
  usePageKeys(prefix, listening, (key) => {
    const action = listAction(key, selected, rows.length, withSearch);
    if (!action) return false;
    if (action.kind === 'move') {
      setSelected(action.index);
      focusRow(prefix, action.index);
    } else if (action.kind === 'open') {
      setSelected(action.index);
      open(rows[action.index]);
    } else if (action.kind === 'search') searchRef.current?.focus();
    else setSheetShown(true);
    return true;
  });
  return {
    selected,
    rowId: listening ? (index) => `${prefix}${index}` : undefined,
    sheet: { shown: sheetShown, close: () => setSheetShown(false), search: withSearch },
    searchRef,
  };
}
