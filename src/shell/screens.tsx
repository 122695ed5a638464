// The table's usage names (the screens as components: screenComponents.tsx).
import { useState } from 'react';

import { reportScreenName } from '@/core/analytics';

import { screenNameOf, type AreaRoute } from './screenTable';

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
