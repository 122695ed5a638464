/*
 * Draws one tappable row, a customer's name beside a chevron; it keeps no state, and a tap goes
 * straight to the caller's callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/** The chosen customer's name; tapping it opens the customer selector. */
export function CustomerEntry({
  name,
  onPress,
  emptyLabel,
}: {
  /**
   * An empty string stands for no customer: the row then shows no text, and its label falls back
   * to emptyLabel.
   */
  name: string;
  onPress: () => void;
  /** read by a screen reader while no customer is chosen */
  emptyLabel: string;
}) {
  return (
    <TouchableOpacity
      style={styles.customer}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name !== '' ? name : emptyLabel}
    >
      <Text style={styles.text} numberOfLines={2}>
        {name}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colours.textStrong} />
    </TouchableOpacity>
  );
}

/**
 * The text may shrink, so a long name wraps within the row and leaves room for the chevron.
 */
const styles = StyleSheet.create({
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.xxlPlus,
    marginBottom: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.xsPlus,
  },
  text: { flexShrink: 1, color: colours.textStrong, fontSize: fontSizes.large },
});
