import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentPropsWithRef } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { WrappingButton } from '@/components/WrappingButton';

import { colours } from '@/resources/palette';

import { styles } from './styles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type FieldProps = Omit<
  ComponentPropsWithRef<typeof TextInput>,
  'mode' | 'style' | 'outlineColor' | 'placeholder' | 'accessibilityLabel' | 'left'
> & {
  /** shown as the placeholder and read out as the field's name */
  label: string;
  icon: IconName;
};

// Browsers' email and url inputs report their value without the blanks they still show, so what
// the user sees and what is used would differ; on web these fields stay plain text.
export const TEXT_ON_WEB = Platform.OS === 'web' ? ('text' as const) : undefined;

// Decorative: the field's own label already names it, so the icon stays out of the way of
// screen readers and taps.
function fieldIcon(name: IconName) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} />}
      forceTextInputFocus={false}
      pointerEvents="none"
      accessibilityRole="none"
      accessible={false}
      focusable={false}
      // react-native-web's pressables take only tabIndex out of the tab order
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

/** An outlined field of the login pages, named by its placeholder, with a leading icon. */
export function LoginField({ label, icon, ...input }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      style={styles.input}
      outlineColor={colours.fieldOutline}
      placeholder={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      left={fieldIcon(icon)}
      {...input}
    />
  );
}

/** The page's one big button, named by its label. */
export function MainButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
}) {
  return (
    <WrappingButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.mainButton, styles.mainButtonBody, disabled && styles.disabled]}
      labelStyle={styles.mainButtonLabel}
    />
  );
}
