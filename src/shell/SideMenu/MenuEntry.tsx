import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { currentMark } from '@/platform/currentMark';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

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
  const colour = highlighted ? colours.textStrong : colours.text;
  // The badge lies over the button rather than in it, so that the button's name matches the
  // words it shows; taps pass through the badge to the button.
  return (
    <View>
      <TouchableOpacity
        style={styles.entry}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ selected: highlighted }}
        {...currentMark(highlighted)}
      >
        <MaterialCommunityIcons name={icon} size={26} color={colour} />
        <Text style={[styles.text, { color: colour }]} numberOfLines={1}>
          {text}
        </Text>
      </TouchableOpacity>
      {badge ? (
        <View style={styles.badgeBox} pointerEvents="none">
          <Text style={styles.badge} accessibilityLabel={badgeLabel}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.mdPlus,
  },
  text: { flexShrink: 1, marginLeft: space.lgPlus, fontSize: fontSizes.large, fontWeight: 'bold' },
  badgeBox: { position: 'absolute', top: 0, bottom: 0, right: 24, justifyContent: 'center' },
  badge: { paddingLeft: space.md, color: colours.badge, fontSize: fontSizes.small, fontWeight: 'bold' },
});
