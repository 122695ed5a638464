// What the main area's bound screens share: their props and the store fields most of them read.
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootState } from '@/core/store';
import type { BoundActions, BoundProps } from '@/shell/connectWithTranslation';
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
