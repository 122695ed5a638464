/** What the platform knows of its connection: "online" only means it may have one. */
export type Connectivity = 'online' | 'offline' | 'unknown';

export type ConnectivityListener = (next: Connectivity) => void;

/** The part of the platform's connection report that says whether there is a connection at all. */
export interface ConnectionReport {
  isConnected: boolean | null;
}
