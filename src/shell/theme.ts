// The UI kit's and the navigation's themes, made from the palette's roles. Both compute shades of
// what they are given, so they take the theme's values rather than the web's CSS variables.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { useColourScheme } from '@/platform/colourScheme';
import { coloursOf, type ColourScheme } from '@/resources/palette';

function makePaperTheme(scheme: ColourScheme): MD3Theme {
  const roles = coloursOf(scheme);
  const ours = {
    primary: roles.theme.primary,
    onPrimary: roles.theme.onPrimary,
    secondary: roles.theme.secondary,
    error: roles.theme.error,
  };
  if (scheme === 'light') return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...ours } };
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      ...ours,
      background: roles.page,
      surface: roles.card,
      onSurface: roles.textStrong,
      onSurfaceVariant: roles.text,
      surfaceVariant: roles.searchField,
      outline: roles.fieldOutline,
      // the dialogs and menus lie on the cards' colour, not the kit's own tint
      elevation: {
        ...MD3DarkTheme.colors.elevation,
        level1: roles.card,
        level2: roles.card,
        level3: roles.card,
      },
    },
  };
}

function makeNavigationTheme(scheme: ColourScheme): Theme {
  const roles = coloursOf(scheme);
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: roles.theme.primary,
      background: roles.background,
      card: roles.card,
      text: roles.textStrong,
      border: roles.divider,
      notification: roles.badge,
    },
  };
}

const paperThemes = { light: makePaperTheme('light'), dark: makePaperTheme('dark') } as const;
const navigationThemes = { light: makeNavigationTheme('light'), dark: makeNavigationTheme('dark') } as const;

export function paperTheme(scheme: ColourScheme): MD3Theme {
  return paperThemes[scheme];
}

export function navigationTheme(scheme: ColourScheme): Theme {
  return navigationThemes[scheme];
}

/** The light theme, where a scheme does not matter (tests). */
export const theme: MD3Theme = paperThemes.light;

/** The phone's status bar over the page: dark icons on the light theme, light ones on the dark. */
export function useBarStyle(): 'dark-content' | 'light-content' {
  return useColourScheme() === 'dark' ? 'light-content' : 'dark-content';
}
