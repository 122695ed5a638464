import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { FunctionComponent } from 'react';

import type { Areas, AreaRoute, AreaStackParamList } from './screenTable';

export type { AreaRoute, AreaStackParamList };

/** The drawer's routes: an area with a stack takes the stack's routes, one without takes none. */
export type DrawerParamList = {
  [N in keyof Areas as Areas[N]['drawerRoute']]: Areas[N]['stack'] extends true
    ? NavigatorScreenParams<AreaStackParamList> | undefined
    : undefined;
};

/** What a stack or the drawer hands any screen, before its route is known. */
export type NavigatorProps = StackScreenProps<ParamListBase> | DrawerScreenProps<ParamListBase>;

/** A screen of the main area as the navigators mount it. */
export type MainAreaScreen = FunctionComponent<NavigatorProps>;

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
