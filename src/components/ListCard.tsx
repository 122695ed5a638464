import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { sharedStyles } from '@/shell/styles';
import { space } from '@/resources/tokens';

/** A list row's card that opens its record: a button named by every line it shows. */
export function ListCard(props: {
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity
      onPress={props.onPress}
      activeOpacity={0.6}
      style={[sharedStyles.cardStyle, cardStyles.card, props.style]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      {props.children}
    </TouchableOpacity>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: space.sm,
    marginVertical: space.xs,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.md,
  },
  // a photo at the left and the texts beside it
  photoRow: { flexDirection: 'row', alignItems: 'center' },
});
