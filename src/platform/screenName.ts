import { useState } from 'react';

import { reportScreenName } from '@/core/analytics';

/** Reports the screen's name once, when the screen is created. */
export function useScreenName(name: string): void {
  useState(() => {
    reportScreenName(name);
    return true;
  });
}
