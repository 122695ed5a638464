import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getStore } from '@/core/store';
import { i18n, initLocalisation } from '@/i18n';
import { useColourScheme } from '@/platform/colourScheme';
import { GestureRoot } from '@/platform/gestureRoot';
import { colours } from '@/resources/palette';

import LaterHosts from './hosts';
import { RootNavigation } from './Navigation';
import { paperTheme } from './theme';

// The browser has no insets to wait for: without these the provider draws nothing on its first
// pass and the page commits once more before the login form exists.
const webMetrics = (): Metrics | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

/** After the browser has drawn the page once (a frame, then a task): nothing is due before. */
function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Dialogs, toasts and action sheets: none can be asked for before the first screen is drawn, so
 * they are mounted after it. They stay in the first script: a chunk of their own could fail to
 * arrive (offline), and then no dialog could say so.
 */
function Hosts() {
  const [shown, setShown] = useState(false);
  // drawn in slices: the form stays free to take typing meanwhile
  useEffect(() => afterFirstPaint(() => startTransition(() => setShown(true))), []);
  return shown ? <LaterHosts /> : null;
}

/**
 * The root: the store, the UI kit's root (which hosts dialogs, toasts and action sheets for every
 * screen), and the navigation. A root started in English (`startInEnglish`) draws at once and
 * follows the chosen language; otherwise it waits for it.
 */
export function App() {
  const store = getStore();
  const [ready, setReady] = useState(() => i18n.isInitialized);
  const [metrics] = useState(webMetrics);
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
      <GestureRoot style={styles.page}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={paperTheme(scheme)}>
            <View style={styles.page}>
              {ready ? <RootNavigation /> : <WaitingView />}
              <Hosts />
            </View>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRoot>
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
