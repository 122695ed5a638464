// The page's keys for tests, pressed by the test:
//   jest.mock('@/platform/pageKeys', () => jest.requireActual('@/platform/pageKeys.double'));
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { FocusRow, PageKey, UsePageKeys } from './pageKeys.types';

export type { PageKey } from './pageKeys.types';

const listeners = new Set<(key: PageKey) => boolean>();
const focused: string[] = [];

export const usePageKeys: UsePageKeys = (prefix, active, onKey) => {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (key: PageKey) => latest.current(key);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [prefix, active]);
};

export const focusRow: FocusRow = (prefix, index) => {
  focused.push(`${prefix}${index}`);
};

const PLAIN: Omit<PageKey, 'key'> = {
  typing: false,
  modified: false,
  modalOpen: false,
  focusedRow: null,
  idle: true,
};

export const pageKeysDouble = {
  /** presses a key on the page; true when a listener took it */
  press(key: string, where: Partial<Omit<PageKey, 'key'>> = {}): boolean {
    let taken = false;
    for (const listener of [...listeners]) taken = listener({ ...PLAIN, ...where, key }) || taken;
    return taken;
  },
  /** the rows the focus was moved to, oldest first */
  focused(): readonly string[] {
    return focused;
  },
  listening(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    focused.length = 0;
  },
};
