// The app's one record of new alerts: fed by the side menu's count polls, read by the banner, the
// tab's title and the alert list, and emptied when the main area closes (logout, session end).
import { useSyncExternalStore } from 'react';

import type { ApiResult } from '@/api/result';
import { sameId } from '@/core/values';

import {
  listLoadOf,
  newRowIds,
  nextBaseline,
  type AlertRowLike,
  type CountBaseline,
  type ListLoad,
} from './newAlertsLogic';

export interface NewAlertsState {
  /** the customer the new alerts are of */
  customerID: unknown;
  /** new alerts that the alert list has not shown since they came */
  unseen: number;
  /** the banner is up: alerts came since it was last closed, and the list has not shown them */
  banner: boolean;
  /** counts the asks to reload the alert list (the banner's Show, a notification opened) */
  reloads: number;
}

const EMPTY: NewAlertsState = Object.freeze({ customerID: undefined, unseen: 0, banner: false, reloads: 0 });

let state: NewAlertsState = EMPTY;
let baseline: CountBaseline | null = null;
let lastListLoad: ListLoad | null = null;
const listeners = new Set<() => void>();

function set(next: NewAlertsState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function newAlertsNow(): NewAlertsState {
  return state;
}

export function subscribeNewAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useNewAlerts(): NewAlertsState {
  return useSyncExternalStore(subscribeNewAlerts, newAlertsNow);
}

/**
 * One poll's result for the customer it asked for; yields how many alerts it found new. A poll
 * that gave no count leaves everything as it was.
 */
export function noteAlertCount(customerID: unknown, result: ApiResult<unknown>): number {
  const reading = { customerID, count: result.kind === 'ok' ? result.data : null };
  const next = nextBaseline(baseline, reading);
  const otherCustomer = next.baseline !== baseline && !sameId(next.baseline?.customerID, state.customerID);
  baseline = next.baseline;
  if (otherCustomer) {
    // what was new for the last customer says nothing about this one
    set({ ...state, customerID, unseen: 0, banner: false });
  }
  if (next.rise > 0) set({ ...state, customerID, unseen: state.unseen + next.rise, banner: true });
  return next.rise;
}

/**
 * Another customer is chosen: what was new for the last one goes at once, before its first count
 * comes (or fails to).
 */
export function newAlertsCustomer(customerID: unknown): void {
  if (!sameId(customerID, state.customerID)) set({ ...state, customerID, unseen: 0, banner: false });
}

/** The banner's close: it stays down until more alerts come; the title keeps its count. */
export function closeNewAlertsBanner(): void {
  if (state.banner) set({ ...state, banner: false });
}

/** Asks the alert list to load again; a list that opens for it loads anyway. */
export function askAlertListReload(): void {
  set({ ...state, reloads: state.reloads + 1 });
}

/**
 * The alert list has loaded these rows for the query (its parameters as text): what it had not
 * shown before is seen now. Yields the ids of the rows that arrived since its previous load.
 */
export function alertListLoaded(customerID: unknown, query: string, rows: readonly AlertRowLike[]): string[] {
  const sameCustomer = sameId(customerID, state.customerID);
  const rise = sameCustomer ? state.unseen : 0;
  const fresh = newRowIds(rows, lastListLoad, { customerID, query }, rise);
  lastListLoad = listLoadOf(customerID, query, rows);
  if (sameCustomer && (state.unseen > 0 || state.banner)) set({ ...state, unseen: 0, banner: false });
  return fresh;
}

/** Forgets everything: the next count is a first one again. */
export function resetNewAlerts(): void {
  baseline = null;
  lastListLoad = null;
  if (state !== EMPTY) set(EMPTY);
}
