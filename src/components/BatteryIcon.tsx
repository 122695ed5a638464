import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { batteryBand, batteryGlyph } from '@/core/battery';

export interface BatteryIconProps {
  /** The charge in percent, as the server sends it. */
  percent: unknown;
  size?: number;
}

/** The battery glyph of a charge; the charge text beside it is the caller's. */
export function BatteryIcon({ percent, size = 22 }: BatteryIconProps) {
  const { name, color } = batteryGlyph(percent);
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={`battery-${batteryBand(percent)}`}
      // the charge text next to it says the same to a screen reader
      accessibilityElementsHidden
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
