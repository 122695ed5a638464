// A screen that closes itself when the record it shows can no longer be read: it says why once,
// closes by its own route key (with every screen opened above it), and from then on every reply
// and press finds it closing.
import { useCallback, useRef, useState } from 'react';

import { closeScreen, type StackNavigation } from '@/shell/navigation';

import { useIsOpen } from './useScreenData';

export interface SelfClosing {
  /** true once closing has begun: loaders switch themselves off with it */
  closing: boolean;
  /** open and not closing: replies and presses check it before they act */
  live: () => boolean;
  /** begins closing, once; `sayWhy` runs only the first time (the failure toast) */
  leave: (sayWhy?: () => void) => void;
}

export function useSelfClosing(navigation: StackNavigation, routeKey: string): SelfClosing {
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);
  const isOpen = useIsOpen();
  const live = useCallback(() => isOpen() && !closingNow.current, [isOpen]);
  const leave = useCallback(
    (sayWhy?: () => void) => {
      if (closingNow.current) return;
      closingNow.current = true;
      setClosing(true);
      sayWhy?.();
      closeScreen(navigation, routeKey);
    },
    [navigation, routeKey],
  );
  return { closing, live, leave };
}
