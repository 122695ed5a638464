import { useState } from 'react';

import { reportScreenName, type ScreenName } from '@/core/analytics';

/** Reports the screen's name once, when the screen is created. */
export function useScreenName(name: ScreenName): void {
  useState(() => {
    reportScreenName(name);
    return true;
  });
}
