// Console lines for developers. Production builds write none: reply bodies carry names, phone
// numbers and positions of wearers, which must not reach the device log.

type Line = readonly unknown[];

declare const __DEV__: boolean | undefined;

function developmentBuild(): boolean {
  if (typeof __DEV__ === 'boolean') return __DEV__;
  return typeof process === 'undefined' || process.env?.NODE_ENV !== 'production';
}

let enabled = developmentBuild();

export const logger = {
  log(...line: Line): void {
    if (enabled) console.log(...line);
  },
  debug(...line: Line): void {
    if (enabled) console.debug(...line);
  },
  /** An error raised while a reply or a press was handled: the message, not the whole object. */
  error(context: string, error: unknown): void {
    if (enabled) console.log(context, error instanceof Error ? error.message : error);
  },
  get enabled(): boolean {
    return enabled;
  },
  /** Tests turn it off once, in their setup; a developer may turn it on in a production build. */
  setEnabled(on: boolean): void {
    enabled = on;
  },
};
