// Start-up, in order: localisation begins (the root waits for the language; on the web it draws
// in English at once and follows the chosen language), the kept alert settings are read, the store
// is created with its persisting subscription, and the root is registered under the application
// name. On the web the root then replaces the login form that the page already shows.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { loadAlertSettings } from '@/core/alertSettings';
import { getStore } from '@/core/store';
import { initLocalisation, startInEnglish } from '@/i18n';
import { App } from '@/shell/App';

export const APP_NAME = 'MorvikMobile';

const web = Platform.OS === 'web' && typeof document !== 'undefined';
if (web) startInEnglish();
void initLocalisation();
void loadAlertSettings();
getStore();

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native hosts look for "main"; keep them on the same root.
AppRegistry.registerComponent('main', () => App);

if (web) {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
