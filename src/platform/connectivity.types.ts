/** What the platform knows of its connection: "online" only means it may have one. */
export type Connectivity = 'online' | 'offline' | 'unknown';

export type ConnectivityListener = (next: Connectivity) => void;

/** The part of the platform's connection report that says whether there is a connection at all. */
export interface ConnectionReport {
  isConnected: boolean | null;
}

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
