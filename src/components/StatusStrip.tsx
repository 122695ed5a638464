import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { batteryText } from '@/core/battery';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { BatteryIcon } from './BatteryIcon';
import { RowText } from './RowText';
import { stripContent, type StripContent, type StripRow, type StripRules } from './statusStripLogic';

function StripCell({ icon, text, colour }: { icon: ReactNode; text: string; colour: string }) {
  return (
    <View style={styles.stripCell}>
      {icon}
      <RowText style={[styles.stripText, { color: colour }]}>{text}</RowText>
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
      <StripCell icon={strapIcon} text={readings.strapText} colour={strapColour} />
      <StripCell
        icon={<BatteryIcon percent={readings.percent} size={18} />}
        text={charge.text}
        colour={charge.color}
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
      <View style={[styles.stripCell, styles.timeCell]}>
        <MaterialCommunityIcons aria-hidden name={icons.clock} size={16} color={colours.text} />
        <RowText style={[styles.stripText, { color: timeColour }]}>{time}</RowText>
      </View>
      {readings ? <Readings readings={readings} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // side by side while they fit; a cell that does not (longer words, large text) moves under the
  // others rather than cutting its text off
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space.xsPlus,
    rowGap: space.xs,
  },
  stripCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.sm,
  },
  timeCell: { flexGrow: 1.4 },
  stripText: { fontSize: fontSizes.footnote, marginLeft: space.xs, flexShrink: 1 },
});
