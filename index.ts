// The entry. The phones start at once (src/start.ts). The web first runs the modules of the start
// and of the root in short tasks (warmModules), so that the form drawn at build time keeps taking
// typing while the script gets ready, and then draws the root.
import { Platform } from 'react-native';

import { warmModules } from '@/platform/warmModules';

/* eslint-disable @typescript-eslint/no-require-imports -- run after the warm-up, on purpose */
const start = () => require('@/start') as typeof import('@/start');

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  void warmModules([require.resolveWeak('@/start'), require.resolveWeak('@/shell/ThemedRoot')]).then(() =>
    start().runOnWeb(),
  );
} else {
  start();
}
/* eslint-enable @typescript-eslint/no-require-imports */
