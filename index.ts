// Start-up, in order: localisation begins (the root waits for the language), the kept alert
// settings are read, the store is created with its persisting subscription, and the root is
// registered under the application name (the themed root: the phones settle the theme first).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { loadAlertSettings } from '@/core/alertSettings';
import { getStore } from '@/core/store';
import { initLocalisation } from '@/i18n';
import { ThemedRoot } from '@/shell/ThemedRoot';

export const APP_NAME = 'MorvikMobile';

initLocalisation();
void loadAlertSettings();
getStore();

AppRegistry.registerComponent(APP_NAME, () => ThemedRoot);
// Expo's native hosts look for "main"; keep them on the same root.
AppRegistry.registerComponent('main', () => ThemedRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
