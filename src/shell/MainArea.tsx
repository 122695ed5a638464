import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { areaRoutes, type AreaRoute, type AreaStackParamList, type DrawerParamList } from './routes';
import { screenRegistry } from './screenRegistry';
import { SideMenu } from './SideMenu';

const AreaStack = createStackNavigator<AreaStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function areaStack(first: AreaRoute) {
  function Area() {
    return (
      <AreaStack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {areaRoutes.map((route) => {
          const component = screenRegistry[route];
          return component ? <AreaStack.Screen key={route} name={route} component={component} /> : null;
        })}
      </AreaStack.Navigator>
    );
  }
  Area.displayName = `${first}Stack`;
  return Area;
}

const WearerStack = areaStack('WearerList');
const DeviceStack = areaStack('DeviceList');
const AlertStack = areaStack('AlertList');

export default function MainArea() {
  return (
    <Drawer.Navigator
      initialRouteName="WearerListStack"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        // opened only by the menu buttons of the screens
        swipeEnabled: false,
        drawerType: Platform.OS === 'web' ? 'front' : 'slide',
        drawerStyle: { width: 300 },
      }}
    >
      <Drawer.Screen name="WearerListStack" component={WearerStack} />
      {screenRegistry.DeviceList ? <Drawer.Screen name="DeviceList" component={DeviceStack} /> : null}
      {screenRegistry.AlertList ? <Drawer.Screen name="AlertList" component={AlertStack} /> : null}
      {screenRegistry.Around ? <Drawer.Screen name="Around" component={screenRegistry.Around} /> : null}
    </Drawer.Navigator>
  );
}
