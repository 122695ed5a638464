// The login form is in the page before any script runs (scripts/prerender.mjs): the user may type
// into it while the script is still on its way. The app's first draw replaces that form; what was
// typed, and where the caret was, are read here and handed back. The app draws its form in slices
// (a transition), so the user may go on typing into the static form between the first read and
// the moment it is replaced: what changed meanwhile is read once more, from the same (by then
// detached) fields, right after. The texts stay in memory only.
import type { EarlyTyping } from './prerendered.types';

export type { EarlyTyping };

/** Marks the form drawn at build time; gone once the app has drawn its own. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

const FIELDS = ['username', 'password', 'domain'] as const;

let inputs: HTMLInputElement[] = [];
let firstRead: EarlyTyping = {};
/** The static field that had the caret last, while the static form was in the page. */
let focused: HTMLInputElement | undefined;
let stopTracking = () => {};
/** Before the first read; while the app draws its form (a draw React restarts reads again); done. */
let stage: 'before' | 'reading' | 'done' = 'before';

function staticForm(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector(`[${PRERENDERED_ATTRIBUTE}]`);
}

function read(): EarlyTyping {
  const typed: EarlyTyping = {};
  inputs.forEach((input, index) => {
    if (input.value !== '') typed[FIELDS[index]] = input.value;
  });
  return typed;
}

/** Follows the caret among the static fields until the form leaves the page. */
function trackFocus(form: Element): () => void {
  const onFocusIn = (event: Event) => {
    if (inputs.includes(event.target as HTMLInputElement)) focused = event.target as HTMLInputElement;
  };
  // the browser reports a field losing focus also when the form is taken out of the page: only a
  // caret gone elsewhere while the form is still there is the user leaving the field
  const onFocusOut = () =>
    queueMicrotask(() => {
      if (form.isConnected && !inputs.some((input) => input === document.activeElement)) focused = undefined;
    });
  form.addEventListener('focusin', onFocusIn);
  form.addEventListener('focusout', onFocusOut);
  return () => {
    form.removeEventListener('focusin', onFocusIn);
    form.removeEventListener('focusout', onFocusOut);
  };
}

/**
 * While the form drawn at build time is still there: its fields' texts. A draw of the app's form
 * that React starts again gets the same texts; a form drawn after the takeover (a later visit to
 * the login page) gets none.
 */
export function takeEarlyTyping(): EarlyTyping {
  if (stage === 'reading') return firstRead;
  if (stage === 'done') return {};
  stage = 'reading';
  const form = staticForm();
  const found = form ? Array.from(form.querySelectorAll('input')) : [];
  if (!form || found.length !== FIELDS.length) return {};
  inputs = found;
  focused = inputs.find((input) => input === document.activeElement);
  stopTracking = trackFocus(form);
  firstRead = read();
  return firstRead;
}

/**
 * Once the app's form has replaced the static one: the fields typed into since the first read,
 * with their texts now (a field emptied meanwhile comes back as '').
 */
export function takeLateTyping(): EarlyTyping {
  if (stage !== 'reading') return {};
  stage = 'done';
  stopTracking();
  stopTracking = () => {};
  const now = read();
  const late: EarlyTyping = {};
  for (const field of FIELDS)
    if ((now[field] ?? '') !== (firstRead[field] ?? '')) late[field] = now[field] ?? '';
  // the texts are the app's now: nothing typed stays here
  firstRead = {};
  return late;
}

/** After the app's form has replaced the static one: the caret goes back where it was. */
export function restoreEarlyFocus(): void {
  const input = focused;
  const index = input ? inputs.indexOf(input) : -1;
  focused = undefined;
  inputs = [];
  if (!input || index < 0 || typeof document === 'undefined') return;
  const target = document.querySelectorAll<HTMLInputElement>('#root input')[index];
  if (!target) return;
  target.focus();
  if (input.selectionStart !== null && input.selectionEnd !== null)
    target.setSelectionRange(input.selectionStart, input.selectionEnd);
}
