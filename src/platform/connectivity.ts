// Native: the platform's connection state is not read yet, so a failed call is never put down to
// being offline.
import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export function connectivity(): Connectivity {
  return 'unknown';
}
