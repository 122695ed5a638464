import { useEffect, useLayoutEffect, useRef } from 'react';

import type { PageKey, UsePageKeys } from './pageKeys.types';

/** Where the page's keys come from: `listen` starts telling them and yields how to stop. */
export type ListenToKeys = (prefix: string, onKey: (key: PageKey) => boolean) => () => void;

/** The hook over a source of keys: one listener while active, told the latest callback. */
export function pageKeysHook(listen: ListenToKeys): UsePageKeys {
  return (prefix, active, onKey) => {
    const latest = useRef(onKey);
    useLayoutEffect(() => {
      latest.current = onKey;
    });
    useEffect(() => {
      if (!active) return;
      return listen(prefix, (key) => latest.current(key));
    }, [prefix, active]);
  };
}
