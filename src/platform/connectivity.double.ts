// The connection state for tests, set by the test:
//   jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));
import type { Connectivity, ConnectivityListener } from './connectivity.types';
import { ConnectivityFeed } from './connectivityFeed';

const feed = new ConnectivityFeed('unknown');

export function connectivity(): Connectivity {
  return feed.read();
}

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  return feed.subscribe(listener);
}

export const connectivityDouble = {
  /** sets the state and tells every listener, as the platform does */
  set(next: Connectivity): void {
    feed.set(next);
  },
  reset(): void {
    feed.set('unknown');
  },
};
