// The table's rows as components and usage names.
import { useState, type ComponentType } from 'react';

import { reportScreenName } from '@/core/analytics';

import { guardScreen } from './ScreenErrorBoundary';
import { screenNameOf, screenTable, type AreaRoute, type ScreenRow } from './screenTable';

const loaded = new Map<AreaRoute, ComponentType<any>>();

/**
 * The route's screen, loaded when first asked for and guarded so that a render error stays on
 * that screen; the same component every time.
 */
export function screenOf(route: AreaRoute): ComponentType<any> {
  const known = loaded.get(route);
  if (known) return known;
  const row: ScreenRow = screenTable[route];
  const screen = guardScreen(route, row.getComponent());
  loaded.set(route, screen);
  return screen;
}

/**
 * Reports the screen's usage name once, when the screen is created. A main-area screen names
 * its route and the table gives the name; the login screen, outside the table, is "Login".
 */
export function useScreenName(route: AreaRoute | 'Login'): void {
  useState(() => {
    reportScreenName(route === 'Login' ? 'Login' : screenNameOf(route));
    return true;
  });
}
