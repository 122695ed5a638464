import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import { LOGOUT } from './actionTypes';
import type { AnyAction } from './createSlice';
import { slices } from './slices';
import { localStore, StorageKeys, type LocalStorage } from './storage';

const combined = combineReducers(slices);

export type RootState = ReturnType<typeof combined>;

/** LOGOUT throws the whole tree away first, so every slice falls back to its initial value. */
export function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  return combined(action.type === LOGOUT ? undefined : state, action);
}

export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AnyAction>;

/** The login record: lower-cased username and domain, and nothing else (never the password or code). */
export function loginRecordOf(state: RootState): { username: string; domain: string } | null {
  const { authenticated, credentials } = state.login;
  if (authenticated !== true) return null;
  const username = credentials?.username;
  const domain = credentials?.domain;
  if (typeof username !== 'string' || username === '' || typeof domain !== 'string' || domain === '')
    return null;
  return { username: username.toLowerCase(), domain: domain.toLowerCase() };
}

export function createAppStore(persist: Pick<LocalStorage, 'savePersistent'> = localStore) {
  const store = configureStore({
    reducer: rootReducer,
    // the login slice holds the password in memory; keep it away from any developer tooling
    devTools: false,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  store.subscribe(() => {
    const record = loginRecordOf(store.getState());
    if (record) persist.savePersistent({ key: StorageKeys.login, data: record }).catch(() => undefined);
  });
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;

let appStore: AppStore | null = null;

/** The one store of the running application, created at start-up after localisation begins. */
export function getStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}
