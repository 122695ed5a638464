import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/screens/login/LoginScreen';
import { colours } from '@/resources/palette';

import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const RootStack = createStackNavigator<RootStackParamList>();

// The main area loads on its way in, so that the login form is usable sooner.
const LazyMainArea = lazy(() => import('./MainArea'));

// Only the drawer itself or the side menu breaking lands here; each screen has its own boundary.
function toWearerList(): boolean {
  if (navigationRef.isReady())
    navigationRef.navigate('Drawer', { screen: 'WearerListStack', params: { screen: 'WearerList' } });
  return true;
}

function MainArea() {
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

export function RootNavigation() {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Morvik' }}>
      <RootStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Login" component={LoginScreen} />
        <RootStack.Screen name="Drawer" component={MainArea} options={{ gestureEnabled: false }} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
});
