/*
 * Drives the pane router as a pure state machine, with no navigator mounted and no real window or
 * store. Each case builds its own stack through `setUp`, which fixes the window as wide or narrow,
 * feeds actions through `getStateForAction` and keeps the resulting state for the next one. The
 * cases then read the routes, and what `paneStart` and `paneRecordId` make of them.
 */
import {
  CommonActions,
  StackActions,
  type ParamListBase,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RootState } from '@/core/store';

import { createPaneRouter, paneRecordId, paneStart } from './paneRouter';
import { areaRoutes } from './screenTable';

type State = StackNavigationState<ParamListBase>;

const OPTIONS = { initialRouteName: 'WearerList' };
const CONFIG = { routeNames: areaRoutes, routeParamList: {}, routeGetIdList: {} };

/** A store whose selection is this wearer, as a row's tap leaves it. */
const storeWith = (wearerId: number) =>
  ({ selectWearer: { wearer: { id: wearerId } } }) as unknown as RootState;

function setUp(wide: boolean) {
  let store = storeWith(1001);
  const router = createPaneRouter(OPTIONS, { panes: () => wide, readStore: () => store });
  let state = router.getInitialState(CONFIG) as State;
  const list = state.routes[0].key;
  // The source defaults to the list's key because the router treats an action specially only when
  // it comes from the stack's first route; pass another key to act from a record.
  const dispatch = (action: CommonActions.Action | StackActionType, source = list) => {
    const next = router.getStateForAction(state, { ...action, source }, CONFIG);
    // A null result (action not handled) or a partial state without a key leaves the current state
    // as it was.
    if (next && 'key' in next) state = next as State;
  };
  const chooseWearer = (id: number) => {
    // The selection has to change before the dispatch: the router reads the record's id from the
    // store while it handles the action.
    store = storeWith(id);
    // as the list opens a record: the nearest screen of that name
    dispatch(CommonActions.navigate('WearerDetails', undefined, { pop: true }));
  };
  return { chooseWearer, dispatch, state: () => state, names: () => state.routes.map((r) => r.name) };
}

describe('the area stack beside the list', () => {
  it('pushes each row chosen with its id, so that back steps through them, and shows the newest', () => {
    const stack = setUp(true);
    stack.chooseWearer(1001);
    stack.chooseWearer(1002);
    expect(stack.state().routes.map((r) => [r.name, r.params])).toEqual([
      ['WearerList', undefined],
      ['WearerDetails', { wearerId: 1001 }],
      ['WearerDetails', { wearerId: 1002 }],
    ]);
    expect(paneStart(stack.state().routes)).toBe(2);
    expect(paneRecordId(stack.state().routes)).toBe(1002);
  });

  it('brings back the first screen of the record shown when its row is chosen again', () => {
    const stack = setUp(true);
    stack.chooseWearer(1001);
    const details = stack.state().routes[1].key;
    stack.dispatch(StackActions.push('WearerSeeAll', { data: [] }), details);
    expect(stack.names()).toEqual(['WearerList', 'WearerDetails', 'WearerSeeAll']);
    // The pane starts at 1 of 3 routes, so 3 - 1 - 1 = 1 screen lies above the record and is
    // popped.
    stack.chooseWearer(1001);
    expect(stack.names()).toEqual(['WearerList', 'WearerDetails']);
    const before = stack.state();
    stack.chooseWearer(1001);
    // Identity, not equality: with nothing above the record the router returns the very state it
    // was given.
    expect(stack.state()).toBe(before);
  });

  it('keeps the screens a record opens above it in the pane, marking the row the list chose', () => {
    const stack = setUp(true);
    stack.chooseWearer(1001);
    const details = stack.state().routes[1].key;
    // from the record, the nearest screen of the name, as on a phone
    stack.dispatch(CommonActions.navigate('ContactSeeAll', { data: [] }), details);
    // The see-all screen at index 2 came from the record, so it is not noted as opened by the list
    // and the search goes on down to 1.
    expect(paneStart(stack.state().routes)).toBe(1);
    expect(paneRecordId(stack.state().routes)).toBe(1001);
  });

  it('in a narrow window goes to the nearest screen of the name, as it always has', () => {
    const stack = setUp(false);
    stack.chooseWearer(1001);
    stack.chooseWearer(1002);
    expect(stack.names()).toEqual(['WearerList', 'WearerDetails']);
    expect(stack.state().routes[1].params).toBeUndefined();
    expect(paneStart(stack.state().routes)).toBe(1);
  });

  it('has nothing in the pane while the list is alone', () => {
    const stack = setUp(true);
    // Here 1 equals the routes' length, an index past the end, hence no record id.
    expect(paneStart(stack.state().routes)).toBe(1);
    expect(paneRecordId(stack.state().routes)).toBeUndefined();
  });
});
