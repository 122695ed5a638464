// The review's lists under the slider: the summary of the loaded track and its stops.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { customerPatterns, dayjs } from '@/core/dates';
import type { CustomerSettings } from '@/core/types';
import { fillIn, type Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { durationParts, type TrackStop } from './reviewLogic';
import type { TrackReview } from './useTrackReview';

/** A duration as the review shows it: hours and minutes, minutes, or seconds under a minute. */
export function durationText(seconds: number, t: Translate): string {
  // The largest unit above zero picks the wording, and smaller ones may be dropped: with hours the
  // seconds are left out, and so they are with minutes. Minutes are padded only behind hours, so
  // parts of h 1 and min 5 fill in "1" and "05", while min 5 alone stays "5". A duration of zero
  // falls through to the seconds text.
  const { h, min, s } = durationParts(seconds);
  if (h > 0) return fillIn(t('trackReview.duration_h'), { h, min: String(min).padStart(2, '0') });
  if (min > 0) return fillIn(t('trackReview.duration_min'), { min });
  return fillIn(t('trackReview.duration_s'), { s });
}

/**
 * Lists the stops in the order the review holds them, or a single note when there are none. Each
 * row is a button that sends the review to the stop's first fix, and the row covering the fix now
 * shown is highlighted, so the list follows `review.index`.
 */
export function Stops({
  review,
  settings,
  t,
}: {
  review: TrackReview;
  settings: CustomerSettings | undefined;
  t: Translate;
}) {
  const { time } = customerPatterns(settings);
  if (review.stops.length === 0) return <Text style={styles.note}>{t('trackReview.no_stops')}</Text>;
  return review.stops.map((stop: TrackStop) => {
    const text = fillIn(t('trackReview.stop'), {
      start: dayjs(stop.start).format(time),
      end: dayjs(stop.end).format(time),
      duration: durationText(stop.duration, t),
    });
    // An accessibility label replaces the text inside the button for screen readers, so the
    // address has to be joined in here or it would not be read out.
    const label = stop.address ? `${text}, ${stop.address}` : text;
    // Both ends count as part of the stop: with `first` 4 and `last` 7, the row is lit for indexes
    // 4 to 7 and not for 8.
    const current = review.index >= stop.first && review.index <= stop.last;
    return (
      <TouchableOpacity
        key={`${stop.first}-${stop.last}`}
        onPress={() => review.jumpTo(stop.first)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.stop, current ? styles.stopCurrent : null]}
        testID="review-stop"
      >
        <Text style={styles.stopText}>{text}</Text>
        {stop.address ? <Text style={styles.note}>{stop.address}</Text> : null}
      </TouchableOpacity>
    );
  });
}

/**
 * Shows totals that the review has already worked out; nothing is added up or converted here. The
 * unit only chooses the label, so `summary.distance` must already be in miles when the unit is
 * imperial and in kilometres otherwise.
 */
export function Summary({ review, t }: { review: TrackReview; t: Translate }) {
  const { summary } = review;
  // Two decimals at all times, so 2 reads "2.00".
  const value = summary.distance.toFixed(2);
  const distance = fillIn(
    t(summary.unit === 'imperial' ? 'trackReview.distance_mi' : 'trackReview.distance_km'),
    {
      value,
    },
  );
  // Each entry is a key, a label and the text shown. The array's order is the order on screen, and
  // the key also ends the item's testID, as in `review-summary-moving`.
  const items: [string, string, string][] = [
    ['distance', t('trackReview.distance'), distance],
    ['moving', t('trackReview.moving'), durationText(summary.moving, t)],
    ['stopped', t('trackReview.stopped'), durationText(summary.stopped, t)],
    ['fixes', t('trackReview.fixes'), String(summary.fixes)],
  ];
  return (
    <View style={styles.summary} testID="review-summary">
      {items.map(([key, label, shown]) => (
        <View key={key} style={styles.summaryItem} testID={`review-summary-${key}`}>
          <Text style={styles.note}>{label}</Text>
          <Text style={styles.summaryValue}>{shown}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The summary items wrap onto further rows on a narrow screen, each at least 80 wide.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSizes.small, color: colours.text },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  summaryItem: { minWidth: 80 },
  summaryValue: { fontSize: fontSizes.body, color: colours.textStrong },
  stop: {
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  stopCurrent: { backgroundColor: colours.background },
  stopText: { fontSize: fontSizes.small, color: colours.textStrong },
});
