// Opening alert details for an alert that has just been selected, from any screen of a stack.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { closeScreen } from '@/shell/navigation';

import { sameAlertId } from './AlertDetails/logic';

export type OpenerNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack'>;

/**
 * The nearest alert details screen below is gone back to when it shows this very alert (it shows
 * the fresh selection, and its way back still leads to its own opener). Otherwise a new one is
 * pushed: going back to one that shows another alert would hide the alert the user tapped, and
 * would skip every screen in between on the way back.
 */
export function openAlertDetails(navigation: OpenerNavigation, alertId: unknown, callback: () => void): void {
  const { routes } = navigation.getState();
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === 'AlertDetails') {
      index = i;
      break;
    }
  }
  const found = index >= 0 ? routes[index] : undefined;
  const shows = (found?.params as { alertId?: unknown } | undefined)?.alertId;
  if (found && index < routes.length - 1 && sameAlertId(shows, alertId)) {
    closeScreen(navigation, routes[index + 1].key);
    return;
  }
  navigation.dispatch(StackActions.push('AlertDetails', { callback, alertId }));
}
