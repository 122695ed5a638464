import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getStore } from '@/core/store';
import { initLocalisation } from '@/i18n';
import { ActionSheetBridge } from '@/platform/actionSheet';
import { useColourScheme } from '@/platform/colourScheme';
import { DialogHost } from '@/platform/DialogHost';
import { ToastHost } from '@/platform/toast';
import { colours } from '@/resources/palette';

import { RootNavigation } from './Navigation';
import { paperTheme } from './theme';

/**
 * The root: the store, the UI kit's root (which hosts dialogs, toasts and action sheets for every
 * screen), and the navigation, drawn once the language has been chosen.
 */
export function App() {
  const store = getStore();
  const [ready, setReady] = useState(false);
  const scheme = useColourScheme();
  useEffect(() => {
    let open = true;
    initLocalisation().finally(() => {
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.page}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme(scheme)}>
            <ActionSheetProvider>
              <View style={styles.page}>
                <ActionSheetBridge />
                {ready ? <RootNavigation /> : <WaitingView />}
                <DialogHost />
                <ToastHost />
              </View>
            </ActionSheetProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

/** Shown, empty, while the language is being chosen (a moment at start). */
export function WaitingView() {
  return <View style={styles.page} testID="waiting-view" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
});
