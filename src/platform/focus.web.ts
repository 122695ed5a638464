// Web: react-native-paper's dialogs and the drawer are plain views, so the browser neither moves
// focus into them nor keeps it there; these hooks do what a native dialog element would.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions, UseArrivalFocus, UseModalFocus, UsePanelFocus } from './focus.types';

export type { ModalFocusOptions } from './focus.types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  // react-native-web's host views are DOM elements
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

function shown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => shown(element) && !element.closest('[inert]'),
  );
}

function focusInto(container: HTMLElement): void {
  const first = focusables(container)[0];
  if (first) first.focus();
  else {
    container.tabIndex = -1;
    container.focus();
  }
}

const RESTORE_FRAMES = 120;

// The control that last had the focus: a button that disables itself while its request runs
// drops the focus to the page before the dialog that answers the request opens.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

// Escape in a modal (an action sheet, a dialog) is the modal's: the drawer behind it closes on
// any Escape that reaches the page, and would close along with the sheet. A modal that closes at
// once on the key going down has given the focus back before the key comes up, so that key is
// kept from the page too.
let escapeTaken = false;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || !(event.target instanceof Element)) return;
      const taken = escapeTaken;
      escapeTaken = false;
      if (taken || event.target.closest('[aria-modal="true"]')) event.stopPropagation();
    },
    true,
  );
}

function focusedOrLast(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : lastFocused;
}

/**
 * Gives the focus back to where it was. A control that is disabled for a moment (a button whose
 * request the dialog answered) gets it once it is enabled again; one that is drawn anew (a list
 * row when its list reloads) is found again by its role and name. It keeps at it for about two
 * seconds, and stops as soon as the focus is somewhere it did not put it.
 */
function restore(previous: Element | null, frames = RESTORE_FRAMES, placed?: Element | null): void {
  if (!(previous instanceof HTMLElement)) return;
  const active = document.activeElement;
  // the first try is the caller's to make, wherever the focus is
  const idle = placed === undefined || active === document.body || active === null;
  if (!idle && active !== placed) return;
  let now = placed ?? null;
  if (idle) {
    const target = previous.isConnected && shown(previous) ? previous : sameControl(previous);
    if (target && shown(target) && !target.closest('[inert]')) {
      target.focus();
      if (document.activeElement === target) now = target;
    }
  }
  if (frames > 0) requestAnimationFrame(() => restore(previous, frames - 1, now));
}

function sameControl(previous: HTMLElement): HTMLElement | null {
  const label = previous.getAttribute('aria-label');
  if (!label) return null;
  const role = previous.getAttribute('role');
  const selector = `[aria-label="${CSS.escape(label)}"]${role ? `[role="${CSS.escape(role)}"]` : ''}`;
  return (
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (element) => shown(element) && !element.closest('[inert]'),
    ) ?? null
  );
}

/**
 * Tab and Shift+Tab wrap round inside the container; Escape runs the callback, if any. With
 * `pullBack` a focus found outside is brought in (a dialog is always on top); without it the keys
 * are left alone then, and while another modal is open over the container.
 */
function keysInside(
  container: HTMLElement,
  escape: { current: (() => void) | undefined },
  pullBack: boolean,
) {
  return (event: KeyboardEvent) => {
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    if (!pullBack) {
      // a modal opened over this panel (an action sheet, a dialog) has the keys
      const over = Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
        (modal) => !container.contains(modal),
      );
      if (over || (!inside && active !== document.body)) return;
    }
    const onEscape = escape.current;
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      escapeTaken = true;
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(container);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
}

/**
 * Moves the focus into a container and keeps the keys inside it until released; `previous` is
 * where the focus was, for the caller to give it back.
 */
function holdFocus(container: HTMLElement, escape: { current: (() => void) | undefined }, pullBack: boolean) {
  const previous = focusedOrLast();
  focusInto(container);
  const onKey = keysInside(container, escape, pullBack);
  document.addEventListener('keydown', onKey, true);
  return { previous, release: () => document.removeEventListener('keydown', onKey, true) };
}

export const useModalFocus: UseModalFocus = (ref, options: ModalFocusOptions = {}) => {
  const escape = useRef(options.onEscape);
  const { onEscape } = options;
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const container = elementOf(ref);
    if (!container) return;
    const { previous, release } = holdFocus(container, escape, true);
    return () => {
      release();
      restore(previous);
    };
  }, [ref]);
};

// the drawer closes on Escape by itself
const NO_ESCAPE = { current: undefined };

export const usePanelFocus: UsePanelFocus = (ref, open, permanent = false) => {
  // closed, the panel is only moved off-screen: out of the tab order and the accessibility tree
  // too; after every drawing, as its host view may have been made anew
  useEffect(() => {
    const container = elementOf(ref);
    if (!container) return;
    const reachable = open || permanent;
    container.inert = !reachable;
    // for tools that read aria only
    if (reachable) container.removeAttribute('aria-hidden');
    else container.setAttribute('aria-hidden', 'true');
  });
  useEffect(() => {
    const container = elementOf(ref);
    if (!container || !open || permanent) return;
    const { previous, release } = holdFocus(container, NO_ESCAPE, false);
    return () => {
      release();
      // a choice in the panel that opened another screen leaves the opener hidden: then the
      // new screen's own focus stands
      if (container.contains(document.activeElement) || document.activeElement === document.body)
        restore(previous);
    };
  }, [ref, open, permanent]);
};

export const useArrivalFocus: UseArrivalFocus = (ref, active) => {
  useEffect(() => {
    const target = elementOf(ref);
    if (!active || !target) return;
    const previous = focusedOrLast();
    target.focus();
    return () => restore(previous);
  }, [ref, active]);
};
