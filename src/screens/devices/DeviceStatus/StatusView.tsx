// The status view: the top card, and for full-data units the map, the detail rows and the recent
// locations.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LabelledButton } from '@/components/LabelledButton';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { LocationDetailsCard, type LocationRow } from '@/components/LocationDetailsCard';
import { PinnedMap } from '@/components/PinnedMap';
import type { CustomerSettings, DeviceRecord } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

import { detailRows, mapPosition, showsAssignCard, showsAssignedCard } from './logic';

/**
 * The map's fixed height. The status screen's test expects the number 300 itself, so a change here
 * has to be made there too.
 */
export const MAP_HEIGHT = 300;
/**
 * Used for latitude and longitude alike, in degrees, so it sets how much ground the map shows at
 * first.
 */
const REGION_SPAN = 0.03;
/**
 * Kept outside the component so that the map is given the same object on every render.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.7 };

/**
 * One set of props is passed whole to each block, and every block picks what it needs. The view
 * keeps no state: loading, failure and permission are all decided by the caller.
 */
export interface StatusViewProps {
  device: DeviceRecord;
  /**
   * Not worked out from the device here. The status record can change its type on a reload, and
   * the layout must not change with it.
   */
  showFullData: boolean;
  mayAssign: boolean;
  /**
   * Wins over the failed flag: while this is true the spinner shows, even if the load before it
   * failed.
   */
  isLocationsLoading: boolean;
  /** the last locations load came back without them */
  locationsFailed: boolean;
  onRetryLocations: () => void;
  locations: readonly LocationRow[];
  settings: CustomerSettings | undefined;
  onAssign: () => void;
  t: Translate;
}

/** Who wears the unit, or the button that assigns one. */
function TopCard({ device, mayAssign, onAssign, t }: StatusViewProps) {
  const ubin = shownText(device.ubin);
  // The worn case is tested first and needs no permission; the permission matters only for
  // offering the button.
  if (showsAssignedCard(device)) {
    return (
      <View style={[sharedStyles.cardStyle, styles.topCard]} testID="assigned-card">
        <Text style={styles.ubin}>{ubin}</Text>
        <Text style={styles.wearer}>{shownText(device.wearer_name)}</Text>
      </View>
    );
  }
  // Neither card fits, for example when the user may not assign or the record has a wearer id but
  // no name. The view then begins with the next block.
  if (!showsAssignCard(device, mayAssign)) return null;
  return (
    <View style={[sharedStyles.cardStyle, styles.topCard]} testID="assign-card">
      <Text style={styles.ubin}>{ubin}</Text>
      <LabelledButton
        mode="outlined"
        label={t('deviceStatus.assign_wearer')}
        onPress={onAssign}
        textColor={colours.success}
        style={styles.assignButton}
        labelStyle={styles.assignLabel}
      />
    </View>
  );
}

/**
 * The position is both the centre of the region and the place of the pin. For 53.799612, -1.5491
 * the map opens on that point with a span of 0.03 each way; without a usable position, such as
 * zeros for both, a notice takes its place.
 */
function DeviceMap({ device, t }: StatusViewProps) {
  const position = mapPosition(device);
  if (!position) {
    return (
      <View style={[sharedStyles.cardStyle, styles.noMap]}>
        <Text style={styles.noMapText}>{t('deviceStatus.map_unavailable')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.map} testID="device-map">
      <PinnedMap
        region={{ ...position, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
        pin={position}
        anchor={PIN_ANCHOR}
      />
    </View>
  );
}

/**
 * Which rows exist is settled by the shared logic, so a reading that is not to be shown has no row
 * at all. A value is either finished text, printed as it is, or a translation key looked up here.
 * The label key also identifies the row to React, so it must be unique in the list.
 */
function DetailRows({ device, settings, t }: StatusViewProps) {
  return (
    <View style={[sharedStyles.cardStyle, styles.details]} testID="detail-rows">
      {detailRows(device, settings).map(({ label, value }) => (
        <View key={label} style={styles.detailRow}>
          <Text style={styles.detailLabel}>{t(label)}</Text>
          <Text style={styles.detailValue}>{'text' in value ? value.text : t(value.key)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The heading stays in place while the part beneath it changes. The order of the checks matters:
 * loading first, then failure with its retry button, and the reports only when neither holds, so a
 * failed load does not pass for an empty list.
 */
function RecentLocations(props: StatusViewProps) {
  const { t } = props;
  return (
    <>
      <View style={styles.band}>
        <Text style={styles.bandText} accessibilityRole="header">
          {t('deviceStatus.recent_locations')}
        </Text>
      </View>
      {props.isLocationsLoading ? (
        <ActivityIndicator
          style={styles.locationsSpinner}
          color={colours.text}
          accessibilityLabel={t('a11y.loading_locations')}
        />
      ) : props.locationsFailed ? (
        <LoadFailedNotice
          text={t('loadFailed.locations')}
          onRetry={props.onRetryLocations}
          t={t}
          testID="locations-load-failed"
        />
      ) : (
        <LocationDetailsCard locations={props.locations} settings={props.settings} />
      )}
    </>
  );
}

/**
 * The top card is for every unit, though it may render nothing. The other three blocks stand or
 * fall together on the full-data flag.
 */
export function StatusView(props: StatusViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <TopCard {...props} />
      {props.showFullData ? (
        <>
          <DeviceMap {...props} />
          <DetailRows {...props} />
          <RecentLocations {...props} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The value column of a detail row takes the width its label leaves, so a long address wraps
 * inside it, aligned right. The map's wrapper carries the fixed height, while the notice shown in
 * its place is sized by its padding.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: space.lg },
  topCard: {
    marginHorizontal: space.sm,
    marginVertical: space.xsPlus,
    padding: space.lg,
    alignItems: 'center',
  },
  ubin: { fontSize: fontSizes.display, fontWeight: 'bold', color: colours.textStrong, textAlign: 'center' },
  wearer: { fontSize: fontSizes.body, color: colours.text, marginTop: space.xs, textAlign: 'center' },
  assignButton: { marginTop: space.md, borderRadius: 24, borderColor: colours.success, alignSelf: 'stretch' },
  assignLabel: { fontSize: fontSizes.title, paddingVertical: space.xs },
  map: { height: MAP_HEIGHT, marginHorizontal: space.sm, marginVertical: space.xsPlus },
  noMap: {
    marginHorizontal: space.sm,
    marginVertical: space.xsPlus,
    paddingVertical: space.xxxl,
    alignItems: 'center',
    opacity: 0.7,
  },
  noMapText: { color: colours.idle, fontSize: fontSizes.body },
  details: {
    marginHorizontal: space.sm,
    marginVertical: space.xsPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  detailLabel: { color: colours.text, fontSize: fontSizes.label, marginRight: space.md },
  detailValue: { color: colours.textStrong, fontSize: fontSizes.label, flex: 1, textAlign: 'right' },
  band: {
    backgroundColor: colours.menuDivider,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginTop: space.xsPlus,
  },
  bandText: { color: colours.textStrong, fontWeight: 'bold', fontSize: fontSizes.label },
  locationsSpinner: { marginVertical: space.xxl },
});
