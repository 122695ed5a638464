import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { constants } from '@/core/constants';
import { useArrivalFocus } from '@/platform/focus';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

export interface LogoHeaderProps {
  /** the button at the left: the side menu on an area's first screen, else one step back */
  button: 'menu' | 'back';
  onPress: () => void;
  /** the button's accessible name, translated */
  label: string;
}

const GLYPH = { menu: 'menu', back: 'arrow-left' } as const;

/** The header of the main area's screens: a button at the left and the logo in the middle. */
export function LogoHeader({ button, onPress, label }: LogoHeaderProps) {
  const control = useRef<View>(null);
  // a pushed screen starts at its back button, and the row that opened it has the focus again after
  useArrivalFocus(control, button === 'back');
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <TouchableOpacity
          ref={control}
          onPress={onPress}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
        >
          <MaterialCommunityIcons
            aria-hidden
            name={GLYPH[button]}
            size={button === 'menu' ? 28 : 26}
            color={colours.textStrong}
          />
        </TouchableOpacity>
      </View>
      <View style={styles.middle}>
        <Image
          source={constants.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Morvik"
        />
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { width: '15%', justifyContent: 'center', alignItems: 'flex-start' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 23 },
  button: { padding: space.sm, alignSelf: 'flex-start' },
});
