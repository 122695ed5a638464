// The pieces the screens' headers are drawn from: the logo in the bar and a glyph button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, Ref } from 'react';
import { Image, StyleSheet, TouchableOpacity, type StyleProp, type View, type ViewStyle } from 'react-native';

import { constants } from '@/core/constants';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The logo as every header shows it, named for screen readers. */
export function LogoMark() {
  return (
    <Image
      source={constants.logo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Morvik"
    />
  );
}

export interface HeaderIconButtonProps {
  glyph: Glyph;
  /** the translated name: the glyph shows no text */
  label: string;
  onPress: () => void;
  /** the glyph's size; the back arrow's by default */
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** the glyph's colour; the header's dark blue by default */
  colour?: string;
  ref?: Ref<View>;
}

/** A header's glyph button, named by its label. */
export function HeaderIconButton({
  glyph,
  label,
  onPress,
  size = 26,
  style,
  colour = colours.textStrong,
  ref,
}: HeaderIconButtonProps) {
  return (
    <TouchableOpacity
      ref={ref}
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      {/* the label names the button */}
      <MaterialCommunityIcons aria-hidden name={glyph} size={size} color={colour} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // on its light plate, which the light theme's white hides
  logo: { width: 50, height: 23, backgroundColor: colours.plate, borderRadius: 4 },
  button: { padding: space.sm },
});
