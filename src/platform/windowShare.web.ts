import type { DimensionValue } from 'react-native';

// In CSS rather than measured: the page drawn before the script runs has the same sizes as the
// one the script draws, whatever the window, so nothing moves when the script takes over.
const share = (fraction: number) => `calc(100vh * ${fraction})` as unknown as DimensionValue;

/** A share of the window's height, and that height times a picture's aspect (for its width). */
export function useWindowHeightShare(
  fraction: number,
  aspect: number,
): { height: DimensionValue; width: DimensionValue } {
  return { height: share(fraction), width: share(fraction * aspect) };
}
