// The table's screens as components. Apart from the table, so that what imports the table (the
// login screen's usage name, the side menu) does not pull every screen into the first chunk: only
// the main area's chunk reaches this module.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { withAddress } from './addressGate';
import { guardScreen } from './ScreenErrorBoundary';
import type { AreaRoute } from './screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first shown */
const components = {
  WearerList: () => require('@/screens/wearers/WearerList').WearerList,
  WearerDetails: () => require('@/screens/wearers/WearerDetails').WearerDetails,
  WearerSeeAll: () => require('@/screens/wearers/SeeAll/WearerSeeAll').WearerSeeAll,
  ContactSeeAll: () => require('@/screens/wearers/SeeAll/ContactSeeAll').ContactSeeAll,
  DeviceList: () => require('@/screens/devices/DeviceList').DeviceList,
  DeviceStatus: () => require('@/screens/devices/DeviceStatus').DeviceStatus,
  AlertList: () => require('@/screens/alerts/AlertList').AlertList,
  AlertDetails: () => require('@/screens/alerts/AlertDetails').AlertDetails,
  Around: () => require('@/screens/around/Around').Around,
} satisfies Record<AreaRoute, () => ComponentType<any>>;
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded = new Map<AreaRoute, ComponentType<any>>();

const isWeb = Platform.OS === 'web';

/**
 * The route's screen, loaded when first asked for and guarded so that a render error stays on
 * that screen; the same component every time. On the web, a screen of one record can be opened
 * from its address.
 */
export function screenOf(route: AreaRoute): ComponentType<any> {
  const known = loaded.get(route);
  if (known) return known;
  const component = components[route]();
  const screen = guardScreen(route, isWeb ? withAddress(route, component) : component);
  loaded.set(route, screen);
  return screen;
}
