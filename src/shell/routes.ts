import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ServerRecord } from '@/core/types';

/** The screens every area stack holds, with their parameters. */
export type AreaStackParamList = {
  WearerList: undefined;
  WearerDetails: undefined;
  WearerSeeAll: { data: ServerRecord[] };
  ContactSeeAll: { data: ServerRecord[] };
  DeviceList: undefined;
  DeviceStatus: undefined;
  AlertList: undefined;
  AlertDetails: { callback?: () => void };
  Around: undefined;
};

export type AreaRoute = keyof AreaStackParamList;

export const areaRoutes: readonly AreaRoute[] = [
  'WearerList',
  'WearerDetails',
  'WearerSeeAll',
  'ContactSeeAll',
  'DeviceList',
  'DeviceStatus',
  'AlertList',
  'AlertDetails',
  'Around',
];

export type DrawerParamList = {
  WearerListStack: NavigatorScreenParams<AreaStackParamList> | undefined;
  DeviceList: NavigatorScreenParams<AreaStackParamList> | undefined;
  AlertList: NavigatorScreenParams<AreaStackParamList> | undefined;
  Around: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** The drawer route that opens each side-menu area. */
export const drawerRouteOf: Record<
  'WearerList' | 'DeviceList' | 'AlertList' | 'Around',
  keyof DrawerParamList
> = {
  WearerList: 'WearerListStack',
  DeviceList: 'DeviceList',
  AlertList: 'AlertList',
  Around: 'Around',
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
