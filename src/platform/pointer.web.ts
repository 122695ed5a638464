// Web: the browser says what the main pointer is; a touch screen's finger can still pull.
import { useSyncExternalStore } from 'react';

import type { UseFinePointer } from './pointer.types';

const QUERY = '(pointer: fine)';

const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const fine = (): boolean => query()?.matches === true;

export const useFinePointer: UseFinePointer = () => useSyncExternalStore(subscribe, fine, () => false);
