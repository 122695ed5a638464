import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web nothing takes native gestures: the stack and the drawer use the browser's own
 * pointer events, and the gesture system checks for its root only on the phones. A plain view
 * keeps the gesture system (and the animation library it loads with it, about 180 KiB compressed)
 * out of the page.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
