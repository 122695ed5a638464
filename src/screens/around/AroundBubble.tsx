// The bubble of an around-me marker: photo, name and when and how the wearer was last placed.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AroundWearer } from '@/api/around';
import { WearerPhoto } from '@/components/WearerPhoto';
import type { CustomerSettings } from '@/core/types';
import { shownText } from '@/core/values';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { positionNote } from './aroundMarkers';

/**
 * The name is the link to the details; the photo and the note have no press handler of their own
 * here.
 */
export function AroundBubble({
  wearer,
  settings,
  onOpen,
}: {
  wearer: AroundWearer;
  settings: CustomerSettings | undefined;
  /** opens the wearer's details */
  onOpen: () => void;
}) {
  // Null until the settings are known, and then the note line is left out altogether. With them it
  // reads like "10/03/2025 at 09:05 (GPS)".
  const note = positionNote(wearer, settings);
  // One value serves as both the visible text and the accessibility label, so a screen reader says
  // what is shown.
  const name = shownText(wearer.name);
  return (
    <View style={styles.bubble} testID="around-bubble">
      <WearerPhoto wearer={{ id: wearer.wearer_id, has_photo: wearer.has_photo }} size={40} round />
      <View style={styles.text}>
        <TouchableOpacity onPress={onOpen} accessibilityRole="link" accessibilityLabel={name} hitSlop={6}>
          <Text style={styles.name}>{name}</Text>
        </TouchableOpacity>
        {note === null ? null : <Text style={styles.note}>{note}</Text>}
      </View>
    </View>
  );
}

/**
 * The text column may shrink, so a long name wraps beside the photo of 40 instead of pushing past
 * the bubble's maximum width of 260.
 */
const styles = StyleSheet.create({
  bubble: { flexDirection: 'row', alignItems: 'center', minWidth: 180, maxWidth: 260, padding: space.xxs },
  text: { flexShrink: 1, marginLeft: space.smPlus },
  name: {
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colours.textStrong,
    textDecorationLine: 'underline',
  },
  note: { fontSize: fontSizes.footnote, color: colours.text, marginTop: space.xxs },
});
