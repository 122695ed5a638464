import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { space } from '@/resources/tokens';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface WrappingButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: Glyph;
  iconColour?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A filled button named by its label. The kit's buttons keep their label to one line and cut it
 * off; this one wraps it (longer words in Spanish, large text, browser zoom) and grows.
 */
export function WrappingButton({
  label,
  onPress,
  disabled = false,
  icon,
  iconColour,
  style,
  labelStyle,
}: WrappingButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style]}
    >
      {icon ? (
        // the label names the button
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={iconColour} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  icon: { marginRight: space.sm },
  label: { textAlign: 'center', flexShrink: 1 },
});
