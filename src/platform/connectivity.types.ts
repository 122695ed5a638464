/** What the platform knows of its connection: "online" only means it may have one. */
export type Connectivity = 'online' | 'offline' | 'unknown';
