// Hands a directions request to the phone's maps application through a web link of a public
// maps service (Apple's on iOS, Google's elsewhere).
import { Platform } from 'react-native';

import { appleMapsWebEndpoint, googleMapsWebEndpoint } from '@/core/config';
import { canOpenURL, openURL } from '@/platform/links';

export interface DirectionsPoint {
  latitude: number;
  longitude: number;
}

export const INVALID_ENDPOINT = 'You need to pass a valid endpoint(number)';
export const CANNOT_LINK = 'Cannot link app!!!';
export const CANNOT_OPEN = 'Cannot open app!!!';
export const OPENING = 'opening app....';

const MODES = ['d', 'w', 'r'];

// text that holds a number is refused too: the caller must have read it as a number
const isLatitude = (value: unknown) => typeof value === 'number' && value >= -90 && value <= 90;
const isLongitude = (value: unknown) => typeof value === 'number' && value >= -180 && value <= 180;

function isValidPoint(point: unknown): point is DirectionsPoint {
  if (!point || typeof point !== 'object') return false;
  const { latitude, longitude } = point as Record<string, unknown>;
  return isLongitude(longitude) && isLatitude(latitude);
}

/** Shortest decimal text that reads back as the same number, never in exponent form. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const fixed = value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function formatPoint(point: DirectionsPoint): string {
  return `${decimalText(point.latitude)},${decimalText(point.longitude)}`;
}

/** The directions link for a platform, or null when the destination is not a valid point. */
export function directionsLink(
  start: unknown,
  end: unknown,
  mode: unknown,
  os: string = Platform.OS,
): string | null {
  const startPart = isValidPoint(start) ? `?saddr=${formatPoint(start)}` : '';
  if (!isValidPoint(end)) return null;
  const endPart = `${startPart ? '&' : '?'}daddr=${formatPoint(end)}`;
  const lower = typeof mode === 'string' ? mode.toLowerCase() : '';
  const modePart = `&dirflg=${MODES.includes(lower) ? lower : 'w'}`;
  const endpoint = os === 'ios' ? appleMapsWebEndpoint : googleMapsWebEndpoint;
  return `${endpoint}${startPart}${endPart}${modePart}`;
}

/**
 * Opens directions from `start` (left out when absent or invalid) to `end` in the maps application.
 * Resolves with "opening app...."; rejects with an Error whose message says what failed.
 */
export async function OpenMapDirections(
  start: DirectionsPoint | null | undefined,
  end: DirectionsPoint | null | undefined,
  mode?: string,
): Promise<string> {
  const link = directionsLink(start, end, mode);
  if (link === null) throw new Error(INVALID_ENDPOINT);
  try {
    await canOpenURL(link);
  } catch {
    throw new Error(CANNOT_OPEN);
  }
  // some phones answer "no" for links that they open all the same, so the answer is not a gate
  try {
    await openURL(link);
  } catch {
    throw new Error(CANNOT_LINK);
  }
  return OPENING;
}
