import { insertSorted } from '../util/sorted';
import { alertType } from './catalog';
import type { Alert } from './types';

// The alert grid's keys, kept sorted per customer, so that a page costs the rows it shows rather
// than a row for every alert. Built from the world's alert list and kept while that list only grows
// at its end; anything else (the retention's removals, a new world) builds it again. Only what an
// alert never changes is copied; its state (acknowledged, closed) is read from the alert itself.

export interface AlertKey {
  alert: Alert;
  id: number;
  wearerId: number;
  deviceId: number;
  typeId: number;
  priority: number;
  reportAt: number;
  /** the local wall-clock second of reportAt: the order of its "YYYY-MM-DD HH:mm:ss" text */
  wall: number;
  /** breach title, lower case, for the search */
  title: string;
}

interface CustomerKeys {
  /** newest first by the report time's text, then by id */
  byTime: AlertKey[];
  /** by priority, then as byTime; made when first asked for */
  byPriority?: AlertKey[];
}

interface Index {
  length: number;
  last: Alert | undefined;
  byId: Map<number, Alert>;
  customers: Map<number, CustomerKeys>;
}

const indexes = new WeakMap<readonly Alert[], Index>();

function keyOf(a: Alert): AlertKey {
  const name = alertType(a.alertTypeId).name;
  const title = a.ruleName ? `${name} (${a.ruleName})` : name;
  const offsetMs = new Date(a.reportAt).getTimezoneOffset() * 60_000;
  return {
    alert: a,
    id: a.id,
    wearerId: a.wearerId,
    deviceId: a.deviceId,
    typeId: a.alertTypeId,
    priority: a.priority,
    reportAt: a.reportAt,
    wall: Math.floor((a.reportAt - offsetMs) / 1000),
    title: title.toLowerCase(),
  };
}

const newestFirst = (a: AlertKey, b: AlertKey) => b.wall - a.wall || b.id - a.id;

function add(index: Index, a: Alert, sorted: boolean): void {
  const key = keyOf(a);
  index.byId.set(a.id, a);
  let keys = index.customers.get(a.customerId);
  if (!keys) index.customers.set(a.customerId, (keys = { byTime: [] }));
  keys.byPriority = undefined;
  if (sorted) insertSorted(keys.byTime, key, newestFirst);
  else keys.byTime.push(key);
}

function build(alerts: readonly Alert[]): Index {
  const index: Index = { length: 0, last: undefined, byId: new Map(), customers: new Map() };
  for (const a of alerts) add(index, a, false);
  for (const keys of index.customers.values()) keys.byTime.sort(newestFirst);
  index.length = alerts.length;
  index.last = alerts[alerts.length - 1];
  return index;
}

function indexOf(alerts: readonly Alert[]): Index {
  const known = indexes.get(alerts);
  const n = alerts.length;
  if (known && n === known.length && alerts[n - 1] === known.last) return known;
  // new alerts at the end of an unchanged list: the clock raised them
  if (known && known.length > 0 && n > known.length && alerts[known.length - 1] === known.last) {
    for (let i = known.length; i < n; i++) add(known, alerts[i], true);
    known.length = n;
    known.last = alerts[n - 1];
    return known;
  }
  const fresh = build(alerts);
  indexes.set(alerts, fresh);
  return fresh;
}

/** A customer's alert keys, newest first, or by priority and then newest first. */
export function alertKeys(alerts: readonly Alert[], customerId: number, byPriority = false): AlertKey[] {
  const keys = indexOf(alerts).customers.get(customerId);
  if (!keys) return [];
  if (!byPriority) return keys.byTime;
  // a stable sort keeps the time order within each priority
  keys.byPriority ??= [...keys.byTime].sort((a, b) => a.priority - b.priority);
  return keys.byPriority;
}

/** The alert of that id, whichever customer it belongs to. */
export function alertById(alerts: readonly Alert[], id: number): Alert | undefined {
  return indexOf(alerts).byId.get(id);
}
