// The row over the map that chooses how much of the track to show.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/** The picker's options: label key and the value sent as `timeframe` ("0" sends none). */
export const TIMEFRAME_OPTIONS = [
  ['wearerDetails.map_picker_most_recent', '0'],
  ['wearerDetails.map_picker_last_mins_10', '600'],
  ['wearerDetails.map_picker_last_mins_20', '1200'],
  ['wearerDetails.map_picker_last_mins_30', '1800'],
  ['wearerDetails.map_picker_last_mins_45', '2700'],
  ['wearerDetails.map_picker_last_hours_1', '3600'],
  ['wearerDetails.map_picker_last_hours_6', '21600'],
  ['wearerDetails.map_picker_last_hours_24', '86400'],
  ['wearerDetails.map_picker_last_locations_10', '-10'],
  ['wearerDetails.map_picker_last_locations_50', '-50'],
  ['wearerDetails.map_picker_last_locations_100', '-100'],
] as const;

/**
 * The parent owns the choice. `value` has to equal one of the TIMEFRAME_OPTIONS values as text,
 * since that is what the picker items carry: "600" selects the ten-minute entry and "-10" the one
 * for the last ten locations.
 */
export interface TimeFramePickerProps {
  /** The chosen time frame as the text of a whole number. */
  value: string;
  /** Called with a time frame other than the one shown. */
  onChange: (value: string) => void;
  t: Translate;
}

/**
 * Keeps no state of its own: a choice goes out through `onChange`, and the row shows it once the
 * parent passes it back as `value`. The bar's width follows the window, less 16 in all, so a
 * window 390 wide gives a bar of 374; the floor of 0 keeps a very narrow window from producing a
 * negative width. The chevron is drawn on iOS alone and lets touches through, so it can't block
 * the picker beside it.
 */
export function TimeFramePicker({ value, onChange, t }: TimeFramePickerProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.pickerBar, { width: Math.max(0, width - 16) }]}>
      <Picker
        selectedValue={value}
        onValueChange={(chosen) => {
          // Passes on real changes only. With "600" shown, a report of "600" is dropped, while
          // "-10" reaches `onChange`. This matters because the map is keyed by the time frame, and
          // a new one replaces the whole map view. `String` keeps the comparison and the callback
          // in text, whatever type the picker reports.
          if (String(chosen) !== value) onChange(String(chosen));
        }}
        mode="dropdown"
        prompt={t('wearerDetails.map_title_most_recent')}
        accessibilityLabel={t('a11y.time_frame')}
        style={styles.picker}
        itemStyle={styles.pickerItem}
        dropdownIconColor={colours.textStrong}
      >
        {TIMEFRAME_OPTIONS.map(([key, option]) => (
          <Picker.Item key={option} label={t(key)} value={option} />
        ))}
      </Picker>
      {Platform.OS === 'ios' ? (
        <MaterialCommunityIcons
          name="chevron-down"
          size={20}
          color={colours.textStrong}
          style={styles.pickerArrow}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

/**
 * The web picker gets its own height, border and background, while the other platforms need only
 * the flex and text colour.
 */
const styles = StyleSheet.create({
  pickerBar: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 4,
    marginVertical: space.sm,
    paddingHorizontal: space.sm,
    minHeight: 44,
  },
  picker: Platform.select({
    web: {
      flex: 1,
      height: 40,
      borderWidth: 0,
      backgroundColor: colours.card,
      color: colours.textStrong,
      fontSize: fontSizes.body,
    },
    default: { flex: 1, color: colours.textStrong },
  }),
  pickerItem: { height: 44, fontSize: fontSizes.body, color: colours.textStrong },
  pickerArrow: { marginLeft: space.xs },
});
