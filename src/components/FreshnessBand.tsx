import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { dayjs } from '@/core/dates';
import type { RootState } from '@/core/store';
import { useConnectivity } from '@/data/useConnectivity';
import type { Freshness } from '@/data/useScreenData';
import { fillIn, t } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/** The time of day of a load, in the customer's time pattern (hours and minutes without one). */
function useTimeText(at: number | null): string | null {
  const pattern = useSelector((state: RootState) => state.getPermissions.settings?.time_format_moment);
  if (at === null) return null;
  return dayjs(at).format(typeof pattern === 'string' && pattern !== '' ? pattern : 'HH:mm');
}

const withTime = (text: string, time: string) => fillIn(text, { time });

/**
 * Says how old the data shown is when it may be old: while the phone has no connection, a band with
 * the time it was loaded; after a reload that failed, a small "Updated" line. Nothing otherwise.
 */
export function FreshnessBand({ freshness }: { freshness: Freshness }) {
  const offline = useConnectivity() === 'offline';
  const time = useTimeText(freshness.loadedAt);
  if (offline) {
    return (
      <View style={styles.band} testID="offline-band">
        <Text style={styles.bandText} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {time === null ? t('offline.band_nothing_loaded') : withTime(t('offline.band'), time)}
        </Text>
      </View>
    );
  }
  if (!freshness.stale || time === null) return null;
  return (
    <Text style={styles.updated} testID="stale-line">
      {withTime(t('offline.updated'), time)}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colours.offlineBand,
    marginHorizontal: space.sm,
    marginBottom: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xsPlus,
    borderRadius: 4,
  },
  bandText: { color: colours.onDark, fontSize: fontSizes.small },
  updated: {
    color: colours.text,
    fontSize: fontSizes.caption,
    textAlign: 'center',
    paddingVertical: space.xxs,
  },
});
