/*
 * Starts the theme from a kept choice and a mocked system theme, then checks the reported scheme
 * and the values now in `colours`. The rows share one module and one `colours` object, so each
 * start must replace what the row before it left.
 */
import { Appearance } from 'react-native';

import { localStore, StorageKeys } from '@/core/storage';
import { colours, darkColours, lightColours } from '@/resources/palette';

import { colourSchemeNow, startColourScheme } from './colourScheme';

// the phones put one theme's values into the roles at start, before any style is made
describe.each([
  ['nothing kept, a light system', undefined, 'light', 'light'],
  ['nothing kept, a dark system', undefined, 'dark', 'dark'],
  ['light kept, a dark system', 'light', 'dark', 'light'],
  ['dark kept, a light system', 'dark', 'light', 'dark'],
  ['a kept value that is no choice', 'purple', 'dark', 'dark'],
] as const)('%s', (_case, kept, system, shown) => {
  it(`starts in the ${shown} theme`, async () => {
    localStore.persistent.forgetMemory();
    if (kept === undefined) await localStore.removePersistent({ key: StorageKeys.theme });
    else await localStore.savePersistent({ key: StorageKeys.theme, data: kept });
    // Forgotten again after the write, so that the start reads the stored record.
    localStore.persistent.forgetMemory();
    // Mocked before the start, which asks once: 'purple' counts as no choice, so 'dark' decides.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    await startColourScheme();
    expect(colourSchemeNow()).toBe(shown);
    const roles = shown === 'dark' ? darkColours : lightColours;
    expect(colours).toEqual(roles);
  });
});
