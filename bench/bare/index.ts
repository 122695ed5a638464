// The baseline of the start-up benchmark: a bare Expo app on the same navigation stack as the
// app (stack, drawer, gesture handler, reanimated) with one screen holding one text field, built
// with the same export. Its packages are the app's own (resolved from the repository's root).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { Bare } from './Bare';

AppRegistry.registerComponent('main', () => Bare);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
