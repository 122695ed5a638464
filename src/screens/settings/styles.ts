/*
 * One style sheet for the settings screen's headings, cards and rows; gaps, text sizes and colours
 * come from the shared tokens and palette, so a change there carries through to here.
 */
import { StyleSheet } from 'react-native';

import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/**
 * words takes the width that a row's other parts leave over. The divider is part of row itself, so
 * a card's last row carries it as well.
 */
export const styles = StyleSheet.create({
  content: { padding: space.lg },
  heading: {
    color: colours.textStrong,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  /** the gap under a card that another section follows */
  card: { marginBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  words: { flex: 1 },
  chosenText: { color: colours.textStrong, fontWeight: 'bold' },
  state: { color: colours.textStrong, fontSize: fontSizes.label },
  note: { color: colours.text, fontSize: fontSizes.small, marginTop: space.xxs },
  /** a note of its own at a card's foot */
  cardNote: { paddingHorizontal: space.lg, paddingVertical: space.md },
});
