// Native: the operating system's connection state, through netinfo. It is read once a first caller
// asks, and followed for the life of the application.
import NetInfo from '@react-native-community/netinfo';

import { connectivityOf, followedConnectivity } from './connectivityFeed';

export type { Connectivity, ConnectivityListener } from './connectivity.types';

export const { connectivity, subscribeConnectivity } = followedConnectivity('unknown', (feed) => {
  NetInfo.addEventListener((report) => feed.set(connectivityOf(report)));
});
