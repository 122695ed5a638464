// Web: the browser's own word (navigator.onLine and its events), through netinfo. netinfo's test
// requests for reachability are switched off: the browser knows when it has no network, and every
// extra request would reach the app's own server.
import NetInfo from '@react-native-community/netinfo';

import {
  ConnectivityFeed,
  connectivityOf,
  type Connectivity,
  type ConnectivityListener,
} from './connectivity.types';

export type { Connectivity, ConnectivityListener } from './connectivity.types';

const browserState = (): Connectivity =>
  typeof navigator === 'undefined' ? 'unknown' : navigator.onLine ? 'online' : 'offline';

const feed = new ConnectivityFeed(browserState());
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((report) => feed.set(connectivityOf(report)));
  // where the browser has a connection object, netinfo listens to that alone, and it does not
  // always change when the network goes: the online and offline events ask netinfo again
  if (typeof window !== 'undefined') {
    const ask = () => void NetInfo.refresh();
    window.addEventListener('online', ask);
    window.addEventListener('offline', ask);
  }
}

export function connectivity(): Connectivity {
  follow();
  return feed.read();
}

/** Tells `listener` of each change of the connection state; yields the way to stop. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  follow();
  return feed.subscribe(listener);
}
