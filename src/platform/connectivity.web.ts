// Web: the browser says when it knows it has no network; "online" only means it may have one.
import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export function connectivity(): Connectivity {
  if (typeof navigator === 'undefined') return 'unknown';
  return navigator.onLine ? 'online' : 'offline';
}
