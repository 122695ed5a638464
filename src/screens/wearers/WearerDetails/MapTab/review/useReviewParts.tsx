// The track review as the map tab places it: the control over the map's corner, what it lays
// over the map, its strip over the map's lower part, and the one pin handler the tab's pins keep.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { measureUnitOf } from '@/api/actions';

import { ReviewControl } from './ReviewControl';
import { ReviewLayers } from './ReviewLayers';
import { ReviewStrip, type ReviewInput } from './ReviewStrip';
import { useTrackReview } from './useTrackReview';

export function useReviewParts(input: ReviewInput) {
  const { mapLocations, shown, settings, t } = input;
  const [open, setOpen] = useState(false);
  // the strip lies over the map's lower part, so that opening it does not resize the map
  const [stripHeight, setStripHeight] = useState(0);
  const review = useTrackReview(mapLocations, open, measureUnitOf(settings));
  // one function for the pins' lifetime, so that the review's moves never draw them again
  const latestPinPress = useRef(review.pressPin);
  useLayoutEffect(() => {
    latestPinPress.current = review.pressPin;
  });
  const onPinPress = useCallback((key: string) => latestPinPress.current(key), []);
  const { reset } = review;
  const close = useCallback(() => {
    setOpen(false);
    reset();
  }, [reset]);
  const reviewing = open && shown;

  return {
    onPinPress,
    reviewing,
    reviewInset: stripHeight,
    reviewControl: <ReviewControl open={open} onPress={() => (open ? close() : setOpen(true))} t={t} />,
    reviewLayers: reviewing ? (
      <ReviewLayers
        fixes={review.fixes}
        index={review.index}
        follow={review.state.follow}
        bottomInset={stripHeight}
        onLinePress={review.pressLine}
      />
    ) : null,
    reviewStrip: reviewing ? (
      <ReviewStrip review={review} input={input} onClose={close} onHeight={setStripHeight} />
    ) : null,
  };
}
