// The control over the map's corner that opens the track review, and closes it again: a box
// that is ticked while the review is open.
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

export function ReviewControl({ open, onPress, t }: { open: boolean; onPress: () => void; t: Translate }) {
  const label = t('trackReview.open');
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={open}
      style={[styles.control, open ? styles.controlOn : null]}
      testID="review-control"
    >
      <Text style={[styles.text, open ? styles.textOn : null]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  control: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: 4,
    backgroundColor: colours.card,
    shadowColor: colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  controlOn: { backgroundColor: colours.textStrong },
  text: { fontSize: fontSizes.body, color: colours.textStrong, fontWeight: '600' },
  // the card's colour on the strong face: white on dark blue by day, dark on light blue at night
  textOn: { color: colours.card },
});
