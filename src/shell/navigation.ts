import type { NavigationProp, ParamListBase } from '@react-navigation/native';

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
