/*
 * Renders the smallest app that still runs on a drawer inside a stack: Bare wraps the navigators
 * in the gesture, safe-area and navigation providers, the stack's one screen is Area, and Area's
 * drawer holds FieldScreen. The only state is the text typed into that screen's field.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * The field is controlled: each change goes through setText and comes back as value, so typing
 * re-renders this screen.
 */
function FieldScreen() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        accessibilityLabel="Username"
        placeholder="Username"
        value={text}
        onChangeText={setText}
        style={styles.field}
      />
    </View>
  );
}

function Area() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Field" component={FieldScreen} />
    </Drawer.Navigator>
  );
}

export function Bare() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Area" component={Area} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * With flex 1 on both the gesture root and the screen's view, each fills the space its parent
 * gives it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { margin: 24, padding: 12, borderWidth: 1, borderColor: '#888888' },
});
