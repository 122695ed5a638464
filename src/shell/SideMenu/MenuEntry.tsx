import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colours } from '@/resources/palette';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MenuEntryProps {
  text: string;
  icon: Glyph;
  highlighted?: boolean;
  onPress: () => void;
  /** the alert badge: drawn only when present */
  badge?: string | null;
  /** the screen label read with the badge */
  badgeLabel?: string;
}

/** One line of the side menu: picture and text, dark blue when highlighted, grey otherwise. */
export function MenuEntry({ text, icon, highlighted = false, onPress, badge, badgeLabel }: MenuEntryProps) {
  const colour = highlighted ? colours.darkBlue : colours.grey;
  return (
    <TouchableOpacity
      style={styles.entry}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: highlighted }}
    >
      <MaterialCommunityIcons name={icon} size={26} color={colour} />
      <Text style={[styles.text, { color: colour }]} numberOfLines={1}>
        {text}
      </Text>
      {badge ? (
        <Text style={styles.badge} accessibilityLabel={badgeLabel}>
          {badge}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  text: { flexShrink: 1, marginLeft: 18, fontSize: 20, fontWeight: 'bold' },
  badge: { marginLeft: 'auto', paddingLeft: 12, color: colours.badgeRed, fontSize: 14, fontWeight: 'bold' },
});
