/*
 * Text, card and page styles for screens to share, built from the palette's colours and the font
 * size tokens; the palette is passed on from here too.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { colours } from '@/resources/palette';
import { fontSizes } from '@/resources/tokens';

export { colours };

/**
 * Evaluated once, on import: the background's minimum height is the window's height at that moment
 * and does not follow a later resize.
 */
export const sharedStyles = StyleSheet.create({
  pageColour: { backgroundColor: colours.page },
  background: { backgroundColor: colours.background, minHeight: Dimensions.get('window').height },
  standardText: { color: colours.text, fontSize: fontSizes.large },
  standardSubText: { color: colours.text, fontSize: fontSizes.small },
  textLink: { color: colours.textStrong, fontWeight: 'bold' },
  hyperlink: { color: colours.link, textDecorationLine: 'underline', fontSize: fontSizes.small },
  headerText: { color: colours.onDark, fontWeight: 'bold', fontSize: fontSizes.body },
  cardStyle: {
    backgroundColor: colours.card,
    borderRadius: 3,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
