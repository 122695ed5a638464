/*
 * Drives the whole store through dispatched actions, with its real reducers and a real
 * LocalStorage behind a recording wrapper. It checks the reset at logout, the replacing of slice
 * fields, the login counters, and which login data reaches the device. The store's subscriber runs
 * within dispatch, so the recorded saves can be checked at once, while the stored result needs a
 * wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as T from './actionTypes';
import { createAppStore } from './store';
import { LocalStorage } from './storage';

/**
 * Resolves on a timer, after the promise callbacks already queued, which gives the saves that the
 * store does not await time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a separate store, save list and LocalStorage for each test, so that no state or memory
 * copy carries over.
 */
function newStore() {
  const persist = new LocalStorage();
  const saves: unknown[] = [];
  const spy = {
    // Notes the record first, then hands back the real save's promise, which the store needs for
    // attaching its catch.
    savePersistent: (r: { key: string; data: unknown }) => (saves.push(r), persist.savePersistent(r)),
  };
  return { store: createAppStore(spy), saves, persist };
}

beforeEach(() => AsyncStorage.clear());

describe('state store', () => {
  it('returns every slice to its initial value on LOGOUT', () => {
    const { store } = newStore();
    // Taken before any action, as the tree that logout must bring back.
    const initial = store.getState();
    store.dispatch({ type: T.LOGIN, credentials: { username: 'a', domain: 'd' }, authenticated: true });
    store.dispatch({ type: T.GET_CUSTOMERS, success: true, customers: [{ id: 1, name: 'N' }] });
    store.dispatch({
      type: T.SET_CUSTOMER,
      success: true,
      customerID: 1,
      customerName: 'N',
      customerMeasureUnit: 'imperial',
    });
    store.dispatch({
      type: T.GET_PERMISSIONS,
      success: true,
      permissions: { 'mobile.alerts': 'all' },
      settings: {},
      customerID: 1,
      customerName: 'N',
    });
    // The selections are filled as well, so that a slice which missed the reset would show up in
    // the comparison.
    store.dispatch({ type: T.SELECT_WEARER, wearer: { id: 1 } });
    store.dispatch({ type: T.SELECT_DEVICE, device: { id: 2 } });
    store.dispatch({ type: T.ASSIGN_WEARER, success: true, wearer: { id: 1 }, device: { id: 2 } });
    store.dispatch({ type: T.SELECT_ALERT, success: true, alert: { id: 3 } });
    store.dispatch({ type: T.SET_MAP_TYPE, mapType: 'satellite' });
    store.dispatch({ type: T.LOGOUT, authenticated: false });
    const state = store.getState();
    // The root reducer passes undefined to the combined reducer on LOGOUT, and so each slice
    // starts again from its own initial value.
    expect(state).toEqual(initial);
    expect(state.setMapType.mapType).toBe('standard');
    expect(state.getCustomers.customers).toEqual({});
    // The initial {} must stay distinguishable from a loaded list that is empty.
    expect(Array.isArray(state.getCustomers.customers)).toBe(false);
    expect(state.setCustomer.customerID).toBeNull();
    expect([state.selectWearer.wearer, state.selectDevice.device, state.selectAlert.alert]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('clears a slice field that the action lacks', () => {
    const { store } = newStore();
    store.dispatch({
      type: T.GET_PERMISSIONS,
      success: true,
      permissions: { a: 'all' },
      settings: { x: 1 },
      customerID: 1,
      customerName: 'N',
    });
    store.dispatch({ type: T.GET_PERMISSIONS, success: false });
    // toEqual takes undefined fields as missing, so this holds although the reducer writes each
    // field as undefined.
    expect(store.getState().getPermissions).toEqual({});
    store.dispatch({
      type: T.SET_CUSTOMER,
      success: true,
      customerID: 4,
      customerName: 'N',
      customerMeasureUnit: 'metric',
    });
    store.dispatch({ type: T.SET_CUSTOMER, success: false });
    expect(store.getState().setCustomer).toEqual({});
  });

  it('counts consecutive code failures across attempt markers and resets them', () => {
    const { store } = newStore();
    // The marker has neither an error nor a codeError, so it clears the shown error and leaves the
    // code counter alone.
    const marker = { type: T.LOGIN, credentials: { username: '', domain: '' }, authenticated: false };
    // Carries an error text as well as codeError; the reducer tests codeError first, or the text
    // would reset the counter.
    const codeFailure = {
      type: T.LOGIN,
      credentials: {},
      authenticated: false,
      error: 'Wrong code',
      codeError: true,
    };
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      store.dispatch(marker);
      expect(store.getState().login).toMatchObject({ error: null, errorCount: 0 });
      store.dispatch(codeFailure);
      // Pairs the two counters: the first grows over the rounds, the second restarts at 1 because
      // each marker set it to 0.
      seen.push([store.getState().login.failedCodeAttempts, store.getState().login.errorCount]);
    }
    expect(seen).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    store.dispatch(marker);
    // An error that is not about the code ends the run: the counter drops from 4 to 0.
    store.dispatch({
      type: T.LOGIN,
      credentials: {},
      authenticated: false,
      error: 'Username or password is incorrect',
      codeError: false,
    });
    expect(store.getState().login.failedCodeAttempts).toBe(0);
    // Raises the counter to 1 again, so that the success after it has something to reset.
    store.dispatch(codeFailure);
    store.dispatch({ type: T.LOGIN, credentials: { username: 'u', domain: 'd' }, authenticated: true });
    expect(store.getState().login).toMatchObject({ failedCodeAttempts: 0, error: null, errorCount: 0 });
  });

  it('counts repeated errors without a marker, and a LOGIN without sessionChecked leaves it unset', () => {
    const { store } = newStore();
    store.dispatch({ type: T.LOGIN, credentials: {}, authenticated: false, sessionChecked: true });
    expect(store.getState().login.sessionChecked).toBe(true);
    store.dispatch({ type: T.LOGIN, credentials: {}, authenticated: false, error: 'x' });
    // With no marker between them the second error adds to the first, even though the text is the
    // same.
    store.dispatch({ type: T.LOGIN, credentials: {}, authenticated: false, error: 'x' });
    expect(store.getState().login.errorCount).toBe(2);
    // The reducer copies sessionChecked from the action, so the earlier true does not survive a
    // login action without it.
    expect(store.getState().login.sessionChecked).toBeFalsy();
  });

  it('persists the lower-cased username and domain only while logged in, and keeps them after logout', async () => {
    const { store, saves, persist } = newStore();
    // Username and domain are complete here, so only the missing authentication can keep the
    // record from being saved.
    store.dispatch({
      type: T.LOGIN,
      credentials: { username: 'Officer', domain: 'Monitor.Example', password: 'pw', code: '1' },
      authenticated: false,
      error: 'x',
    });
    expect(saves).toEqual([]);
    store.dispatch({
      type: T.LOGIN,
      credentials: { username: 'Officer', domain: 'Monitor.Example', password: 'Secret-1', code: '654321' },
      authenticated: true,
    });
    // Any action wakes the subscriber, so while logged in even a change of map type saves the
    // login record again.
    store.dispatch({ type: T.SET_MAP_TYPE, mapType: 'hybrid' });
    // Two equal saves, one for the login and one for the map type, both in lower case and without
    // password or code.
    expect(saves).toEqual([
      { key: 'login', data: { username: 'officer', domain: 'monitor.example' } },
      { key: 'login', data: { username: 'officer', domain: 'monitor.example' } },
    ]);
    // After logout the slice is no longer authenticated, so the subscriber finds no record to
    // save; nothing removes the earlier one.
    store.dispatch({ type: T.LOGOUT, authenticated: false });
    await flush();
    expect(saves).toHaveLength(2);
    // Without this the load would be answered from memory and prove nothing about what was written
    // to the device.
    persist.persistent.forgetMemory();
    await expect(persist.loadPersistent({ key: 'login' })).resolves.toEqual({
      username: 'officer',
      domain: 'monitor.example',
    });
    // Searches the raw text of everything stored, under whatever key, for the password and the
    // code.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toMatch(
      /Secret-1|654321/,
    );
  });
});
