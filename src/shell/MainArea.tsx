import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { createAreaNavigator } from './AreaNavigator';
import type { AreaStackParamList, DrawerParamList } from './routes';
import { screenOf } from './screenComponents';
import { SCREEN_OPTIONS } from './stackOptions';
import { areaFirstRoutes, areaRoutes, type AreaRoute } from './screenTable';
import { SideMenu } from './SideMenu';
import { MENU_WIDTH, useDeskLayout } from './wideLayout';

const AreaStack = createAreaNavigator<AreaStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

const stacks = new Map<AreaRoute, ComponentType>();

/** An area's stack: every screen, so that any screen can be opened from any area. */
function areaStack(first: AreaRoute): ComponentType {
  const known = stacks.get(first);
  if (known) return known;
  function Area() {
    return (
      <AreaStack.Navigator initialRouteName={first} screenOptions={SCREEN_OPTIONS}>
        {areaRoutes.map((route) => (
          <AreaStack.Screen key={route} name={route} getComponent={() => screenOf(route)} />
        ))}
      </AreaStack.Navigator>
    );
  }
  Area.displayName = `${first}Stack`;
  stacks.set(first, Area);
  return Area;
}

// each getter yields the same component every time: a new one would remount the area
const drawerScreens = areaFirstRoutes.map(({ area, route }) => ({
  name: area.drawerRoute,
  getComponent: area.stack ? () => areaStack(route) : () => screenOf(route),
}));

export default function MainArea() {
  // a desk's window keeps the menu in view beside the area; narrower ones open it over the page
  const desk = useDeskLayout();
  return (
    <Drawer.Navigator
      initialRouteName="WearerListStack"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        // opened only by the menu buttons of the screens
        swipeEnabled: false,
        drawerType: desk ? 'permanent' : Platform.OS === 'web' ? 'front' : 'slide',
        drawerStyle: { width: MENU_WIDTH },
      }}
    >
      {drawerScreens.map(({ name, getComponent }) => (
        <Drawer.Screen key={name} name={name} getComponent={getComponent} />
      ))}
    </Drawer.Navigator>
  );
}
