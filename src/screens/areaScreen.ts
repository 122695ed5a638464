// What the main area's bound screens share: their props and the store fields most of them read.
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootState } from '@/core/store';
import { connectWithTranslation, type BoundActions, type BoundProps } from '@/shell/connectWithTranslation';
import type { AreaRoute, AreaStackParamList } from '@/shell/routes';

/** A main-area screen's own props: its navigation and its route. */
export type AreaScreenOwn<Name extends AreaRoute> = StackScreenProps<AreaStackParamList, Name>;

/** What a bound main-area screen is drawn with: its own props, its store fields, the actions and `t`. */
export type AreaScreenProps<Name extends AreaRoute, Selected> = AreaScreenOwn<Name> & Selected & BoundProps;

/**
 * The customer's settings, and the permissions themselves: a screen that selects them draws its
 * rows and buttons again when they arrive or change.
 */
export function selectSettingsAndPermissions(state: RootState) {
  return {
    settings: state.getPermissions.settings,
    permissions: state.getPermissions.permissions,
  };
}

/** Whether the session holds a permission, through the bound actions. */
export function grantedBy(actions: Pick<BoundActions, 'checkPermission'>): (permission: string) => boolean {
  return (permission) => actions.checkPermission(permission).granted;
}

/** Binds a main-area screen to the store fields it selects, the action operations and `t`. */
export function connectAreaScreen<Name extends AreaRoute, Selected extends object>(
  Screen: ComponentType<AreaScreenProps<Name, Selected>>,
  selectState: (state: RootState) => Selected,
): ComponentType<AreaScreenOwn<Name>> {
  return connectWithTranslation<Selected, AreaScreenOwn<Name>>(Screen, selectState);
}
