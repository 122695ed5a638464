import { Image, StyleSheet } from 'react-native';

import { getUrl } from '@/api/client';
import { colours } from '@/resources/palette';

const placeholder = require('@/resources/images/profile-placeholder.png');

export interface WearerPhotoProps {
  wearer: { id?: unknown; has_photo?: unknown } | null | undefined;
  size?: number;
  round?: boolean;
}

/**
 * The server's photo of a wearer that has one, else null. `getUrl` joins with a slash of its own,
 * so the address holds two slashes before the file name; the server answers both forms.
 */
export function wearerPhotoUrl(wearer: WearerPhotoProps['wearer']): string | null {
  if (wearer?.has_photo !== '1' || wearer.id === undefined || wearer.id === null) return null;
  return getUrl('/wearerimage.php?id=' + String(wearer.id));
}

/** The wearer's photo, or the placeholder picture. */
export function WearerPhoto({ wearer, size = 48, round = false }: WearerPhotoProps) {
  const url = wearerPhotoUrl(wearer);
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
