import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AreaRoute, AreaStackParamList } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * Goes to the nearest screen of that name in the current arrangement, and opens a new one only
 * when there is none.
 */
export function goTo<R extends AreaRoute>(
  navigation: AnyNavigation,
  route: R,
  params?: AreaStackParamList[R],
): void {
  (navigation.navigate as (name: string, params?: object, options?: { pop?: boolean }) => void)(
    route,
    params,
    {
      pop: true,
    },
  );
}

export type StackNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'goBack'>;

/**
 * Closes the screen of `routeKey` together with every screen above it, so that the user lands on
 * the screen below it. `goBack` would pop the top route, whichever screen asks: a screen that
 * fails under a see-all screen would pop that one and stay behind, dead.
 */
export function closeScreen(navigation: StackNavigation, routeKey: string): void {
  const state = navigation.getState();
  const index = state.routes.findIndex((route) => route.key === routeKey);
  // already gone: nothing to close
  if (index < 0) return;
  // the first screen of its stack has nothing below it in the stack: back goes where back goes
  if (index === 0) {
    navigation.goBack();
    return;
  }
  // popped from the top route, as many as lie from this screen up
  const top = state.routes[state.routes.length - 1];
  navigation.dispatch({
    ...StackActions.pop(state.routes.length - index),
    source: top.key,
    target: state.key,
  });
}
