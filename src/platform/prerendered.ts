// Phones have no page drawn before the script: nothing was typed, nothing to give back.
import type { EarlyTyping } from './prerendered.types';

export type { EarlyTyping };

export function takeEarlyTyping(): EarlyTyping {
  return {};
}

export function restoreEarlyFocus(): void {}

export function takeLateTyping(): EarlyTyping {
  return {};
}
