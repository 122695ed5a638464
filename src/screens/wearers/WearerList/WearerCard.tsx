/*
 * Draws one wearer as a pressable card, and the heading above a group of them. The card asks
 * hasStatusStrip twice, once for the spoken label and once for what is drawn, so both take the
 * same branch. The strip and its words also share the rules in WEARER_STRIP and the same settings.
 * The card holds no state: the row comes in through its props and goes back out through onPress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardStyles, ListCard } from '@/components/ListCard';
import { rowLabel } from '@/components/rowLabels';
import { RowText } from '@/components/RowText';
import { StatusStrip } from '@/components/StatusStrip';
import { stripWords } from '@/components/statusStripLogic';
import { WearerPhoto } from '@/components/WearerPhoto';
import { personName, type CustomerSettings } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { hasStatusStrip, WEARER_STRIP, type WearerRow, type WearerSection } from './wearerRows';

/**
 * The settings may still be undefined; they are handed on as they are to the strip and to its
 * words.
 */
interface CardProps {
  row: WearerRow;
  settings: CustomerSettings | undefined;
  onPress: (row: WearerRow) => void;
  t: Translate;
}

// the name first, then every line of the row in words, red states included
function wearerRowLabel({ row, settings, t }: CardProps, name: string): string {
  // The strip gives several words and its absence a single one; spreading an array in both cases
  // keeps the label one flat list.
  return rowLabel([
    name,
    shownText(row.ubin),
    ...(hasStatusStrip(row) ? stripWords(row, WEARER_STRIP, settings, t) : [t('wearers.no_data')]),
  ]);
}

/** One wearer: photo, name and number, then the status strip or the words that there is none. */
export function WearerCard(props: CardProps) {
  // The props stay whole as well, because the label is built from the same object.
  const { row, settings, onPress, t } = props;
  // Shared by the label and the first line of the card, so the two agree.
  const name = personName(row);
  return (
    <ListCard
      onPress={() => onPress(row)}
      label={wearerRowLabel(props, name)}
      style={cardStyles.photoRow}
      recordId={row.id}
    >
      <WearerPhoto wearer={row} size={48} round />
      <View style={styles.rowMain}>
        <RowText style={styles.name}>{name}</RowText>
        <RowText style={styles.ubin}>{shownText(row.ubin)}</RowText>
        {hasStatusStrip(row) ? (
          <StatusStrip row={row} rules={WEARER_STRIP} settings={settings} t={t} />
        ) : (
          <RowText style={styles.noData}>{t('wearers.no_data')}</RowText>
        )}
      </View>
    </ListCard>
  );
}

/** "Showing" and the group's name. */
export function WearerSectionHeader({ section, t }: { section: WearerSection; t: Translate }) {
  // The space inside the first text separates it from the name, which is a text of its own.
  return (
    <View style={styles.sectionHeader} accessibilityRole="header">
      <Text style={styles.sectionText}>{t('wearers.showing')} </Text>
      <Text style={[styles.sectionText, styles.sectionName]}>{section.name}</Text>
    </View>
  );
}

/**
 * With flex 1 the lines of text take the width the photo leaves, and long names wrap there instead
 * of pushing the card wider.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingTop: space.md,
    paddingBottom: space.xsPlus,
  },
  sectionText: { color: colours.text, fontSize: fontSizes.label },
  sectionName: { fontWeight: 'bold', color: colours.textStrong, maxWidth: '80%' },
  rowMain: { flex: 1, marginLeft: space.md },
  name: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colours.textStrong },
  ubin: { fontSize: fontSizes.small, color: colours.text, marginTop: space.hairline },
  noData: { fontSize: fontSizes.footnote, color: colours.text, marginTop: space.xsPlus },
});
