// Stands in for 'expo-location' in the phones' bundles (metro.config.js): the package's calls are
// each one call of its native module, and its index brings all of them (geocoding, heading, motion,
// geofencing, background updates) with their subscribers; the app asks for one position. The
// same calls of the same native module, with the package's types.
import type * as Location from 'expo-location';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own native module
const ExpoLocation = require('expo-location/build/ExpoLocation').default as Pick<
  typeof Location,
  'getForegroundPermissionsAsync' | 'requestForegroundPermissionsAsync' | 'getCurrentPositionAsync'
>;

export const getForegroundPermissionsAsync: typeof Location.getForegroundPermissionsAsync = async () =>
  await ExpoLocation.getForegroundPermissionsAsync();
export const requestForegroundPermissionsAsync: typeof Location.requestForegroundPermissionsAsync =
  async () => await ExpoLocation.requestForegroundPermissionsAsync();
export const getCurrentPositionAsync: typeof Location.getCurrentPositionAsync = async (options = {}) =>
  ExpoLocation.getCurrentPositionAsync(options);
