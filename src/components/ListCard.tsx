import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { chosenRowProps, useIsChosen } from '@/shell/panes';
import { sharedStyles } from '@/shell/styles';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

/** A list row's card that opens its record: a button named by every line it shows. */
export function ListCard(props: {
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  /** the record the row stands for: beside the record pane, the row of the record shown is marked */
  recordId?: unknown;
  children: ReactNode;
}) {
  const isChosen = useIsChosen();
  const chosen = isChosen && props.recordId !== undefined ? isChosen(props.recordId) : undefined;
  return (
    <TouchableOpacity
      onPress={props.onPress}
      activeOpacity={0.6}
      style={[sharedStyles.cardStyle, cardStyles.card, props.style, chosen && cardStyles.chosen]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...chosenRowProps(chosen)}
    >
      {props.children}
    </TouchableOpacity>
  );
}

const CHOSEN_BAR = 5;

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: space.sm,
    marginVertical: space.xs,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.md,
  },
  // a photo at the left and the texts beside it
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  // the row of the record shown beside the list: a bar of the brand's colour at its left edge
  chosen: {
    borderLeftWidth: CHOSEN_BAR,
    borderLeftColor: colours.chosen,
    paddingLeft: space.md - CHOSEN_BAR,
  },
});
