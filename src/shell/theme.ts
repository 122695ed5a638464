import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from '@/resources/palette';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colours.theme.primary,
    secondary: colours.theme.secondary,
    error: colours.theme.error,
  },
};
