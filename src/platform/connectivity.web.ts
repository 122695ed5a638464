// Web: the browser's own word (navigator.onLine and its events), through netinfo. netinfo's test
// requests for reachability are switched off: the browser knows when it has no network, and every
// extra request would reach the app's own server.
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';
import { connectivityOf, followedConnectivity } from './connectivityFeed';

export type { Connectivity, ConnectivityListener } from './connectivity.types';

const browserState = (): Connectivity =>
  typeof navigator === 'undefined' ? 'unknown' : navigator.onLine ? 'online' : 'offline';

export const { connectivity, subscribeConnectivity } = followedConnectivity(browserState(), (feed) => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((report) => feed.set(connectivityOf(report)));
  // where the browser has a connection object, netinfo listens to that alone, and it does not
  // always change when the network goes: the online and offline events ask netinfo again
  if (typeof window !== 'undefined') {
    const ask = () => void NetInfo.refresh();
    window.addEventListener('online', ask);
    window.addEventListener('offline', ask);
  }
});
