import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AreaRoute, AreaStackParamList } from './screenTable';

export type { AreaRoute, AreaStackParamList };

/** The drawer's routes: an area with a stack takes the stack's routes, one without takes none. */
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

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
