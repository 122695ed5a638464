// What a key does in a list pane: move the selection, open the chosen row, go to the search or
// show the shortcuts. Keys meant for a text field, a dialog or the browser are left alone.
import type { PageKey } from '@/platform/pageKeys';

export type ListAction =
  | { kind: 'move'; index: number }
  | { kind: 'open'; index: number }
  | { kind: 'search' }
  | { kind: 'shortcuts' }
  | null;

const MOVES: Record<string, 1 | -1> = { ArrowDown: 1, j: 1, ArrowUp: -1, k: -1 };

/**
 * The action of a key. `selected` is the row chosen last (-1: none); a row that holds the focus
 * (reached by Tab or a click) counts as chosen.
 */
export function listAction(key: PageKey, selected: number, count: number, hasSearch: boolean): ListAction {
  if (key.typing || key.modified || key.modalOpen) return null;
  const from = key.focusedRow ?? selected;
  const move = MOVES[key.key];
  if (move !== undefined) {
    if (count === 0) return null;
    // the first move down chooses the first row
    const index = from < 0 ? 0 : Math.min(Math.max(from + move, 0), count - 1);
    return { kind: 'move', index };
  }
  switch (key.key) {
    case 'Enter':
      // Enter on another control is that control's; on the page itself it opens the chosen row
      if (key.focusedRow === null && !key.idle) return null;
      return from >= 0 && from < count ? { kind: 'open', index: from } : null;
    case '/':
      return hasSearch ? { kind: 'search' } : null;
    case '?':
      return { kind: 'shortcuts' };
    default:
      return null;
  }
}
