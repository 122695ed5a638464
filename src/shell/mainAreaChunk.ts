// The main area's code, a chunk of its own on the web. Loaded on the way in, and asked for early
// by the login once the officer is on the way in (the code requested, or the login sent), so that
// the download overlaps the typing and the login's own requests.
import type { ComponentType } from 'react';

let loading: Promise<{ default: ComponentType }> | undefined;

/** The main area's module; the same load however often it is asked for. */
export function loadMainArea(): Promise<{ default: ComponentType }> {
  if (!loading) {
    const started = import('./MainArea');
    // a failed load is not kept: the next ask tries the network again
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

/** Starts loading the main area's code without waiting for it. */
export function preloadMainArea(): void {
  void loadMainArea().catch(() => undefined);
}
