// The one way a screen gets its server data. A screen names what to load (a typed api function
// that yields an `ApiResult`) and when; this hook owns the rest: the spinner, the silent refresh
// timer, reloading (with the spinner or silently) when the screen comes back into view or the
// customer changes, and dropping every reply that arrives after the screen has closed. While the
// platform knows it has no connection nothing is asked, what shows stays, and the screen in view
// asks again once when the connection returns. It also knows when what shows was loaded.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult, Failure } from '@/api/result';
import { subscribeConnectivity } from '@/platform/connectivity';

import { isOffline } from './useConnectivity';

/** What a screen's navigation gives for telling when it comes back into view. */
export interface FocusSource {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

/** Why a load runs; the loader is told, for screens that ask differently for one cause. */
export type LoadCause = 'open' | 'asked' | 'refresh' | 'focus' | 'reloadKey' | 'reconnect';

export interface LoadOptions {
  /** true shows the spinner (`loading`) while the load runs; refreshes leave what is shown */
  spinner?: boolean;
  /** handed to the loader; a screen's own call is 'asked' */
  cause?: LoadCause;
}

export interface ScreenDataOptions<T> {
  /** false: nothing loads (not logged in, no permission); a change to true loads at once */
  enabled?: boolean;
  /** load when the screen opens (default true) */
  loadOnOpen?: boolean;
  /** a silent reload every so many milliseconds while open and enabled; null for none */
  refreshMs?: number | null;
  /** reload each time the screen comes back into view */
  focus?: FocusSource;
  /** a change of this value (the chosen customer) reloads */
  reloadKey?: unknown;
  /** true: those two reloads leave what is shown, without the spinner (default false) */
  silentReloads?: boolean;
  /**
   * told of every result the screen applies, with whether it was a spinner load. A result of no
   * connection is never told: it is no failure of what the screen shows.
   */
  onResult?: (result: ApiResult<T>, spinner: boolean) => void;
  /**
   * whether the connection's return reloads (silently, once, while the screen is in view); by
   * default when a load has been asked before
   */
  reloadOnReturn?: boolean;
}

/** When the data shown was loaded, and whether a reload has failed since. */
export interface Freshness {
  /** the time of the last successful load (milliseconds since the epoch); null before the first */
  loadedAt: number | null;
  /** a silent reload failed after it: what shows is the data of `loadedAt` */
  stale: boolean;
}

export interface ScreenData<T> {
  /** a spinner load is running (true from the start when the screen loads on open) */
  loading: boolean;
  /** the last result applied, or null before the first */
  result: ApiResult<T> | null;
  /** the payload of the last result when it was ok */
  data: T | undefined;
  /** loads now; yields the result, or null when nothing was asked, the screen closed or a newer load won */
  load(options?: LoadOptions): Promise<ApiResult<T> | null>;
  /** starts the refresh timer again from now (a tab chosen again counts 30 seconds anew) */
  restartTimer(): void;
  freshness: Freshness;
}

const NO_CONNECTION: Failure = { kind: 'offline', message: null };

/** A function that tells whether the screen is still open: replies check it before they apply. */
export type IsOpen = () => boolean;

/** True from the screen's first drawing until it closes. */
export function useIsOpen(): IsOpen {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

/** Keeps the latest value for callbacks that timers and listeners run later. */
function useLatest<V>(value: V): { readonly current: V } {
  const ref = useRef(value);
  // layout effects run before every other effect of the drawing, so those already see it
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Silent loads every `refreshMs` (none for null); yields the function that starts it again from now. */
function useRefreshTimer(refreshMs: number | null, load: (options: LoadOptions) => Promise<unknown>) {
  const [timerRun, setTimerRun] = useState(0);
  useEffect(() => {
    if (refreshMs === null) return undefined;
    const timer = setInterval(() => void load({ spinner: false, cause: 'refresh' }), refreshMs);
    return () => clearInterval(timer);
  }, [refreshMs, load, timerRun]);
  return useCallback(() => setTimerRun((run) => run + 1), []);
}

/** Runs `onBack` each time the screen comes back into view, not on the focus of opening. */
export function useComingBack(focus: FocusSource | undefined, onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!focus) return undefined;
    let away = !focus.isFocused();
    const offBlur = focus.addListener('blur', () => {
      away = true;
    });
    const offFocus = focus.addListener('focus', () => {
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [focus, latest]);
}

/** Runs `onChange` after a drawing in which the value differs from the one before. */
function useChangeOf(value: unknown, onChange: () => void): void {
  const latest = useLatest(onChange);
  const shown = useRef(value);
  useEffect(() => {
    if (Object.is(shown.current, value)) return;
    shown.current = value;
    latest.current();
  }, [value, latest]);
}

/**
 * A screen's loader: the typed api call to make now, or null when there is nothing to ask for at
 * this moment (no server yet, the permission is missing): then nothing is sent and nothing changes.
 */
export type Loader<T> = (cause: LoadCause) => Promise<ApiResult<T>> | null;

/**
 * Whether the screen that draws the hook is the one in view, by the focus it was given (a list
 * beside a record is in view while its area is), else its own; a hook outside a screen always is.
 */
function useInView(focus: FocusSource | undefined): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => (focus ?? navigation)?.isFocused() ?? true, [focus, navigation]);
}

/** Runs `onReturn` each time the connection comes back after the platform knew it had none. */
function useConnectionReturn(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  useEffect(() => {
    let offline = isOffline();
    return subscribeConnectivity((next) => {
      if (next === 'offline') {
        offline = true;
        return;
      }
      if (!offline) return;
      offline = false;
      latest.current();
    });
  }, [latest]);
}

export function useScreenData<T>(loader: Loader<T>, options: ScreenDataOptions<T> = {}): ScreenData<T> {
  const { enabled = true, loadOnOpen = true, refreshMs = null, focus, reloadKey } = options;
  const reloadSpinner = options.silentReloads !== true;
  const isOpen = useIsOpen();
  const inView = useInView(focus);
  const [loading, setLoading] = useState(loadOnOpen);
  const [result, setResult] = useState<ApiResult<T> | null>(null);
  const [freshness, setFreshness] = useState<Freshness>({ loadedAt: null, stale: false });
  // timers and listeners run the loader and the callback of the latest drawing
  const latestRef = useLatest({
    loader,
    onResult: options.onResult,
    enabled,
    reloadKey,
    reloadOnReturn: options.reloadOnReturn,
  });
  // Loads overlap (a timer, a pull, coming back into view), and replies may come in any order.
  // What shows is the newest request's: a reply older than one applied already is dropped, and so
  // is one asked before the reload key (the customer) changed.
  const sent = useRef(0);
  const applied = useRef(0);
  const newestSpinner = useRef(0);
  // whether a load was ever asked for, and when the data shown was loaded
  const asked = useRef(false);
  const loadedAt = useRef<number | null>(null);

  const load = useCallback(
    async ({ spinner = true, cause = 'asked' }: LoadOptions = {}): Promise<ApiResult<T> | null> => {
      if (!isOpen() || !latestRef.current.enabled) return null;
      asked.current = true;
      // The request could only fail: nothing is asked, and what shows stays. A screen with
      // nothing loaded yet says why it has nothing.
      if (isOffline()) {
        if (loadedAt.current === null) {
          setResult(NO_CONNECTION);
          setLoading(false);
        }
        return NO_CONNECTION;
      }
      const request = latestRef.current.loader(cause);
      if (request === null) return null;
      const ticket = ++sent.current;
      const askedFor = latestRef.current.reloadKey;
      if (spinner) {
        newestSpinner.current = ticket;
        setLoading(true);
      }
      const next = await request;
      if (!isOpen()) return null;
      if (ticket < applied.current || !Object.is(askedFor, latestRef.current.reloadKey)) {
        // a newer load has taken over; its spinner, if any, is its own
        if (spinner && newestSpinner.current === ticket) setLoading(false);
        return null;
      }
      // the connection went while the request was out: as above, and the screen is told nothing
      if (next.kind === 'offline') {
        if (spinner && newestSpinner.current === ticket) setLoading(false);
        if (loadedAt.current !== null) return next;
        applied.current = ticket;
        setResult(next);
        return next;
      }
      applied.current = ticket;
      setResult(next);
      if (next.kind === 'ok') loadedAt.current = Date.now();
      // a silent reload that failed leaves the screen to say whether it keeps what it shows
      setFreshness({
        loadedAt: loadedAt.current,
        stale: next.kind !== 'ok' && !spinner && loadedAt.current !== null,
      });
      if (spinner) setLoading(false);
      latestRef.current.onResult?.(next, spinner);
      return next;
    },
    [isOpen, latestRef],
  );

  // opening, and later a change from disabled to enabled
  useEffect(() => {
    // the request is what keeps the screen in step with the server; its spinner goes with it
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled && loadOnOpen) void load({ cause: 'open' });
    // loadOnOpen is read once: it says what opening does
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, load]);

  const restartTimer = useRefreshTimer(enabled ? refreshMs : null, load);

  // Coming back into view reloads. The focus that comes with opening is left out: opening loads
  // already, and two loads at once would show a failure twice.
  useComingBack(focus, () => void load({ spinner: reloadSpinner, cause: 'focus' }));
  useChangeOf(reloadKey, () => void load({ spinner: reloadSpinner, cause: 'reloadKey' }));

  // the connection back: the screen in view asks once for what it could not ask for meanwhile
  const reloadOnReturn = useCallback(() => {
    const { enabled: on, reloadOnReturn: wanted } = latestRef.current;
    if (!on || !inView() || wanted === false) return;
    if (wanted === true || asked.current) void load({ spinner: false, cause: 'reconnect' });
  }, [latestRef, inView, load]);
  useConnectionReturn(reloadOnReturn);

  return {
    loading,
    result,
    data: result?.kind === 'ok' ? result.data : undefined,
    load,
    restartTimer,
    freshness,
  };
}
