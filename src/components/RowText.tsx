import { Platform, Text, type TextProps } from 'react-native';

/**
 * One line of text in a list row whose label repeats its lines. On web a row's lines are sibling
 * text blocks with nothing between them, so whatever reads the row's words in one run (a
 * browser's text, axe's name check) sees "Doe, JaneT1": a trailing blank keeps the lines apart,
 * and at a line's end it draws nothing. Native reads the row's label and gets the line as it is.
 */
export function RowText({ children, ...props }: TextProps) {
  // an empty line stays empty (and takes no height)
  const empty = children === '' || children === null || children === undefined;
  if (Platform.OS !== 'web' || empty) return <Text {...props}>{children}</Text>;
  return <Text {...props}>{children} </Text>;
}
