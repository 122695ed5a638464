// Renders the login screen as the app does (store, UI kit, a root stack with a stand-in main
// area) over a scripted transport, for the screen tests of this folder.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { client } from '@/api/client';
import { localStore, StorageKeys } from '@/core/storage';
import { createAppStore } from '@/core/store';
import type { RootStackParamList } from '@/shell/routes';
import { theme } from '@/shell/theme';
import { scriptedTransport, type Reply, type SentRequest } from '@/testing/scriptedTransport';

import { LoginScreen } from './LoginScreen';

/**
 * renderLogin gives this domain to the client before the screen mounts.
 */
export const DOMAIN = 'monitor.example.org';
export const PASSWORD = 'Secret-1';
export const CODE = '246810';

/**
 * A reply is either fixed or worked out from the request; renderLogin also takes a list of them
 * for one method.
 */
type Script = Reply | ((request: SentRequest) => Reply);

/**
 * The safe area provider holds its children back until it knows the insets, and no native side
 * measures them in a test, so they are given here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function MainAreaStandIn() {
  return <View testID="main-area" />;
}

/**
 * An undefined field stores nothing, while null is written as a record of its own.
 */
export interface Saved {
  login?: unknown;
  customerID?: unknown;
}

/** Fresh phone storage holding only the given records, read back as after a restart. */
export async function prepareStorage(saved: Saved = {}): Promise<void> {
  await AsyncStorage.clear();
  // Clearing the phone storage leaves the copies in memory, so these are dropped as well.
  localStore.persistent.forgetMemory();
  if (saved.login !== undefined)
    await localStore.savePersistent({ key: StorageKeys.login, data: saved.login });
  if (saved.customerID !== undefined) {
    await localStore.savePersistent({ key: StorageKeys.customerID, data: saved.customerID });
  }
  // Saving fills the memory again; without this second call the screen could read from there and
  // never reach the storage.
  localStore.persistent.forgetMemory();
}

/**
 * Storage, transport and domain are ready before the render, because the screen may use them as
 * soon as it mounts. Each call makes its own store and navigation ref, so no login state or route
 * carries over from an earlier render.
 */
export async function renderLogin(scripts: Record<string, Script | Script[]> = {}, saved: Saved = {}) {
  await prepareStorage(saved);
  const fake = scriptedTransport(scripts);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = createAppStore();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Stack = createStackNavigator<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator
              initialRouteName="Login"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Drawer" component={MainAreaStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Functions rather than values, so a test sees the requests sent and the route reached at the
  // moment it asks.
  const methods = () => fake.sent.map((r) => r.method);
  const route = () => navigation.getCurrentRoute();
  return { store, fake, navigation, view, methods, route };
}

export const field = (label: string) => screen.getByLabelText(label);
export const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when there is no spinner, so its absence can be tested; the two finders above throw
 * instead.
 */
export const spinner = () => screen.queryByTestId('login-spinner');
