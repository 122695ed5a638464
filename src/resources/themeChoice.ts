// Which theme this device shows: the system's (the default), or light or dark whatever the system
// says. Kept per device, like the language, through logout.
import { useSyncExternalStore } from 'react';

import { logger } from '@/core/logger';
import { localStore, StorageKeys } from '@/core/storage';

import type { ColourScheme } from './palette';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = Object.freeze(['system', 'light', 'dark']);

/** A stored value read as a choice: anything else is the system's theme. */
export function readThemeChoice(stored: unknown): ThemeChoice {
  return THEME_CHOICES.includes(stored as ThemeChoice) ? (stored as ThemeChoice) : 'system';
}

/** The theme a choice shows, given the system's. */
export function schemeOf(choice: ThemeChoice, system: ColourScheme | null | undefined): ColourScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

let current: ThemeChoice = 'system';
// a change made while the stored choice is still being read wins over it
let changes = 0;
const listeners = new Set<() => void>();

function publish(next: ThemeChoice): void {
  current = next;
  listeners.forEach((listener) => listener());
}

export function themeChoiceNow(): ThemeChoice {
  return current;
}

/** Applies a choice at once and keeps it on the device (the write is not awaited). */
export function changeThemeChoice(choice: ThemeChoice): void {
  changes += 1;
  publish(choice);
  localStore
    .savePersistent({ key: StorageKeys.theme, data: choice })
    .catch((error: unknown) => logger.error('Theme not saved', error));
}

/** Reads the kept choice; nothing kept, or a value that cannot be read, is the system's theme. */
export async function loadThemeChoice(): Promise<ThemeChoice> {
  const before = changes;
  let stored: unknown;
  try {
    stored = await localStore.loadPersistent<unknown>({ key: StorageKeys.theme });
  } catch {
    // nothing kept yet: the system's theme
    stored = undefined;
  }
  if (changes === before) publish(readThemeChoice(stored));
  return current;
}

export function subscribeThemeChoice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(subscribeThemeChoice, themeChoiceNow, themeChoiceNow);
}
