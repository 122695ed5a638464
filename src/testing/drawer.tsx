// A drawer for screens that live in one, with a plain view where the side menu would be, so that a
// screen test draws the screen and its menu button without the menu's own loads.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { View } from 'react-native';

import type { StackScreen } from './render';

const Drawer = createDrawerNavigator<Record<string, object | undefined>>();

/** The given screens in a drawer whose menu is a stand-in; `initial` is shown, else the first screen. */
export function MenuStandInDrawer({
  screens,
  initial = screens[0]?.name,
}: {
  screens: readonly StackScreen[];
  initial?: string;
}) {
  return (
    <Drawer.Navigator
      initialRouteName={initial}
      drawerContent={() => <View testID="menu-stand-in" />}
      screenOptions={{ headerShown: false }}
    >
      {screens.map(({ name, component }) => (
        <Drawer.Screen key={name} name={name} component={component} />
      ))}
    </Drawer.Navigator>
  );
}
