import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { batteryText } from '@/core/battery';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { BatteryIcon } from './BatteryIcon';
import { RowText } from './RowText';
import { stripContent, type StripContent, type StripRow, type StripRules } from './statusStripLogic';

function StripCell({
  icon,
  text,
  colour,
  column,
  testID,
  oneLine,
}: {
  icon: ReactNode;
  text: string;
  colour: string;
  column: StyleProp<ViewStyle>;
  testID: string;
  /** a value that must never break across lines */
  oneLine?: boolean;
}) {
  return (
    <View style={[styles.stripCell, column]} testID={testID}>
      {icon}
      <RowText style={[styles.stripText, { color: colour }]} numberOfLines={oneLine ? 1 : undefined}>
        {text}
      </RowText>
    </View>
  );
}

function Readings({ readings }: { readings: NonNullable<StripContent['readings']> }) {
  const strapColour = readings.strapOff ? colours.alarm : colours.success;
  const charge = batteryText(readings.percent);
  const strapIcon = (
    <MaterialCommunityIcons
      aria-hidden
      name={readings.strapOff ? icons.strapOff : icons.strapOn}
      size={16}
      color={strapColour}
    />
  );
  return (
    <>
      <StripCell
        icon={strapIcon}
        text={readings.strapText}
        colour={strapColour}
        column={styles.strapCell}
        testID="strip-strap"
      />
      <StripCell
        icon={<BatteryIcon percent={readings.percent} size={18} />}
        text={charge.text}
        colour={charge.color}
        column={styles.batteryCell}
        testID="strip-battery"
        oneLine
      />
    </>
  );
}

/** A list row's last contact, strap and charge, side by side while they fit. */
export function StatusStrip(props: {
  row: StripRow;
  rules: StripRules;
  settings: CustomerSettings | null | undefined;
  t: Translate;
}) {
  const { time, timeColour, readings } = stripContent(props.row, props.rules, props.settings, props.t);
  return (
    <View style={styles.strip} testID={props.rules.testID}>
      <StripCell
        icon={<MaterialCommunityIcons aria-hidden name={icons.clock} size={16} color={colours.text} />}
        text={time}
        colour={timeColour}
        column={styles.timeCell}
        testID="strip-time"
      />
      {readings ? <Readings readings={readings} /> : null}
    </View>
  );
}

// The strap and charge columns have widths of their own, not their texts', so that they line up
// from row to row; the time takes what is left. A longer text wraps inside its own column, and
// the charge ("100%") always has room for itself on one line.
const STRAP_COLUMN = 124;
const BATTERY_COLUMN = 62;

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', marginTop: space.xsPlus },
  stripCell: { flexDirection: 'row', alignItems: 'center', paddingRight: space.xs },
  timeCell: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  strapCell: { width: STRAP_COLUMN, flexShrink: 0 },
  batteryCell: { width: BATTERY_COLUMN, flexShrink: 0, paddingRight: space.none },
  stripText: { fontSize: fontSizes.footnote, marginLeft: space.xs, flexShrink: 1 },
});
