// Web: the entry of the page shown says so (aria-current); the state the native readers hear is
// not drawn on a button by the web renderer, and aria-selected is not a button's to carry.
export function currentMark(current: boolean): object {
  return current ? { 'aria-current': 'page' } : {};
}
