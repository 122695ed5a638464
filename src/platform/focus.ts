// Native: screen readers and hardware keyboards follow accessibilityViewIsModal and the views'
// own order; there is nothing to move by hand.
import type { UseArrivalFocus, UseModalFocus, UsePanelFocus } from './focus.types';

export type { ModalFocusOptions } from './focus.types';

export const useModalFocus: UseModalFocus = () => undefined;

export const usePanelFocus: UsePanelFocus = () => undefined;

export const useArrivalFocus: UseArrivalFocus = () => undefined;
