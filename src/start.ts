// Start-up, in order: localisation begins (the root waits for the language; on the web it draws
// in English at once and follows the chosen language), the kept alert settings are read, the store
// is created with its persisting subscription, and the root is registered under the application
// name (the themed root: the phones settle the theme first).
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { loadAlertSettings } from '@/core/alertSettings';
import { getStore } from '@/core/store';
import { initLocalisation, startInEnglish } from '@/i18n';

export const APP_NAME = 'MorvikMobile';

// the root's modules (the kit, the navigation, the screens) are read when the root is first asked for
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, on purpose
const root = () => (require('@/shell/ThemedRoot') as typeof import('@/shell/ThemedRoot')).ThemedRoot;

const web = Platform.OS === 'web' && typeof document !== 'undefined';
if (web) startInEnglish();
void initLocalisation();
void loadAlertSettings();
getStore();

AppRegistry.registerComponent(APP_NAME, root);
// Expo's native hosts look for "main"; keep them on the same root.
AppRegistry.registerComponent('main', root);

/**
 * The web draws the root over the login form that the page already shows. As a transition, React
 * draws it in slices, between which the form drawn at build time keeps taking typing; the form is
 * replaced in one step at the end.
 */
export function runOnWeb(): void {
  startTransition(() => {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  });
}
