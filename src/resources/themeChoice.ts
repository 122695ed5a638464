// Which theme this device shows: the system's (the default), or light or dark whatever the system
// says. Kept per device, like the language, through logout.
import { keptSetting } from '@/core/keptSetting';
import { StorageKeys } from '@/core/storage';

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

const kept = keptSetting<ThemeChoice>(StorageKeys.theme, readThemeChoice, 'system', 'Theme');

export const themeChoiceNow = kept.now;
/** Applies a choice at once and keeps it on the device (the write is not awaited). */
export const changeThemeChoice = kept.change;
/** Reads the kept choice; nothing kept, or a value that cannot be read, is the system's theme. */
export const loadThemeChoice = kept.load;
export const subscribeThemeChoice = kept.subscribe;

export function useThemeChoice(): ThemeChoice {
  return kept.useValue();
}
