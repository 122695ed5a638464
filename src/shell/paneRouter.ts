// An area's stack as the wide window uses it. The stack keeps the whole way the user went, so that
// back and the address behave as on a phone; beside the list, a row opens its record on top of
// whatever the record pane shows, and the pane shows only the newest record with the screens
// opened from it. The screens below it are not drawn: their timers stop until back brings them.
import { StackActions, StackRouter, type Route, type StackRouterOptions } from '@react-navigation/native';
import { Dimensions } from 'react-native';

import { getStore, type RootState } from '@/core/store';

import { idNames, idsOf } from './linking';
import { showsPanes } from './panes';
import { screenTable, type AreaRoute } from './screenTable';

type Params = Record<string, unknown>;

// every route a list opened beside itself: each begins what the record pane shows
const opened = new Set<string>();

/**
 * Where the screens of the record pane begin: the newest route the list opened beside itself,
 * else the one right above the list (an address, or a stack made in a narrow window). The
 * routes' length when only the list is there.
 */
export function paneStart(routes: readonly Pick<Route<string>, 'key'>[]): number {
  for (let i = routes.length - 1; i >= 1; i--) if (opened.has(routes[i].key)) return i;
  return Math.min(1, routes.length);
}

/** The id of the record that the pane's first screen shows: the row its list marks. */
export function paneRecordId(routes: readonly Route<string>[]): unknown {
  const first = routes[paneStart(routes)];
  if (!first || !(first.name in screenTable)) return undefined;
  const [idName] = idNames(first.name as AreaRoute);
  return idName ? (first.params as Params | undefined)?.[idName] : undefined;
}

const isAreaRoute = (name: string): name is AreaRoute => name in screenTable;

function sameIds(wanted: Params, shown: object | undefined): boolean {
  const names = Object.keys(wanted);
  return (
    names.length > 0 &&
    names.every((name) => String((shown as Params | undefined)?.[name]) === String(wanted[name]))
  );
}

type StackRouterType = ReturnType<typeof StackRouter>;

export interface PaneRouterDeps {
  /** whether the window shows the list and the record side by side now */
  panes: () => boolean;
  /** the store, whose selection names the record a row has just chosen */
  readStore: () => RootState | undefined;
}

const windowDeps: PaneRouterDeps = {
  panes: () => showsPanes(Dimensions.get('window').width),
  readStore: () => getStore().getState(),
};

/**
 * The stack's router, with one difference in a wide window: a screen opened from the list (the
 * stack's first route) is pushed with the ids of its record, so that each row chosen is a step
 * back can return to; the row of the record shown brings that record's own first screen back.
 */
export function createPaneRouter(
  options: StackRouterOptions,
  deps: PaneRouterDeps = windowDeps,
): StackRouterType {
  const router = StackRouter(options);
  return {
    ...router,
    getStateForAction(state, action, config) {
      const first = state.routes[0];
      const fromList =
        first !== undefined &&
        action.source === first.key &&
        (action.type === 'NAVIGATE' || action.type === 'PUSH');
      if (!fromList || !deps.panes()) return router.getStateForAction(state, action, config);
      const { name, params } = action.payload as { name: string; params?: Params };
      if (name === first.name || !isAreaRoute(name)) return router.getStateForAction(state, action, config);
      const ids = Object.fromEntries(
        Object.entries(idsOf({ name, params }, [], deps.readStore())).filter(([, id]) => id != null),
      );
      const start = paneStart(state.routes);
      const shown = state.routes[start];
      if (shown && shown.name === name && sameIds(ids, shown.params)) {
        const above = state.routes.length - 1 - start;
        if (above === 0) return state;
        return router.getStateForAction(state, { ...StackActions.pop(above), target: state.key }, config);
      }
      const next = router.getStateForAction(state, StackActions.push(name, { ...params, ...ids }), config);
      const routes = (next as { routes?: readonly { key?: string }[] } | null)?.routes;
      const top = routes?.[routes.length - 1];
      if (top?.key) opened.add(top.key);
      return next;
    },
  };
}

/** The router the area stacks are made with. */
export function paneRouter(options: StackRouterOptions): StackRouterType {
  return createPaneRouter(options);
}
