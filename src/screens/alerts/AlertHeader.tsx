// The header of the alert screens: an icon at the left, the logo in the middle and a text
// button at the right, each side optional.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HeaderIconButton, LogoMark } from '@/components/HeaderParts';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

type Glyph = ComponentProps<typeof HeaderIconButton>['glyph'];

export interface HeaderControl {
  onPress: () => void;
  /** the translated name; for the text button, its visible text too */
  label: string;
}

export interface AlertHeaderProps {
  left?: HeaderControl & { glyph: Glyph };
  right?: HeaderControl;
}

export function AlertHeader({ left, right }: AlertHeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={[styles.end, styles.start]}>
        {left ? <HeaderIconButton glyph={left.glyph} label={left.label} onPress={left.onPress} /> : null}
      </View>
      <LogoMark />
      <View style={[styles.end, styles.finish]}>
        {right ? (
          <TouchableOpacity
            onPress={right.onPress}
            accessibilityRole="button"
            accessibilityLabel={right.label}
            hitSlop={8}
            style={styles.touch}
          >
            <Text style={styles.text}>{right.label}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { width: '25%', justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  finish: { alignItems: 'flex-end' },
  touch: { padding: space.sm },
  text: { color: colours.textStrong, fontWeight: '600', fontSize: fontSizes.body },
});
