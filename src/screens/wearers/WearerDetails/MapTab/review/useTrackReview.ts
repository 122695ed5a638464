// The track review's state: the fix shown, playback and its speed, follow, and the keys that
// drive them. Playback reads the time that has passed since it started, so a late timer never
// slows it down; its timer stops when playback stops, the review closes or the screen closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MeasureUnit } from '@/core/types';
import { usePageKeys, type PageKey } from '@/platform/pageKeys';
import type { LatLng } from '@/platform/map.types';
import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

import { findStops, fixAfter, nearestFix, reviewFixesOf, summaryOf, type PlaybackSpeed } from './reviewLogic';

// how often playback looks at the clock
const TICK_MS = 50;
const PIN_PREFIX = 'location-';

export interface ReviewState {
  index: number;
  playing: boolean;
  speed: PlaybackSpeed;
  follow: boolean;
  /** counts the user's moves of the slider: playback starts again from where they went */
  moved: number;
}

// it opens on the newest fix, the one on the map's centre
const CLOSED: ReviewState = {
  index: Number.MAX_SAFE_INTEGER,
  playing: false,
  speed: 1,
  follow: true,
  moved: 0,
};

export function useTrackReview(locations: readonly TrackLocation[], open: boolean, unit: MeasureUnit) {
  // nothing is worked out before the review is opened
  const fixes = useMemo(() => (open ? reviewFixesOf(locations) : []), [open, locations]);
  const stops = useMemo(() => findStops(fixes), [fixes]);
  const summary = useMemo(() => summaryOf(fixes, stops, unit), [fixes, stops, unit]);
  const [state, setState] = useState<ReviewState>(CLOSED);
  const last = Math.max(0, fixes.length - 1);
  const index = Math.min(state.index, last);
  const current = fixes[index];

  const jumpTo = useCallback(
    (to: number) =>
      setState((s) => ({
        ...s,
        index: Math.max(0, Math.min(to, last)),
        playing: s.playing && to < last,
        moved: s.moved + 1,
      })),
    [last],
  );
  const step = useCallback(
    (by: number) =>
      setState((s) => ({
        ...s,
        index: Math.max(0, Math.min(Math.min(s.index, last) + by, last)),
        moved: s.moved + 1,
      })),
    [last],
  );
  const togglePlay = useCallback(
    () =>
      setState((s) => {
        if (s.playing) return { ...s, playing: false };
        // from the start again once the newest fix is reached
        return { ...s, playing: true, index: s.index >= last ? 0 : s.index, moved: s.moved + 1 };
      }),
    [last],
  );
  const setSpeed = useCallback((speed: PlaybackSpeed) => setState((s) => ({ ...s, speed })), []);
  const toggleFollow = useCallback(() => setState((s) => ({ ...s, follow: !s.follow })), []);

  // closing forgets the review, so it opens again on the newest fix, paused
  const reset = useCallback(() => setState(CLOSED), []);

  // playback: from the fix and the moment it started (again) at, as far as the time passed reaches
  const playing = open && state.playing;
  const origin = useRef({ index: 0, at: 0 });
  useEffect(() => {
    if (!playing) return;
    origin.current = { index, at: Date.now() };
    const timer = setInterval(() => {
      const reached = fixAfter(fixes, origin.current.index, Date.now() - origin.current.at, state.speed);
      setState((s) => ({ ...s, index: reached, playing: reached < fixes.length - 1 }));
    }, TICK_MS);
    return () => clearInterval(timer);
    // a fix reached by playback itself does not restart it; a jump, a step or a new speed does
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing, fixes, state.speed, state.moved]);

  const keyOf = useMemo(() => new Map(fixes.map((fix, i) => [PIN_PREFIX + fix.key, i])), [fixes]);
  const pressPin = useCallback(
    (pinKey: string) => {
      const found = keyOf.get(pinKey);
      if (found !== undefined) jumpTo(found);
    },
    [keyOf, jumpTo],
  );
  const pressLine = useCallback(
    (point: LatLng) => {
      const found = nearestFix(fixes, point);
      if (found >= 0) jumpTo(found);
    },
    [fixes, jumpTo],
  );

  usePageKeys('review-', open, (key: PageKey) => {
    if (key.modalOpen || key.modified || key.typing) return false;
    if (key.key === 'ArrowLeft') step(-1);
    else if (key.key === 'ArrowRight') step(1);
    else if (key.key === ' ') togglePlay();
    else return false;
    return true;
  });

  return {
    fixes,
    stops,
    summary,
    index,
    current,
    state,
    jumpTo,
    step,
    togglePlay,
    setSpeed,
    toggleFollow,
    pressPin,
    pressLine,
    reset,
  };
}

export type TrackReview = ReturnType<typeof useTrackReview>;
