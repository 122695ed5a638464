// One setting of this device, kept in the persistent store through logout: its value now, a
// change that applies at once and is written behind, the read at start, and its listeners.
import { useSyncExternalStore } from 'react';

import { logger } from './logger';
import { localStore } from './storage';

export interface KeptSetting<T> {
  now(): T;
  /** Applies a value at once and keeps it on the device (the write is not awaited). */
  change(next: T): void;
  /** Reads the kept value; nothing kept, or what cannot be read, gives what `read` makes of it. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
  /** The value, drawn again on every change. */
  useValue(): T;
}

export function keptSetting<T>(
  key: string,
  read: (stored: unknown) => T,
  initial: T,
  what: string,
): KeptSetting<T> {
  let current = initial;
  // a change made while the kept value is still being read wins over it
  let changes = 0;
  const listeners = new Set<() => void>();
  const publish = (next: T) => {
    current = next;
    listeners.forEach((listener) => listener());
  };
  const now = () => current;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    now,
    change(next) {
      changes += 1;
      publish(next);
      localStore
        .savePersistent({ key, data: next })
        .catch((error: unknown) => logger.error(`${what} not saved`, error));
    },
    async load() {
      const before = changes;
      let stored: unknown;
      try {
        stored = await localStore.loadPersistent<unknown>({ key });
      } catch {
        // nothing kept yet
        stored = undefined;
      }
      if (changes === before) publish(read(stored));
      return current;
    },
    subscribe,
    useValue: () => useSyncExternalStore(subscribe, now, now),
  };
}
