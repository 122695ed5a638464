/*
 * Draws a wearer's picture in a square frame, round on request, and falls back to a bundled image
 * when wearerPhotoUrl gives no url.
 */
import { Image, StyleSheet } from 'react-native';

import { wearerPhotoUrl, type PhotoOwner } from '@/api/photos';
import { colours } from '@/resources/palette';

const placeholder = require('@/resources/images/profile-placeholder.png');

export interface WearerPhotoProps {
  wearer: PhotoOwner | null | undefined;
  size?: number;
  round?: boolean;
}

/** The wearer's photo, or the placeholder picture. */
export function WearerPhoto({ wearer, size = 48, round = false }: WearerPhotoProps) {
  const url = wearerPhotoUrl(wearer);
  // Half the side as radius makes a circle: 48 gives 24. Otherwise the corners are rounded by 3,
  // whatever the size.
  const frame = { width: size, height: size, borderRadius: round ? size / 2 : 3 };
  return (
    <Image
      source={url ? { uri: url } : placeholder}
      style={[styles.photo, frame]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID={url ? 'wearer-photo' : 'wearer-photo-placeholder'}
    />
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colours.photoBackground },
});
