// The last known connection state and its listeners, over whatever the platform reports.
import type { Connectivity, ConnectionReport, ConnectivityListener } from './connectivity.types';

/**
 * Only a definite "no connection" is offline. Reachability of the internet is left out: it is a
 * guess from test requests, and a connected phone that cannot reach one test address still reaches
 * its own server.
 */
export function connectivityOf(report: ConnectionReport | null | undefined): Connectivity {
  if (report?.isConnected === false) return 'offline';
  if (report?.isConnected === true) return 'online';
  return 'unknown';
}

/** The last known state and the listeners told of each change. */
export class ConnectivityFeed {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private state: Connectivity) {}

  read(): Connectivity {
    return this.state;
  }

  set(next: Connectivity): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** What a platform's adapter offers: the state now, and a subscription to its changes. */
export interface ConnectivityAdapter {
  connectivity(): Connectivity;
  /** tells `listener` of each change of the connection state; yields the way to stop */
  subscribeConnectivity(listener: ConnectivityListener): () => void;
}

/**
 * An adapter that starts following the platform (`follow`, which feeds the state in) when it is
 * first asked, and goes on for the life of the application.
 */
export function followedConnectivity(
  initial: Connectivity,
  follow: (feed: ConnectivityFeed) => void,
): ConnectivityAdapter {
  const feed = new ConnectivityFeed(initial);
  let following = false;
  const start = () => {
    if (following) return;
    following = true;
    follow(feed);
  };
  return {
    connectivity() {
      start();
      return feed.read();
    },
    subscribeConnectivity(listener) {
      start();
      return feed.subscribe(listener);
    },
  };
}
