// Where a wearer's photo lives on the server. Every screen that draws one asks here.
import { getUrl } from './client';

/** What a photo address needs of a wearer row or record. */
export interface PhotoOwner {
  id?: unknown;
  has_photo?: unknown;
}

/**
 * The server's photo of a wearer that has one ("1"), else null. `getUrl` joins with a slash of
 * its own, so the address holds two slashes before the file name; the server answers both forms.
 */
export function wearerPhotoUrl(wearer: PhotoOwner | null | undefined): string | null {
  if (wearer?.has_photo !== '1' || wearer.id === undefined || wearer.id === null) return null;
  return getUrl('/wearerimage.php?id=' + String(wearer.id));
}
