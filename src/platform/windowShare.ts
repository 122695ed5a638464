import { useWindowDimensions, type DimensionValue } from 'react-native';

/** A share of the window's height, and that height times a picture's aspect (for its width). */
export function useWindowHeightShare(
  share: number,
  aspect: number,
): { height: DimensionValue; width: DimensionValue } {
  const { height } = useWindowDimensions();
  return { height: height * share, width: height * share * aspect };
}
