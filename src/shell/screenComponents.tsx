// The table's screens as components, one loader per row. Apart from the table, so that the table
// stays free of the screens: every screen reads the table (its usage name, its title, its address)
// and the login page's chunk holds it, so the screens would come back round to it and into that
// chunk. Only the main area's chunk reaches this module.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { withAddress } from './addressGate';
import type { AreaStackParamList, DrawerParamList, MainAreaScreen, NavigatorProps } from './routes';
import { guardScreen } from './ScreenErrorBoundary';
import type { AreaRoute, DrawerScreenRoute, screenTable } from './screenTable';

/** What the navigator hands a route's screen: the drawer's props where the drawer shows it itself. */
export type ScreenPropsOf<R extends AreaRoute> = R extends DrawerScreenRoute
  ? DrawerScreenProps<DrawerParamList, (typeof screenTable)[R]['area']['drawerRoute']>
  : StackScreenProps<AreaStackParamList, R>;

/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first shown */
// every row has its loader (a row without one fails the type check), yielding a screen that takes
// its own route's props
const loaders: { [R in AreaRoute]: () => ComponentType<ScreenPropsOf<R>> } = {
  WearerList: () => {
    const screen: typeof import('@/screens/wearers/WearerList') = require('@/screens/wearers/WearerList');
    return screen.WearerList;
  },
  WearerDetails: () => {
    const screen: typeof import('@/screens/wearers/WearerDetails') = require('@/screens/wearers/WearerDetails');
    return screen.WearerDetails;
  },
  WearerSeeAll: () => {
    const screen: typeof import('@/screens/wearers/SeeAll/WearerSeeAll') = require('@/screens/wearers/SeeAll/WearerSeeAll');
    return screen.WearerSeeAll;
  },
  ContactSeeAll: () => {
    const screen: typeof import('@/screens/wearers/SeeAll/ContactSeeAll') = require('@/screens/wearers/SeeAll/ContactSeeAll');
    return screen.ContactSeeAll;
  },
  DeviceList: () => {
    const screen: typeof import('@/screens/devices/DeviceList') = require('@/screens/devices/DeviceList');
    return screen.DeviceList;
  },
  DeviceStatus: () => {
    const screen: typeof import('@/screens/devices/DeviceStatus') = require('@/screens/devices/DeviceStatus');
    return screen.DeviceStatus;
  },
  AlertList: () => {
    const screen: typeof import('@/screens/alerts/AlertList') = require('@/screens/alerts/AlertList');
    return screen.AlertList;
  },
  AlertDetails: () => {
    const screen: typeof import('@/screens/alerts/AlertDetails') = require('@/screens/alerts/AlertDetails');
    return screen.AlertDetails;
  },
  Around: () => {
    const screen: typeof import('@/screens/around/Around') = require('@/screens/around/Around');
    return screen.Around;
  },
  Settings: () => {
    const screen: typeof import('@/screens/settings') = require('@/screens/settings');
    return screen.Settings;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const screens = new Map<AreaRoute, MainAreaScreen>();

const isWeb = Platform.OS === 'web';

/** The navigator mounts a screen under its own route's name: then it has that route's props. */
function mountedAs<R extends AreaRoute>(route: R) {
  return (props: NavigatorProps): props is NavigatorProps & ScreenPropsOf<R> => props.route.name === route;
}

/** The screen behind the check that the navigator mounted it under its own route. */
function routed<P extends object>(
  route: AreaRoute,
  Screen: ComponentType<P>,
  isOwn: (props: NavigatorProps) => props is NavigatorProps & P,
): MainAreaScreen {
  function Routed(props: NavigatorProps) {
    if (!isOwn(props)) throw new Error(`The ${route} screen is mounted as ${props.route.name}`);
    return <Screen {...props} />;
  }
  Routed.displayName = route;
  return Routed;
}

/**
 * The route's screen, loaded when first asked for and guarded so that a render error stays on
 * that screen; the same component every time. On the web, a screen of one record can be opened
 * from its address.
 */
export function screenOf<R extends AreaRoute>(route: R): MainAreaScreen {
  const known = screens.get(route);
  if (known) return known;
  const component = routed(route, loaders[route](), mountedAs(route));
  const screen = guardScreen(route, isWeb ? withAddress(route, component) : component);
  screens.set(route, screen);
  return screen;
}
