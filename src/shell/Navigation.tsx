import {
  NavigationContainer,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { onSessionEnded } from '@/api/sessionEnd';
import { getStore } from '@/core/store';
import { subscribeNewAlerts } from '@/data/newAlerts';
import { useColourScheme } from '@/platform/colourScheme';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { colours } from '@/resources/palette';

import { forgetAskedAddress, isSignedIn, webLinking } from './linking';
import { loadMainArea } from './mainAreaChunk';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { documentTitle } from './screens';
import { answerSessionEnded, mainAreaClosed } from './sessionEnded';
import { SCREEN_OPTIONS } from './stackOptions';
import { navigationTheme } from './theme';

const RootStack = createStackNavigator<RootStackParamList>();

// The main area loads on its way in, so that the login form is usable sooner.
const LazyMainArea = lazy(loadMainArea);

// Only the drawer itself or the side menu breaking lands here; each screen has its own boundary.
function toWearerList(): boolean {
  if (navigationRef.isReady())
    navigationRef.navigate('Drawer', { screen: 'WearerListStack', params: { screen: 'WearerList' } });
  return true;
}

function MainArea() {
  // calls answered with an ended session wait for this, so that no screen words it again
  useEffect(() => mainAreaClosed, []);
  return (
    <ScreenErrorBoundary name="MainArea" actionKey="errors.back_to_wearers" onRecover={toWearerList}>
      <Suspense
        fallback={
          <View style={styles.waiting} accessibilityLabel="Loading">
            <ActivityIndicator />
          </View>
        }
      >
        <LazyMainArea />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

const isWeb = Platform.OS === 'web';
const signedIn = () => isSignedIn(getStore().getState());

const linking = isWeb ? webLinking(() => getStore().getState()) : undefined;

let signedOutKeys = 0;

type RootState = StackNavigationState<RootStackParamList>;

/**
 * The browser's history holds the main area's entries after logout, and the login's entry under
 * the main area: neither may show while the other is due. Signed out, a step into the main area
 * shows the login page instead; leaving the main area gives the root a new key, which makes the
 * address a replacement of the entry rather than a step back to the login's old one.
 */
function signedOutRouter<A extends NavigationAction>(
  original: Router<RootState, A>,
): Partial<Router<RootState, A>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || signedIn()) return next;
      const hadMain = state.routes.some((route) => route.name === 'Drawer');
      const hasMain = next.routes.some((route) => route.name === 'Drawer');
      if (!hadMain && !hasMain) return next;
      const login = state.routes.find((route) => route.name === 'Login');
      if (!login) return next;
      forgetAskedAddress();
      signedOutKeys += 1;
      return {
        ...state,
        key: `${state.key}-out${signedOutKeys}`,
        index: 0,
        routes: [login],
        stale: false,
      } as RootState;
    },
  };
}

/** Signed in, the browser's back never leaves the main area for the login page under it. */
const mainAreaListeners = isWeb
  ? {
      beforeRemove: (e: { preventDefault: () => void }) => {
        if (signedIn()) e.preventDefault();
      },
    }
  : undefined;

/** The tab's title for the screen shown: after every change of screen, and of its record's name. */
function updateTitle(): void {
  if (!isWeb || !navigationRef.isReady()) return;
  document.title = documentTitle(
    navigationRef.getCurrentOptions() as Record<string, unknown> | undefined,
    navigationRef.getCurrentRoute(),
  );
}

export function RootNavigation() {
  // the tab's title is in the active language
  const { i18n } = useTranslation();
  useEffect(updateTitle, [i18n.language]);
  // and it counts the new alerts not yet seen
  useEffect(() => subscribeNewAlerts(updateTitle), []);
  useEffect(() => onSessionEnded(answerSessionEnded), []);
  const scheme = useColourScheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(scheme)}
      linking={linking}
      documentTitle={{ formatter: documentTitle }}
      onReady={updateTitle}
      onStateChange={updateTitle}
    >
      <RootStack.Navigator
        initialRouteName="Login"
        screenOptions={SCREEN_OPTIONS}
        UNSTABLE_router={isWeb ? signedOutRouter : undefined}
      >
        <RootStack.Screen name="Login" component={LoginScreen} />
        <RootStack.Screen
          name="Drawer"
          component={MainArea}
          options={{ gestureEnabled: false }}
          listeners={mainAreaListeners}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
});
