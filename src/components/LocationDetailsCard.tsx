// A device's recent location reports, one card each: where, when, how the position was found, and
// the strap, charge and charger that came with the report.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { batteryText } from '@/core/battery';
import { listKeys } from '@/core/listKeys';
import type { CustomerSettings } from '@/core/types';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { sharedStyles } from '@/shell/styles';

import { BatteryIcon } from './BatteryIcon';
import {
  isDrawn,
  locationTitle,
  positionKindOf,
  reportTimes,
  type LocationRow,
} from './LocationDetailsCardLogic';

/**
 * Passed on so that a user of the card can type its rows without importing the logic module.
 */
export type { LocationRow };

export interface LocationDetailsCardProps {
  /** newest first, as the server sends them */
  locations: readonly LocationRow[];
  /**
   * Supplies the patterns for the report times; null and undefined are accepted and handed on as
   * they are.
   */
  settings: CustomerSettings | null | undefined;
}

/**
 * A drawn report has this height whatever it holds, which is why its title and its kind, strap and
 * charger texts are held to one line. The unavailable card does not use it.
 */
export const LOCATION_CARD_HEIGHT = 118;

/**
 * Prepares times and keys for the whole list, then draws row by row, looking both up by index. The
 * hooks stand above the early return so that they run in the same order for an empty list too.
 */
function LocationDetailsCardView({ locations, settings, t }: LocationDetailsCardProps & BoundProps) {
  // once per list: a refresh brings a new list and with it new times
  const times = useMemo(() => reportTimes(locations, settings), [locations, settings]);
  // Covers undrawn rows as well, so that an index into `locations` is also an index here.
  const keys = useMemo(() => listKeys(locations, 'location'), [locations]);

  // Only a list with no rows gets this card. One row of type 3 passes this test, is then not
  // drawn, and leaves an empty list without a message.
  if (locations.length === 0) {
    return (
      <View style={[sharedStyles.cardStyle, styles.card, styles.faded]}>
        <Text style={styles.unavailable}>{t('deviceStatus.unavailable_locations')}</Text>
      </View>
    );
  }

  // `index` counts all rows, not just the drawn ones. With three reports of which the second is
  // not drawn, the third still reads `times[2]` and `keys[2]`; filtering the list beforehand would
  // give it the second one's time.
  const _renderRow = (row: LocationRow, index: number) => {
    if (!isDrawn(row)) return null;
    // Only the text '0' counts as strap off; other values, a missing one included, are drawn as
    // on.
    const strapOff = row.input === '0';
    const strapColour = strapOff ? colours.alarm : colours.success;
    const charge = batteryText(row.battery_percentage);
    // A report without a time yields an empty text here, and the time line is then left out.
    const time = times[index];
    return (
      <View
        key={keys[index]}
        style={[sharedStyles.cardStyle, styles.card, styles.report]}
        testID="location-report"
      >
        <Text style={styles.title} numberOfLines={1}>
          {locationTitle(row)}
        </Text>
        {time ? <Text style={styles.time}>{time}</Text> : null}
        <View style={styles.strip}>
          <View style={styles.column}>
            <MaterialCommunityIcons name={icons.located} size={20} color={colours.success} />
            <Text style={[styles.columnText, { color: colours.success }]} numberOfLines={1}>
              {positionKindOf(row)}
            </Text>
          </View>
          <View style={styles.column}>
            <MaterialCommunityIcons
              name={strapOff ? icons.strapOff : icons.strapOn}
              size={20}
              color={strapColour}
            />
            <Text style={[styles.columnText, { color: strapColour }]} numberOfLines={1}>
              {` ${t(strapOff ? 'devices.strap_off' : 'devices.strap_on')}`}
            </Text>
          </View>
          <View style={styles.column}>
            <BatteryIcon percent={row.battery_percentage} size={20} />
            <Text style={[styles.columnText, { color: charge.color }]}>{charge.text}</Text>
          </View>
          {row.charger === '1' ? (
            <View style={styles.column}>
              <MaterialCommunityIcons name={icons.charger} size={20} color={colours.success} />
              <Text style={[styles.columnText, { color: colours.success }]} numberOfLines={1}>
                {t('deviceStatus.charging')}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    );
  };

  // Rows are mounted all at once, with no recycling on scroll; a null from an undrawn row leaves
  // no gap.
  return <View testID="location-list">{locations.map(_renderRow)}</View>;
}

/**
 * The card takes nothing from the store: its data come from its parent, and the wrapper adds `t`.
 */
const selectNothing = () => ({});

/** The recent locations under device status; no server access of its own. */
export const LocationDetailsCard = connectWithTranslation<object, LocationDetailsCardProps>(
  LocationDetailsCardView,
  selectNothing,
);

/**
 * Later entries in a style array win, so `faded` and `report` must follow `card`: the unavailable
 * card gets its larger vertical padding that way.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.sm,
    marginVertical: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  faded: { opacity: 0.7, alignItems: 'center', paddingVertical: space.xxl },
  unavailable: { color: colours.idle, fontSize: fontSizes.body },
  report: { height: LOCATION_CARD_HEIGHT, justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: colours.textStrong, fontSize: fontSizes.title },
  time: { color: colours.text, fontSize: fontSizes.small },
  strip: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center' },
  columnText: { fontSize: fontSizes.footnote, marginTop: space.xxs },
});
