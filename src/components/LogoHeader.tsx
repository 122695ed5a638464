import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton, LogoMark } from '@/components/HeaderParts';
import { useArrivalFocus } from '@/platform/focus';

export type LogoHeaderProps =
  | {
      /** the button at the left: the side menu on an area's first screen, else one step back */
      button: 'menu' | 'back';
      onPress: () => void;
      /** the button's accessible name, translated */
      label: string;
    }
  // the logo alone: an area's first screen beside a menu that stays in view
  | { button?: undefined; onPress?: undefined; label?: undefined };

const GLYPH = { menu: 'menu', back: 'arrow-left' } as const;

/** The header of the main area's screens: a button at the left and the logo in the middle. */
export function LogoHeader({ button, onPress, label }: LogoHeaderProps) {
  const control = useRef<View>(null);
  // a pushed screen starts at its back button, and the row that opened it has the focus again after
  useArrivalFocus(control, button === 'back');
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {button === undefined ? null : (
          <HeaderIconButton
            ref={control}
            glyph={GLYPH[button]}
            label={label}
            onPress={onPress}
            size={button === 'menu' ? 28 : 26}
            style={styles.button}
          />
        )}
      </View>
      <View style={styles.middle}>
        <LogoMark />
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { width: '15%', justifyContent: 'center', alignItems: 'flex-start' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'flex-start' },
});
