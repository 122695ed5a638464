import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  /** Escape runs it; absent, Escape does nothing (a dialog that may not be dismissed) */
  onEscape?: () => void;
}

/**
 * While mounted, keeps keyboard focus inside the view (first focusable first), and on unmount
 * gives it back to the control that had it before. Web only: native screen readers move into a
 * modal view by themselves.
 */
export type UseModalFocus = (ref: RefObject<View | null>, options?: ModalFocusOptions) => void;

/**
 * For a panel that slides in and out (the side menu): on opening, the focus moves to its first
 * control; on closing, back to the control that opened it. A `permanent` panel (always in view)
 * is part of the page: reachable, and never holding the focus. Web only.
 */
export type UsePanelFocus = (ref: RefObject<View | null>, open: boolean, permanent?: boolean) => void;

/**
 * For a screen pushed over another: while `active`, its first control (the view) takes the focus
 * when the screen opens, and the control that opened it (a list row) gets it back when it closes.
 * Web only: native screen readers move to a new screen by themselves.
 */
export type UseArrivalFocus = (ref: RefObject<View | null>, active: boolean) => void;
