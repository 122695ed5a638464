import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getStore } from '@/core/store';
import { initLocalisation } from '@/i18n';
import { DialogHost } from '@/platform/DialogHost';

import { theme } from './theme';

/** Shows the waiting view until the language is chosen, then the application. */
export function App() {
  const store = getStore();
  const [ready, setReady] = useState(false);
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
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          {ready ? <View style={styles.page} /> : <WaitingView />}
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

export function WaitingView() {
  return (
    <View style={[styles.page, styles.centred]} accessibilityLabel="Loading">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
