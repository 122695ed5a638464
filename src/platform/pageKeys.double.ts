// The page's keys for tests, pressed by the test:
//   jest.mock('@/platform/pageKeys', () => jest.requireActual('@/platform/pageKeys.double'));
import type { FocusRow, PageKey } from './pageKeys.types';
import { pageKeysHook } from './pageKeysHook';

export type { PageKey } from './pageKeys.types';

const listeners = new Set<(key: PageKey) => boolean>();
const focused: string[] = [];

export const usePageKeys = pageKeysHook((_prefix, onKey) => {
  listeners.add(onKey);
  return () => {
    listeners.delete(onKey);
  };
});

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
