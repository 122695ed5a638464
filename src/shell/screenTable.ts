// The one table of the main area's screens. The typed routes, the area stacks, the drawer, the
// side menu's entries, the web's addresses and the usage screen names all come from here: a new
// screen is one row here, its component in screenComponents.tsx, and its own folder.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { ServerRecord } from '@/core/types';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A record's server id as an address carries it: a number when it is all digits. */
export type RecordId = number | string;

/** Stands for a route's parameters in the table; only its type is read. */
function params<P>(): P {
  return undefined as P;
}

/** A side-menu area: its drawer route, the menu entry that opens it and the permission behind it. */
export interface AreaRow {
  /** the entry's name: its text is "drawer." and the name, translated */
  name: 'wearers' | 'devices' | 'alerts' | 'around_me';
  drawerRoute: 'WearerListStack' | 'DeviceList' | 'AlertList' | 'Around';
  icon: Glyph;
  permission: string;
  /** false: the area is its first screen alone, with no stack of its own */
  stack: boolean;
}

export interface ScreenRow<P = unknown> {
  /** the usage screen name, reported once when the screen is created */
  screenName: string;
  /**
   * The screen's address on the web, below the site's root: plain words, and `:name` for the id
   * parameter that names its record. Never anything else of the parameters.
   */
  path: string;
  /** the area this screen is the first screen of */
  area?: AreaRow;
  params: P;
}

// the side menu's entries, in the order they are drawn
export const areas = Object.freeze({
  wearers: {
    name: 'wearers',
    drawerRoute: 'WearerListStack',
    icon: 'account-group',
    permission: 'mobile.wearers.grid_new',
    stack: true,
  },
  devices: {
    name: 'devices',
    drawerRoute: 'DeviceList',
    icon: 'cellphone-link',
    permission: 'mobile.devices.grid',
    stack: true,
  },
  alerts: {
    name: 'alerts',
    drawerRoute: 'AlertList',
    icon: 'bell',
    permission: 'mobile.alerts.grid',
    stack: true,
  },
  around_me: {
    name: 'around_me',
    drawerRoute: 'Around',
    icon: 'crosshairs-gps',
    permission: 'mobile.advanced.around',
    stack: false,
  },
} satisfies Record<AreaRow['name'], AreaRow>);

export const screenTable = {
  WearerList: {
    screenName: 'Wearer List',
    path: 'wearers',
    area: areas.wearers,
    params: params<undefined>(),
  },
  WearerDetails: {
    screenName: 'Wearer Details',
    path: 'wearers/:wearerId',
    params: params<{ wearerId?: RecordId } | undefined>(),
  },
  WearerSeeAll: {
    screenName: 'Wearer See All',
    path: 'wearers/:wearerId/rules',
    params: params<{ data?: ServerRecord[]; wearerId?: RecordId }>(),
  },
  ContactSeeAll: {
    screenName: 'Contact See All',
    path: 'wearers/:wearerId/contacts',
    params: params<{ data?: ServerRecord[]; wearerId?: RecordId }>(),
  },
  DeviceList: {
    screenName: 'Device List',
    path: 'devices',
    area: areas.devices,
    params: params<undefined>(),
  },
  DeviceStatus: {
    screenName: 'Device Status',
    path: 'devices/:deviceId',
    params: params<{ deviceId?: RecordId } | undefined>(),
  },
  AlertList: {
    screenName: 'Alert List',
    path: 'alerts',
    area: areas.alerts,
    params: params<undefined>(),
  },
  AlertDetails: {
    screenName: 'Alert Details',
    path: 'alerts/:alertId',
    // alertId: which alert the screen shows, so that opening another one can tell
    params: params<{ callback?: () => void; alertId?: unknown }>(),
  },
  Around: {
    screenName: 'Around',
    path: 'around',
    area: areas.around_me,
    params: params<undefined>(),
  },
} as const satisfies Record<string, ScreenRow>;

export type AreaRoute = keyof typeof screenTable;

type Table = typeof screenTable;

/** Every route of the main area with its parameters. */
export type AreaStackParamList = { [R in AreaRoute]: Table[R]['params'] };

/** The usage screen names: the login screen's and one per row. */
export type ScreenName = 'Login' | Table[AreaRoute]['screenName'];

export const areaRoutes = Object.keys(screenTable) as AreaRoute[];

function rowOf(route: AreaRoute): ScreenRow {
  return screenTable[route];
}

/** The area whose first screen this is, if any. */
export function areaOf(route: AreaRoute): AreaRow | undefined {
  return rowOf(route).area;
}

/** The first screen of each area, in the side menu's order. */
export const areaFirstRoutes = (Object.values(areas) as AreaRow[]).map((area) => {
  const route = areaRoutes.find((r) => areaOf(r) === area);
  if (!route) throw new Error(`No first screen for the ${area.name} area`);
  return { area, route };
});

export function screenNameOf(route: AreaRoute): ScreenName {
  return screenTable[route].screenName;
}
