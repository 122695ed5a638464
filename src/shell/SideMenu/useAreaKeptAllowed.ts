// The area shown must be one the chosen customer's permissions allow: once they are in (or failed,
// which allows nothing), an area they leave closed gives way to the first one they allow.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { isRecord, sameId } from '@/core/values';

import { areaFirstRoutes } from '../screenTable';
import { areaInsteadOf } from './menuLogic';
import type { AreaFirstRoute } from './useMenuHandlers';

export interface AreaKeptAllowedInput {
  state: DrawerContentComponentProps['state'];
  navigation: Pick<DrawerContentComponentProps['navigation'], 'dispatch'>;
  customerID: unknown;
  /** the customer whose permissions the store holds */
  permissionsCustomerID: unknown;
  /** set when the last permissions load failed: `{ customerId }` */
  permissionsFailure: unknown;
  /** the permission table as text: a change of it checks again */
  permissionsVersion: string;
  granted: (permission: string) => boolean;
  goToArea: (entry: AreaFirstRoute) => void;
}

function failedFor(failure: unknown): unknown {
  return isRecord(failure) ? failure.customerId : undefined;
}

export function useAreaKeptAllowed(input: AreaKeptAllowedInput): void {
  const { state, customerID, permissionsCustomerID, permissionsFailure } = input;
  const shownRoute = state.routes[state.index];
  // until the new customer's permissions are in, the old ones say nothing about it
  const settled =
    sameId(permissionsCustomerID, customerID) || sameId(failedFor(permissionsFailure), customerID);

  useEffect(() => {
    if (!settled) return;
    const shown = areaFirstRoutes.find(({ area }) => area.drawerRoute === shownRoute?.name);
    const instead = areaInsteadOf(shown, input.granted, areaFirstRoutes);
    if (!instead) return;
    // the area left starts on its first screen again: a record of it must not go on refreshing
    const nested = shownRoute?.state;
    const top = nested?.routes[nested.index ?? nested.routes.length - 1]?.name;
    if (shown && nested?.key !== undefined && top !== shown.route) {
      input.navigation.dispatch({ ...StackActions.popTo(shown.route), target: nested.key });
    }
    input.goToArea(instead);
    // the area shown and what the permissions allow decide; the callbacks are the latest anyway
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled, shownRoute?.name, input.permissionsVersion]);
}
