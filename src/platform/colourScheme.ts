// Phones: every style is made once, as its module loads, so the theme is settled before the
// screens load (`ThemedRoot`): the kept choice, or the system's theme when the choice is the
// system's. A new choice, or a change of the system's theme, shows from the next start.
import { Appearance } from 'react-native';

import { applySchemeAtStart, type ColourScheme } from '@/resources/palette';
import { loadThemeChoice, schemeOf } from '@/resources/themeChoice';

let shown: ColourScheme = 'light';

export async function startColourScheme(): Promise<void> {
  const choice = await loadThemeChoice();
  shown = schemeOf(choice, Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');
  applySchemeAtStart(shown);
}

export function colourSchemeNow(): ColourScheme {
  return shown;
}

export function useColourScheme(): ColourScheme {
  return shown;
}

export const choiceShowsAtOnce = false;
