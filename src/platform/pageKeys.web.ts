// Web: the page's keys, heard before the focused control's own handlers (a row's Enter) so that a
// key the list answers is answered once.
import type { FocusRow, PageKey } from './pageKeys.types';
import { pageKeysHook } from './pageKeysHook';

export type { PageKey } from './pageKeys.types';

const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

function rowOf(element: Element | null, prefix: string): number | null {
  // The search starts at the element itself and goes up, so focus on a button inside a row still
  // finds that row; CSS.escape keeps special characters in the prefix from breaking the selector.
  const row = element?.closest(`[id^="${CSS.escape(prefix)}"]`);
  if (!row) return null;
  // With the prefix 'row-', the id 'row-12' gives 12, while 'row-head' gives NaN and so null.
  const index = Number(row.id.slice(prefix.length));
  return Number.isInteger(index) && index >= 0 ? index : null;
}

function pageKey(event: KeyboardEvent, prefix: string): PageKey {
  const active = document.activeElement;
  return {
    key: event.key,
    typing: !!active?.matches(TYPING),
    modified: event.ctrlKey || event.altKey || event.metaKey,
    modalOpen: document.querySelector('[aria-modal="true"]') !== null,
    focusedRow: rowOf(active, prefix),
    idle: !active || active === document.body,
  };
}

export const usePageKeys = pageKeysHook((prefix, onKey) => {
  const listener = (event: KeyboardEvent) => {
    if (!onKey(pageKey(event, prefix))) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', listener, true);
  // Removal matches on the capture flag too: without true here the listener would stay on the
  // document.
  return () => document.removeEventListener('keydown', listener, true);
});

export const focusRow: FocusRow = (prefix, index) => {
  const row = document.getElementById(`${prefix}${index}`);
  if (!row) return;
  // A row that is no control itself hands the focus to the first one inside it; with none, the row
  // is still scrolled to.
  const target = row.matches(CONTROL) ? row : (row.querySelector<HTMLElement>(CONTROL) ?? row);
  target.focus();
  target.scrollIntoView({ block: 'nearest' });
};
