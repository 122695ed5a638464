// Stands in for 'react-native-paper' in the bundles (metro.config.js): the package's index pulls
// in every one of its components; the app uses these few. Types stay the package's own.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per component, on purpose */
export const ActivityIndicator: typeof Paper.ActivityIndicator =
  require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const Button: typeof Paper.Button =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const Dialog: typeof Paper.Dialog =
  require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const Portal: typeof Paper.Portal =
  require('react-native-paper/lib/module/components/Portal/Portal').default;
export const IconButton: typeof Paper.IconButton =
  require('react-native-paper/lib/module/components/IconButton/IconButton').default;
export const Paragraph: typeof Paper.Paragraph =
  require('react-native-paper/lib/module/components/Typography/v2/Paragraph').default;
export const Searchbar: typeof Paper.Searchbar =
  require('react-native-paper/lib/module/components/Searchbar').default;
export const Switch: typeof Paper.Switch =
  require('react-native-paper/lib/module/components/Switch/Switch').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/lib/module/components/TextInput/TextInput').default;
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const MD3DarkTheme: typeof Paper.MD3DarkTheme =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
/* eslint-enable @typescript-eslint/no-require-imports */
export type { MD3Theme } from 'react-native-paper';
