/** A key pressed on the page, with what the focus was on at the time. */
export interface PageKey {
  /** the key as the browser names it: 'ArrowDown', 'j', '/', '?', 'Enter' */
  key: string;
  /** the focus is in a field that takes text: the key is the text's */
  typing: boolean;
  /** held with Ctrl, Alt or Meta: the browser's or the system's */
  modified: boolean;
  /** a dialog or a sheet is open over the page: the keys are its own */
  modalOpen: boolean;
  /** the row (its index) that holds the focus, among the rows whose ids start with the prefix */
  focusedRow: number | null;
  /** the focus is on the page itself, on no control */
  idle: boolean;
}

/**
 * While `active`, every key pressed on the page is told to `onKey`; one it answers true for is
 * taken (the browser and the focused control do not see it). Rows are the elements whose ids are
 * the prefix and their index. Web only: phones have no keys to listen to.
 */
export type UsePageKeys = (rowPrefix: string, active: boolean, onKey: (key: PageKey) => boolean) => void;

/** Moves the focus to a row (its first control), scrolling it into view. Web only. */
export type FocusRow = (rowPrefix: string, index: number) => void;
