// One way to draw a piece of the app in a screen test: the store, the safe area, the UI kit and,
// when asked, a navigation container with a stack of the given screens.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '@/core/store';
import { theme } from '@/shell/theme';

/** A phone-sized window without insets, so that safe-area views draw at once. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

/** Draws an element inside the providers. */
export function renderWithProviders(element: ReactElement, store: AppStore = createAppStore()) {
  const view = render(<Providers store={store}>{element}</Providers>);
  return { store, view };
}

export interface StackScreen {
  name: string;
  component: ComponentType<any>;
}

/** The screens of a stack from their names, in order: `stackOf({ List, Details: DetailsStandIn })`. */
export const stackOf = (screens: Record<string, ComponentType<any>>): StackScreen[] =>
  Object.entries(screens).map(([name, component]) => ({ name, component }));

const Stack = createStackNavigator<Record<string, object | undefined>>();

/**
 * Draws a stack of screens (the first one shown) inside the providers and a navigation container
 * whose ref the test can drive. Transitions are off, so a pushed screen is there at once.
 */
export function renderStack(
  screens: readonly StackScreen[],
  { store = createAppStore(), initialState }: { store?: AppStore; initialState?: object } = {},
) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = render(
    <Providers store={store}>
      <NavigationContainer ref={navigation} initialState={initialState as never}>
        <Stack.Navigator
          initialRouteName={screens[0]?.name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {screens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  const route = () => navigation.getCurrentRoute()?.name;
  return { store, view, navigation, route };
}

/**
 * A stack of the given screens with the first one shown, then `opened` pushed on it as a user
 * would open it, with its first replies in.
 */
export async function openOver(
  screens: readonly StackScreen[],
  store: AppStore,
  opened: string,
  params?: object,
) {
  const stack = renderStack(screens, { store });
  await settle();
  act(() => stack.navigation.navigate(opened, params));
  await tick(300);
  return stack;
}

/** Lets replies, effects and fake timers run for `ms` (zero: only what is due now). */
export const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Fake time in steps, so that each step's replies arrive before the next timer fires. */
export async function tick(ms: number, step = 100): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) await settle(Math.min(step, ms - passed));
}
