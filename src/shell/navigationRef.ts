import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator, for the few places that must know what the root stack shows. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** True while the main area (the drawer) is the root stack's focused screen. */
export function isMainAreaShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? 0]?.name === 'Drawer';
}
