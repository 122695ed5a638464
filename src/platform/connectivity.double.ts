// The connection state for tests, set by the test:
//   jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));
import type { Connectivity } from './connectivity.types';

let state: Connectivity = 'unknown';

export function connectivity(): Connectivity {
  return state;
}

export const connectivityDouble = {
  set(next: Connectivity): void {
    state = next;
  },
  reset(): void {
    state = 'unknown';
  },
};
