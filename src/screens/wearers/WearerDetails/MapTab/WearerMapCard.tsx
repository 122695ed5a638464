// The card over the map: the wearer's photo, name, tracker tag and group.
import { Image, StyleSheet, Text, View } from 'react-native';

import { wearerPhotoUrl } from '@/api/photos';
import type { WearerRecord } from '@/core/types';
import { personName } from '@/core/types';
import { shownText } from '@/core/values';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { trackerTagOf } from '@/screens/wearers/WearerDetails/mapLogic';
import { sharedStyles } from '@/shell/styles';

/**
 * Bundled with the app, so a wearer without a photo URL still gets a picture of the same 49 by 49
 * size and the text beside it does not shift.
 */
const placeholder = require('@/resources/images/profile-placeholder.png');

/**
 * A null wearer still draws the card: the helpers are handed the null and the group is read with
 * `?.`. The tag's line is left out when there is no tag, whereas the group's line is drawn either
 * way, with `shownText` settling its text.
 */
export function WearerMapCard({ wearer }: { wearer: WearerRecord | null }) {
  const tag = trackerTagOf(wearer);
  const photo = wearerPhotoUrl(wearer);
  return (
    <View style={[sharedStyles.cardStyle, styles.card]} testID="wearer-map-card">
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Image source={placeholder} style={styles.photo} />
      )}
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={1}>
          {personName(wearer)}
        </Text>
        {tag ? (
          <Text style={styles.subText} numberOfLines={1}>
            {tag}
          </Text>
        ) : null}
        <Text style={styles.subText} numberOfLines={1}>
          {shownText(wearer?.group_name)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card is pinned at the left, right and bottom but not at the top, so a further line of text
 * makes it grow upwards over the map. The map's buttons are set at a fixed height to clear it, so
 * a taller card or a higher `bottom` needs that offset in TrackMap checked too.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    // an offset of 56 and a margin of 16
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.md,
  },
  photo: { width: 49, height: 49, borderRadius: 4 },
  cardText: { flex: 1, marginLeft: space.md },
  name: { fontSize: fontSizes.title, color: colours.ink, fontWeight: '600' },
  subText: { fontSize: fontSizes.body, color: colours.text, marginTop: space.xxs },
});
