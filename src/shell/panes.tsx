// A wide window (a desk's browser, a tablet on its side) shows an area's list beside the record
// opened from it. What the screens drawn in a pane need to know lives here: how wide their pane
// is, which record the list's row stands for, and when the list counts as coming back into view.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { FocusSource } from '@/data/useScreenData';
import { sameId } from '@/core/values';

import { DESK_WIDTH } from './wideLayout';

/**
 * From this window width an area shows its list and the record side by side: the desk's width,
 * so that the menu that stays, the list and the record come and go together.
 */
export const PANE_WINDOW = DESK_WIDTH;
/** The list's own width beside the record. */
export const LIST_PANE_WIDTH = 400;

/** Whether a window of this width shows the panes. */
export function showsPanes(windowWidth: number): boolean {
  return windowWidth >= PANE_WINDOW;
}

interface ListPane {
  /** the area's own focus: the list is in view whenever its area is, whatever the record pane shows */
  focus: FocusSource | undefined;
  /** the id of the record opened from the list, when one is open */
  chosenId: unknown;
}

const ListPaneContext = createContext<ListPane | null>(null);
const PaneWidthContext = createContext<number | null>(null);

export function ListPaneProvider({ focus, chosenId, children }: ListPane & { children: ReactNode }) {
  const value = useMemo(() => ({ focus, chosenId }), [focus, chosenId]);
  return (
    <PaneWidthContext.Provider value={LIST_PANE_WIDTH}>
      <ListPaneContext.Provider value={value}>{children}</ListPaneContext.Provider>
    </PaneWidthContext.Provider>
  );
}

export function PaneWidthProvider({ width, children }: { width: number | null; children: ReactNode }) {
  return <PaneWidthContext.Provider value={width}>{children}</PaneWidthContext.Provider>;
}

/** Whether the screen is drawn in the record's pane, beside its area's list. */
export function useInRecordPane(): boolean {
  const inList = useContext(ListPaneContext) !== null;
  return useContext(PaneWidthContext) !== null && !inList;
}

/** The width of the pane the screen is drawn in; null outside the panes (the window's, then). */
export function usePaneWidth(): number | null {
  return useContext(PaneWidthContext);
}

/**
 * When a list comes back into view: its own screen's focus, except beside a record, where opening
 * and closing records leaves it in view and only a return to its area brings it back.
 */
export function useListFocus<F extends FocusSource>(own: F): F | FocusSource {
  return useContext(ListPaneContext)?.focus ?? own;
}

/** The id of the record the list's pane shows beside it; undefined outside the panes. */
export function useChosenId(): unknown {
  return useContext(ListPaneContext)?.chosenId;
}

/** Whether a row's id is the record shown beside the list; undefined outside the panes. */
export function useIsChosen(): ((id: unknown) => boolean) | undefined {
  const pane = useContext(ListPaneContext);
  const chosenId = pane?.chosenId;
  return useMemo(() => {
    if (!pane) return undefined;
    return (id: unknown) => sameId(id, chosenId);
  }, [pane, chosenId]);
}

/**
 * How a row tells that it is the chosen one. A row is a button, and a button may not carry
 * `aria-selected` on the web (assistive technology ignores it there): the web says `aria-current`.
 * Nothing at all outside the panes.
 */
export function chosenRowProps(chosen: boolean | undefined): object {
  if (chosen === undefined) return {};
  if (Platform.OS === 'web') return chosen ? { 'aria-current': 'true' } : {};
  return { accessibilityState: { selected: chosen } };
}
