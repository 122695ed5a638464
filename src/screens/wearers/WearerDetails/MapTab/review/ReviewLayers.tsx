// What the review lays over the map tab's own shapes: the track up to the fix shown, a veil over
// the rest, and the fix itself as a marker of its own. The tab's pins and arrows stay as drawn.
import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { MapFollow, MapMarker, MapPolyline, type LatLng } from '@/platform/map';
import { colours } from '@/resources/palette';

import type { ReviewFix } from './reviewLogic';

const CURRENT = require('@/resources/images/review-current.png') as ImageSourcePropType;
const CURRENT_SIZE = { width: 24, height: 24 };
const CENTRE = { x: 0.5, y: 0.5 };

export interface ReviewLayersProps {
  fixes: readonly ReviewFix[];
  index: number;
  follow: boolean;
  /** how much of the map's bottom the strip covers */
  bottomInset: number;
  onLinePress: (point: LatLng) => void;
}

export function ReviewLayers({ fixes, index, follow, bottomInset, onLinePress }: ReviewLayersProps) {
  const points = useMemo(() => fixes.map((f) => f.point), [fixes]);
  const past = useMemo(() => points.slice(0, index + 1), [points, index]);
  const future = useMemo(() => points.slice(index), [points, index]);
  const current = fixes[index];
  if (!current) return null;
  // the veil a little wider than the red line under it, the past a little narrower than the veil
  const lines = [
    { key: 'future', coordinates: future, strokeColor: colours.reviewFuture, strokeWidth: 6 },
    { key: 'past', coordinates: past, strokeColor: colours.reviewPast, strokeWidth: 5 },
  ];
  return (
    <>
      {lines.map(({ key, ...line }) =>
        line.coordinates.length > 1 ? <MapPolyline key={key} {...line} onPress={onLinePress} /> : null,
      )}
      <MapMarker
        coordinate={current.point}
        image={CURRENT}
        imageSize={CURRENT_SIZE}
        anchor={CENTRE}
        // over the tab's pins, the newest one included
        zIndex={2}
      />
      {follow ? <MapFollow point={current.point} bottomInset={bottomInset} /> : null}
    </>
  );
}
