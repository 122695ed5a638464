// Start-up: localisation begins, then the root is registered under the application name; the
// store is created when the root first draws, and the root waits for the language to be chosen.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { initLocalisation } from '@/i18n';
import { App } from '@/shell/App';

export const APP_NAME = 'MorvikMobile';

initLocalisation();

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native hosts look for "main"; keep them on the same root.
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
