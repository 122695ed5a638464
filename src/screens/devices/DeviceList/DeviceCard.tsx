/*
 * Draws the two kinds of item in the grouped device list: a pressable card for a device and a
 * heading card for a group. The same hasStatusStrip test and the same DEVICE_STRIP rules decide
 * both the strip that is drawn and the words in the card's label, so a change to one must reach
 * the other. Nothing is stored here; the row, the settings and the press handler come in as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ListCard } from '@/components/ListCard';
import { rowLabel } from '@/components/rowLabels';
import { RowText } from '@/components/RowText';
import { StatusStrip } from '@/components/StatusStrip';
import { stripWords } from '@/components/statusStripLogic';
import type { CustomerSettings } from '@/core/types';
import { hasText, shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

import {
  DEVICE_STRIP,
  deviceRowLabel,
  hasStatusStrip,
  type DeviceRow,
  type DeviceSection,
} from './deviceRows';

interface CardProps {
  row: DeviceRow;
  settings: CustomerSettings | undefined;
  /**
   * Receives the row itself, so one handler can serve the whole list.
   */
  onPress: (row: DeviceRow) => void;
  t: Translate;
}

/** A line under the title, only when it has text. */
function Note({ value }: { value: unknown }) {
  // Null instead of an empty text, which would still take up a line and its top margin.
  return hasText(value) ? <RowText style={styles.note}>{shownText(value)}</RowText> : null;
}

/** One device: number and type, its group and wearer, then the status strip when it has one. */
export function DeviceCard({ row, settings, onPress, t }: CardProps) {
  // the strip's texts, then a low charge (told in red) in words; the list's times are never red
  const words = hasStatusStrip(row) ? stripWords(row, DEVICE_STRIP, settings, t) : [];
  // The label joins the row's own texts and the strip's words, for instance "T41, MV Tracker 4G,
  // Repairs, 10 minutes ago, Strap on, 80%". Without a strip, words is empty and the label ends
  // after the row's texts.
  return (
    <ListCard
      onPress={() => onPress(row)}
      label={rowLabel([deviceRowLabel(row), ...words])}
      recordId={row.id}
    >
      <View style={styles.titleRow}>
        <RowText style={styles.ubin}>{shownText(row.ubin)}</RowText>
        <RowText style={styles.type}>{shownText(row.device_type)}</RowText>
      </View>
      <Note value={row.device_group} />
      <Note value={row.wearer_name} />
      {hasStatusStrip(row) ? <StatusStrip row={row} rules={DEVICE_STRIP} settings={settings} t={t} /> : null}
    </ListCard>
  );
}

/** The group's name, on a card of its own. */
export function DeviceSectionHeader({ section }: { section: DeviceSection }) {
  // accessible makes the card a single element for a screen reader, announced as a header.
  return (
    <View
      style={[sharedStyles.cardStyle, styles.sectionHeader]}
      accessible
      accessibilityRole="header"
      testID="device-section"
    >
      <Text style={styles.sectionName}>{section.name}</Text>
    </View>
  );
}

/**
 * Number and type can both shrink, so two long texts share the title row instead of overflowing
 * it.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    marginHorizontal: space.sm,
    marginTop: space.smPlus,
    marginBottom: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  sectionName: { fontWeight: 'bold', color: colours.textStrong, fontSize: fontSizes.label },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ubin: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colours.textStrong, flexShrink: 1 },
  type: {
    fontSize: fontSizes.small,
    color: colours.text,
    marginLeft: space.sm,
    flexShrink: 1,
    textAlign: 'right',
  },
  note: { fontSize: fontSizes.small, color: colours.text, marginTop: space.xxs },
});
