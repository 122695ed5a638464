// The phone's own position. On web expo-location answers from the browser's geolocation.
import * as Location from 'expo-location';

import type { LatLng } from './map.types';

export type PositionImplementation = () => Promise<LatLng>;

/** Asks for permission when it has not been given yet, then for one current position (default options). */
const expoPosition: PositionImplementation = async () => {
  const current = await Location.getForegroundPermissionsAsync().catch(() => null);
  if (!current?.granted) {
    const asked = await Location.requestForegroundPermissionsAsync();
    if (!asked.granted) throw new Error('Permission to use the position was refused');
  }
  const position = await withTimeout(Location.getCurrentPositionAsync({}), POSITION_TIMEOUT_MS).catch(
    (error: unknown) => {
      // the browser rejects with a GeolocationPositionError, which is no Error
      throw error instanceof Error
        ? error
        : new Error(String((error as { message?: unknown })?.message ?? error));
    },
  );
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
};

/** A fix that has not come by then is not coming soon: the caller shows its message instead of waiting. */
export const POSITION_TIMEOUT_MS = 30000;

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

let implementation: PositionImplementation = expoPosition;

/** The phone's current position; rejects (refused, no fix, time-out) with an error whose message says why. */
export function getCurrentPosition(): Promise<LatLng> {
  return implementation();
}

/** Test double: every request answers with the given position, rejects with the given error, or waits for the given function. */
export function fakePosition(answer: LatLng | Error | (() => Promise<LatLng>)) {
  const previous = implementation;
  const record = {
    calls: 0,
    answer,
    restore() {
      implementation = previous;
    },
  };
  implementation = async () => {
    record.calls += 1;
    if (record.answer instanceof Error) throw record.answer;
    if (typeof record.answer === 'function') return record.answer();
    return record.answer;
  };
  return record;
}
