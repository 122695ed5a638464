// The strip under the map while a track is reviewed: the fix shown, the slider through the fixes,
// playback and its speeds, follow, the stops, the summary and the export.
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { dateTimePattern, dayjs } from '@/core/dates';
import type { CustomerSettings, WearerRecord } from '@/core/types';
import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';
import { shownText } from '@/core/values';
import { fillIn, type Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { PLAYBACK_SPEEDS, type ReviewFix } from './reviewLogic';
import { Stops, Summary } from './ReviewLists';
import { TrackExport } from './TrackExport';
import type { TrackReview } from './useTrackReview';

/** What the map tab hands its review. */
export interface ReviewInput {
  /**
   * The strip passes this list to the export untouched. The fixes of the review run the other way,
   * oldest first.
   */
  mapLocations: readonly TrackLocation[];
  /** the map shows a track */
  shown: boolean;
  wearer: WearerRecord | null;
  settings: CustomerSettings | undefined;
  t: Translate;
}

export interface ReviewStripProps {
  /**
   * Holds the position, the playback state and the actions on them. The strip keeps none of these
   * itself: its buttons call into this object and it redraws from what comes back.
   */
  review: TrackReview;
  /** the track as the server sent it (newest first), whose wearer, the settings and the texts */
  input: Pick<ReviewInput, 'mapLocations' | 'wearer' | 'settings' | 't'>;
  onClose: () => void;
  /** told the strip's height whenever it changes */
  onHeight?: (height: number) => void;
}

/** The line over the slider: time, kind, speed and address, those the fix has. */
export function fixLine(
  fix: ReviewFix,
  settings: CustomerSettings | undefined,
  imperial: boolean,
  t: Translate,
): string {
  // The time is the one part added without a condition, so a fix never gives an empty line.
  const parts = [dayjs(fix.at).format(dateTimePattern(settings))];
  if (fix.kind) parts.push(fix.kind);
  // Compared with null and not by truthiness, because a speed of 0 is a reading too and shows as
  // "0".
  if (fix.speed !== null) {
    // Speeds are held in km/h and a mile is 1.609344 km, so 18 becomes 11.18 and shows as "11" in
    // mph.
    const value = (imperial ? fix.speed / 1.609344 : fix.speed).toFixed(0);
    parts.push(fillIn(t(imperial ? 'trackReview.speed_mph' : 'trackReview.speed_kmh'), { value }));
  }
  if (fix.address) parts.push(fix.address);
  return parts.join(' · ');
}

/**
 * `label` is what a screen reader says and `children` what is drawn, so the arrows ◀ and ▶ can be
 * announced in words.
 */
function StripButton(props: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** a radio of a group, or a box that is ticked while on */
  role?: 'button' | 'radio' | 'checkbox';
  checked?: boolean;
  testID?: string;
}) {
  // For a radio or a checkbox a missing `checked` is announced as false. A plain button gets no
  // `aria-checked` at all, so it isn't taken for a toggle.
  const { role = 'button', checked } = props;
  return (
    <TouchableOpacity
      onPress={props.onPress}
      accessibilityRole={role}
      accessibilityLabel={props.label}
      aria-checked={role === 'button' ? undefined : Boolean(checked)}
      style={[styles.button, checked ? styles.buttonOn : null]}
      testID={props.testID}
    >
      <Text style={[styles.buttonText, checked ? styles.buttonTextOn : null]}>{props.children}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shows the position as a share of the track and turns a tap into a fix index. The bar and the
 * thumb ignore touches so that a tap lands on the outer element and `locationX` is measured from
 * its left edge, not from a child's. Screen readers get increment and decrement instead, one fix
 * at a time.
 */
function Slider({ review, valueText, t }: { review: TrackReview; valueText: string; t: Translate }) {
  const [width, setWidth] = useState(0);
  const count = review.fixes.length;
  // The fixes are spaced evenly by index, not by time: index 1 of 3 is 1 / 2, half way. With a
  // single fix the divisor would be 0, so the share stays 0.
  const share = count > 1 ? review.index / (count - 1) : 0;
  const press = (event: GestureResponderEvent) => {
    // The width is 0 until the first layout is reported, and dividing by it would give no usable
    // index. With one fix or none there is nowhere to go.
    if (width <= 0 || count < 2) return;
    // The inverse of `share`, rounded to the nearest fix: with 3 fixes on a width of 300, a tap at
    // 160 gives 1.07 and so index 1, a tap at 230 gives 1.53 and so index 2.
    review.jumpTo(Math.round((event.nativeEvent.locationX / width) * (count - 1)));
  };
  return (
    <TouchableOpacity
      activeOpacity={1}
      onPress={press}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      accessibilityLabel={t('trackReview.slider')}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={review.index}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => review.step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={styles.slider}
      testID="review-slider"
    >
      <View style={styles.sliderTrack} pointerEvents="none">
        <View style={[styles.sliderDone, { width: `${share * 100}%` }]} />
      </View>
      <View style={[styles.sliderThumb, { left: `${share * 100}%` }]} pointerEvents="none" />
    </TouchableOpacity>
  );
}

/**
 * Lies over the bottom of its parent and grows with its content up to a limit, which is why the
 * measured height is passed on through `onHeight`.
 */
export function ReviewStrip(props: ReviewStripProps) {
  const { review, onClose, onHeight } = props;
  const { mapLocations, wearer, settings, t } = props.input;
  const { current, fixes, state } = review;
  // Read from the summary and not from the settings, so the speed in the line follows the unit the
  // summary carries.
  const imperial = review.summary.unit === 'imperial';
  // Used twice, as the visible line and as the slider's spoken value. It is empty while no fix is
  // current.
  const line = current ? fixLine(current, settings, imperial, t) : '';
  // The oldest fix, undefined on an empty track. The export is drawn only when it exists, which
  // also keeps the read of the last fix's time within bounds.
  const first = fixes[0];
  return (
    <View
      style={styles.strip}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
      role="region"
      aria-label={t('trackReview.region')}
      testID="track-review"
    >
      <Text style={styles.line} numberOfLines={2} aria-live="polite" testID="review-fix-line">
        {line}
      </Text>
      <Text style={styles.note} testID="review-fix-count">
        {fillIn(t('trackReview.fix_of'), { n: review.index + 1, total: fixes.length })}
      </Text>
      <View style={styles.row}>
        <StripButton label={t('trackReview.previous')} onPress={() => review.step(-1)}>
          ◀
        </StripButton>
        <Slider review={review} valueText={line} t={t} />
        <StripButton label={t('trackReview.next')} onPress={() => review.step(1)}>
          ▶
        </StripButton>
      </View>
      <View style={styles.row}>
        <StripButton
          label={t(state.playing ? 'trackReview.pause' : 'trackReview.play')}
          onPress={review.togglePlay}
        >
          {t(state.playing ? 'trackReview.pause' : 'trackReview.play')}
        </StripButton>
        <View role="radiogroup" aria-label={t('trackReview.speeds')} style={styles.speeds}>
          {PLAYBACK_SPEEDS.map((speed) => (
            <StripButton
              key={speed}
              role="radio"
              checked={state.speed === speed}
              label={fillIn(t('trackReview.speed_label'), { speed })}
              onPress={() => review.setSpeed(speed)}
            >
              {fillIn(t('trackReview.speed'), { speed })}
            </StripButton>
          ))}
        </View>
        <StripButton
          role="checkbox"
          checked={state.follow}
          label={t('trackReview.follow')}
          onPress={review.toggleFollow}
        >
          {t('trackReview.follow')}
        </StripButton>
        <StripButton label={t('trackReview.close')} onPress={onClose}>
          {t('trackReview.close')}
        </StripButton>
      </View>
      <ScrollView style={styles.details}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('trackReview.summary')}
        </Text>
        <Summary review={review} t={t} />
        <Text style={styles.heading} accessibilityRole="header">
          {t('trackReview.stops')}
        </Text>
        <Stops review={review} settings={settings} t={t} />
        {first && current ? (
          <TrackExport
            locations={mapLocations}
            surname={shownText(wearer?.surname)}
            firstName={shownText(wearer?.first_name)}
            from={new Date(first.at)}
            to={new Date(fixes[fixes.length - 1].at)}
            settings={settings}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The strip takes at most 45% of its parent's height. The thumb is 16 wide and placed by its left
 * edge, so moving it back by 8 puts its centre on the position. The bar is 4 high, but the area
 * that takes taps is 44.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.card,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xs,
    maxHeight: '45%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  line: { fontSize: fontSizes.body, color: colours.textStrong, fontWeight: '600' },
  note: { fontSize: fontSizes.small, color: colours.text },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  speeds: { flexDirection: 'row', gap: space.xxs },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.fieldOutline,
    backgroundColor: colours.card,
  },
  buttonOn: { backgroundColor: colours.textStrong, borderColor: colours.textStrong },
  buttonText: { fontSize: fontSizes.small, color: colours.textStrong },
  buttonTextOn: { color: colours.onDark },
  slider: { flex: 1, height: 44, justifyContent: 'center' },
  sliderTrack: { height: 4, borderRadius: 2, backgroundColor: colours.divider, overflow: 'hidden' },
  sliderDone: { height: 4, backgroundColor: colours.textStrong },
  sliderThumb: {
    position: 'absolute',
    width: 16,
    height: 16,
    transform: [{ translateX: -8 }],
    borderRadius: 8,
    backgroundColor: colours.textStrong,
  },
  details: { flexGrow: 0 },
  heading: { fontSize: fontSizes.label, color: colours.textStrong, fontWeight: '600', marginTop: space.sm },
});
