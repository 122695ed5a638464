/*
 * Checks when opening an alert goes back to a details screen and when it pushes a new one, using a
 * hand-made stack that records the dispatched actions without running them.
 */
import { StackActions } from '@react-navigation/native';

import { openAlertDetails } from './openAlertDetails';

function stackOf(...routes: [string, object?][]) {
  const state = {
    key: 'stack',
    routes: routes.map(([name, params], index) => ({ key: `${name}-${index}`, name, params })),
  };
  const dispatched: unknown[] = [];
  const navigation = {
    getState: () => state,
    dispatch: (action: unknown) => void dispatched.push(action),
    goBack: () => void dispatched.push('back'),
  };
  return { navigation: navigation as never, dispatched };
}

const callback = () => undefined;

// Alert 2 is opened each time; the last case holds its id as the text '2', which must still match.
it.each([
  ['no alert details in the stack', [['AlertList']], 'push'],
  [
    'one below showing another alert',
    [['AlertList'], ['AlertDetails', { alertId: 1 }], ['WearerDetails']],
    'push',
  ],
  [
    'one below showing this alert',
    [['AlertList'], ['AlertDetails', { alertId: '2' }], ['WearerDetails']],
    'back',
  ],
] as const)('%s: %s', (_name, routes, expected) => {
  const { navigation, dispatched } = stackOf(...(routes as unknown as [string, object?][]));
  openAlertDetails(navigation, 2, callback);
  // Going back closes the screen just above the details: they sit at index 1, so the pop's source
  // is the key WearerDetails-2.
  expect(dispatched).toEqual([
    expected === 'push'
      ? StackActions.push('AlertDetails', { callback, alertId: 2 })
      : { ...StackActions.pop(1), source: 'WearerDetails-2', target: 'stack' },
  ]);
});
