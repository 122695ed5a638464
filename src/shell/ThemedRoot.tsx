// Phones: the styles of every screen are made as their modules load, so the root loads them only
// once the theme is settled (the kept choice, or the system's).
import { useEffect, useState, type ComponentType } from 'react';

import { logger } from '@/core/logger';
import { startColourScheme } from '@/platform/colourScheme';

export function ThemedRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let open = true;
    startColourScheme()
      .catch((error: unknown) => logger.error('Theme not read', error))
      .then(() => import('./App'))
      .then((loaded) => {
        if (open) setApp(() => loaded.App);
      })
      .catch((error: unknown) => logger.error('App not loaded', error));
    return () => {
      open = false;
    };
  }, []);
  return App ? <App /> : null;
}
