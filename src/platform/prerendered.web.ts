// The login form is in the page before any script runs (scripts/prerender.mjs): the user may type
// into it while the script is still on its way. The app's first draw replaces that form; what was
// typed, and where the caret was, are read here just before and handed back just after. The texts
// stay in memory only.
import type { EarlyTyping } from './prerendered.types';

export type { EarlyTyping };

/** Marks the form drawn at build time; gone once the app has drawn its own. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

const FIELDS = ['username', 'password', 'domain'] as const;

let focus: { index: number; start: number | null; end: number | null } | undefined;
let taken = false;

function staticInputs(): HTMLInputElement[] {
  if (typeof document === 'undefined') return [];
  const form = document.querySelector(`[${PRERENDERED_ATTRIBUTE}]`);
  return form ? Array.from(form.querySelectorAll('input')) : [];
}

/** Once, while the form drawn at build time is still there: its fields' texts (and the caret). */
export function takeEarlyTyping(): EarlyTyping {
  if (taken) return {};
  taken = true;
  const inputs = staticInputs();
  if (inputs.length !== FIELDS.length) return {};
  const typed: EarlyTyping = {};
  inputs.forEach((input, index) => {
    if (input.value !== '') typed[FIELDS[index]] = input.value;
    if (input === document.activeElement)
      focus = { index, start: input.selectionStart, end: input.selectionEnd };
  });
  return typed;
}

/** After the app's form has replaced the static one: the caret goes back where it was. */
export function restoreEarlyFocus(): void {
  const at = focus;
  focus = undefined;
  if (!at || typeof document === 'undefined') return;
  const input = document.querySelectorAll<HTMLInputElement>('#root input')[at.index];
  if (!input) return;
  input.focus();
  if (at.start !== null && at.end !== null) input.setSelectionRange(at.start, at.end);
}
