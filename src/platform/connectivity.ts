// Native: the operating system's connection state, through netinfo. It is read once a first caller
// asks, and followed for the life of the application.
import NetInfo from '@react-native-community/netinfo';

import {
  ConnectivityFeed,
  connectivityOf,
  type Connectivity,
  type ConnectivityListener,
} from './connectivity.types';

export type { Connectivity, ConnectivityListener } from './connectivity.types';

const feed = new ConnectivityFeed('unknown');
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  NetInfo.addEventListener((report) => feed.set(connectivityOf(report)));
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
