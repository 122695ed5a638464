// Calling a phone number through the phone's own dialer. The dialer asks the user to confirm
// (telprompt: on iOS, the dialer screen on Android); on web a tel: link hands the number to
// whatever the browser or the computer uses for calls.
import { Linking, Platform } from 'react-native';

import { logger } from '@/core/logger';

import { followHiddenLink } from './hiddenLink';

export type Dialer = (url: string) => Promise<boolean>;

// "ext", "ext.", "x", "," and ";" start an extension; longest first, so "ext" is not read as "x"
const EXTENSION_MARKER = /ext\.?|x|[,;]/i;

function keypadOnly(part: string): string {
  return part.replace(/[^0-9*#]/g, '');
}

/**
 * The dialable part of a number as the server sends it ("0161 555 0101", "+44 (0)7700-900123"):
 * a leading "+", digits, "*" and "#". Anything else is dropped, so nothing but a number reaches
 * the URL. An extension ("0161 555 0101 ext 23") follows the number after a pause (",") rather
 * than running into it, which would dial a different number.
 */
export function dialableNumber(number: unknown): string {
  if (typeof number !== 'string' && typeof number !== 'number') return '';
  const [main, ...extensions] = String(number).trim().split(EXTENSION_MARKER);
  const digits = keypadOnly(main);
  // an extension alone reaches nobody
  if (digits === '') return '';
  const pauses = extensions.map(keypadOnly).filter((part) => part !== '');
  return [(main.startsWith('+') ? '+' : '') + digits, ...pauses].join(',');
}

export function dialUrl(number: string, os: string = Platform.OS): string {
  // "#" starts a URL fragment: it travels encoded
  const encoded = number.replace(/#/g, '%23');
  return `${os === 'ios' ? 'telprompt' : 'tel'}:${encoded}`;
}

// No can-open question first: iOS and Android answer it with "no" for tel links unless the app
// declares the scheme, while opening works; a phone that cannot call makes openURL reject.
const phoneDialer: Dialer = async (url) => {
  await Linking.openURL(url);
  return true;
};

// react-native-web's openURL opens a new window; a tel: link is followed in place instead
const webDialer: Dialer = async (url) => {
  if (typeof document === 'undefined') return false;
  followHiddenLink(url);
  return true;
};

let implementation: Dialer = Platform.OS === 'web' ? webDialer : phoneDialer;

/** Asks the dialer to call the number; resolves false when it cannot (never rejects). */
export async function callNumber(number: unknown): Promise<boolean> {
  const dialable = dialableNumber(number);
  if (dialable === '') return false;
  try {
    return await implementation(dialUrl(dialable));
  } catch (error) {
    logger.error('Cannot call', error);
    return false;
  }
}

/** Test double: records the dialer URLs instead of opening them; `fails` makes every call fail. */
export function recordCalls(opts: { fails?: boolean } = {}): { calls: string[]; restore(): void } {
  const previous = implementation;
  const calls: string[] = [];
  implementation = async (url) => {
    calls.push(url);
    return opts.fails !== true;
  };
  return {
    calls,
    restore: () => {
      implementation = previous;
    },
  };
}
