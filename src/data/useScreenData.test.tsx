/*
 * Checks the whole behaviour of useScreenData: when it loads, which replies it applies, and what
 * it tells the screen. The first group uses a controlled loader whose replies the test releases by
 * hand, so the state can be examined while a load is still out and replies can arrive out of
 * order. The later groups use scripted loaders that answer at once, and switch a connectivity
 * double to play losing and regaining the connection. Fake timers run throughout, and a pattern
 * repeats: mount, answer or settle the opening load, cause one event, then count loader calls and
 * read the result.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import type { ApiResult } from '@/api/result';
import { connectivityDouble } from '@/platform/connectivity.double';

import { useScreenData, type FocusSource, type ScreenData, type ScreenDataOptions } from './useScreenData';

// the connection is the test's to take away; until then it is unknown, which is not offline
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

/** A loader whose replies the test hands out, one per call, in any order. */
function controlledLoader() {
  // Holds the resolve function of each unanswered load in the order of the calls. A promise runs
  // its executor at once, so a load can be answered as soon as the loader has been called.
  const pending: ((result: ApiResult<string>) => void)[] = [];
  let calls = 0;
  const loader = jest.fn(
    () =>
      new Promise<ApiResult<string>>((resolve) => {
        calls += 1;
        pending.push(resolve);
      }),
  );
  /** answers the load waiting at `index` (0: the oldest still waiting) */
  const answer = async (data = `reply ${calls}`, index = 0) => {
    // Splicing shifts the later loads down, so after answering index 1 of two, the one left is
    // index 0. The default text counts the calls made so far, not the load answered: with two
    // loads out, the first plain answer says 'reply 2'.
    const [next] = pending.splice(index, 1);
    if (!next) throw new Error('no load is waiting');
    // The awaited act lets the hook take in the reply and draw again before the test reads its
    // state.
    await act(async () => next({ kind: 'ok', data }));
  };
  const fail = async (message: string | null = null) => {
    // Takes the oldest waiting load, as answer does by default, but settles it as a refusal. The
    // promise still resolves: failures reach the hook as results, not as rejections.
    const next = pending.shift();
    if (!next) throw new Error('no load is waiting');
    await act(async () => next({ kind: 'refused', message }));
  };
  return { loader, answer, fail, waiting: () => pending.length };
}

/** A screen's focus events, fired by the test. */
function focusSource(focused = true) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const source: FocusSource = {
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    isFocused: () => focused,
  };
  const fire = (event: 'focus' | 'blur') =>
    act(() => {
      // Changed before the listeners run, so one that asks isFocused during the event gets the new
      // state.
      focused = event === 'focus';
      listeners[event].forEach((listener) => listener());
    });
  // Lets a test see that closing the screen removed its listeners for both events.
  const count = () => listeners.focus.size + listeners.blur.size;
  return { source, fire, count };
}

type Props = ScreenDataOptions<string>;

type Wrapper = (props: { children: ReactNode }) => ReactNode;

function mount(loader: () => Promise<ApiResult<string>> | null, props: Props = {}, wrapper?: Wrapper) {
  // The loader is closed over and stays the same across rerenders; only the options change, and
  // each rerender must give them in full.
  return renderHook((options: Props) => useScreenData(loader, options), { initialProps: props, wrapper });
}

const advance = (ms: number) =>
  act(async () => {
    // Runs the timers that fall due and the promises between them, so a timed load and its
    // follow-up work happen inside act.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScreenData', () => {
  it('loads on open with the spinner and hands over the result', async () => {
    const { loader, answer } = controlledLoader();
    const onResult = jest.fn();
    const { result } = mount(loader, { onResult });
    // Read before any reply: the opening load starts with mounting, without waiting for a timer.
    expect(result.current.loading).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);

    await answer('rows');
    expect(result.current).toMatchObject({ loading: false, data: 'rows' });
    // The second argument tells the screen whether the load showed the spinner, which is true for
    // this opening load.
    expect(onResult).toHaveBeenCalledWith({ kind: 'ok', data: 'rows' }, true);
  });

  it('keeps a failure as the result, with no data', async () => {
    const { loader, fail } = controlledLoader();
    const { result } = mount(loader);
    await fail('Busy');
    expect(result.current.result).toEqual({ kind: 'refused', message: 'Busy' });
    expect(result.current.data).toBeUndefined();
    expect(result.current.loading).toBe(false);
  });

  it('loads nothing while disabled, and loads once enabled', async () => {
    const { loader, answer } = controlledLoader();
    const { result, rerender } = mount(loader, { enabled: false, refreshMs: 1000 });
    // Five refresh periods pass, so neither the opening nor the timer gets round the switch. The
    // direct load below shows the same for a request by the screen itself.
    await advance(5000);
    expect(loader).not.toHaveBeenCalled();
    await act(() => result.current.load());
    expect(loader).not.toHaveBeenCalled();

    rerender({ enabled: true, refreshMs: 1000 });
    // Enabling is enough to start a load at once; no time has been advanced since the rerender.
    expect(loader).toHaveBeenCalledTimes(1);
    await answer();
    expect(result.current.data).toBe('reply 1');
  });

  it('sends nothing and changes nothing when the loader has nothing to ask', async () => {
    const { loader, answer } = controlledLoader();
    let ready = false;
    const onResult = jest.fn();
    // The wrapper reads ready anew at each call. While it returns null there is no request, no
    // spinner and no result.
    const { result } = mount(() => (ready ? loader() : null), {
      loadOnOpen: false,
      refreshMs: 1000,
      onResult,
    });
    await advance(3000);
    expect(loader).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, result: null });

    ready = true;
    // The next tick now finds something to ask, which shows that the earlier null answers did not
    // stop the timer.
    await advance(1000);
    expect(loader).toHaveBeenCalledTimes(1);
    await answer('now');
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('does not load on open when told so, but loads when asked', async () => {
    const { loader, answer } = controlledLoader();
    const { result } = mount(loader, { loadOnOpen: false });
    expect(result.current.loading).toBe(false);
    expect(loader).not.toHaveBeenCalled();
    // The starting value only satisfies the compiler, which can't tell that the callback below has
    // run.
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept instead of awaited, because it settles only once the test answers, and
      // the loading state has to be read before that. The braces keep act synchronous by returning
      // nothing.
      pending = result.current.load();
    });
    expect(result.current.loading).toBe(true);
    await answer('asked');
    await expect(pending).resolves.toEqual({ kind: 'ok', data: 'asked' });
  });

  it('refreshes silently every period, keeping what is shown meanwhile', async () => {
    const { loader, answer } = controlledLoader();
    const onResult = jest.fn();
    const { result } = mount(loader, { refreshMs: 30000, onResult });
    await answer('first');

    // One millisecond short of the period there is no second load; the next millisecond completes
    // 30000 and starts it.
    await advance(29999);
    expect(loader).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loader).toHaveBeenCalledTimes(2);
    // The second load is still out here, yet the first data stays and loading is false.
    expect(result.current).toMatchObject({ loading: false, data: 'first' });
    await answer('second');
    expect(result.current.data).toBe('second');
    expect(onResult).toHaveBeenLastCalledWith({ kind: 'ok', data: 'second' }, false);

    await advance(30000);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('moves the timer to a new period, stops it on null, and restarts it on demand', async () => {
    const { loader } = controlledLoader();
    // Without an opening load, each call counted in this test comes from the timer.
    const { result, rerender } = mount(loader, { refreshMs: 30000, loadOnOpen: false });
    await advance(20000);
    // the new period counts from the change, and the old one is gone
    rerender({ refreshMs: 15000, loadOnOpen: false });
    // By now 34999 ms have passed since mounting. A leftover 30000 timer would already have fired,
    // so no calls means that it was removed.
    await advance(14999);
    expect(loader).not.toHaveBeenCalled();
    await advance(1);
    expect(loader).toHaveBeenCalledTimes(1);
    // The first timed load was never answered, and the timer still starts another: a tick does not
    // wait for the load before it.
    await advance(15000);
    expect(loader).toHaveBeenCalledTimes(2);
    loader.mockClear();

    rerender({ refreshMs: null, loadOnOpen: false });
    // Four of the former 15000 periods pass without a call, so null really ends the timer.
    await advance(60000);
    expect(loader).not.toHaveBeenCalled();

    rerender({ refreshMs: 30000, loadOnOpen: false });
    await advance(20000);
    act(() => result.current.restartTimer());
    // That makes 40000 ms since the period was set but only 20000 since the restart, so nothing is
    // due. The 10000 below complete a full period from the restart.
    await advance(20000);
    expect(loader).not.toHaveBeenCalled();
    await advance(10000);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops every reply that arrives after close, and stops its timer', async () => {
    const { loader, answer } = controlledLoader();
    const onResult = jest.fn();
    const { result, unmount } = mount(loader, { refreshMs: 30000, onResult });
    // Taken before closing, as a screen's own handler might still hold it afterwards.
    const load = result.current.load;
    const last = result.current;
    unmount();
    // The opening load was still out at unmount, and its reply comes only now. It must not reach
    // onResult.
    await answer('late');
    expect(onResult).not.toHaveBeenCalled();
    expect(last.result).toBeNull();

    await advance(120000);
    expect(loader).toHaveBeenCalledTimes(1);
    // A load called after closing resolves to null without asking the loader, so a caller that
    // awaits it is not left hanging.
    await expect(load()).resolves.toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('applies overlapping replies in the order they arrive: the last one wins', async () => {
    const { loader, answer } = controlledLoader();
    const { result } = mount(loader);
    // Started while the opening load is still waiting, so two requests are out together. The inner
    // void hides the promise from act, which would otherwise wait for a reply that has not been
    // given.
    void act(() => void result.current.load());
    expect(loader).toHaveBeenCalledTimes(2);
    await answer('older');
    await answer('newer');
    expect(result.current.data).toBe('newer');
  });

  it('drops a reply older than one already applied', async () => {
    const { loader, answer } = controlledLoader();
    const onResult = jest.fn();
    const { result } = mount(loader, { onResult });
    void act(() => void result.current.load());
    // the second request is answered first
    await answer('newer', 1);
    // The older request has moved to index 0 after the splice. Its reply belongs to an earlier
    // call than the one already shown, so it is dropped and not reported through onResult either.
    await answer('older');
    expect(result.current).toMatchObject({ loading: false, data: 'newer' });
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('reloads when the screen comes back into view, not on the focus of opening', async () => {
    const { loader, answer } = controlledLoader();
    // a screen is focused when it opens, and the focus event may still follow
    const focus = focusSource(true);
    const { unmount } = mount(loader, { focus: focus.source });
    await answer();
    // No blur came before this event, so it counts as part of opening and starts no second load.
    await focus.fire('focus');
    expect(loader).toHaveBeenCalledTimes(1);

    await focus.fire('blur');
    await focus.fire('focus');
    expect(loader).toHaveBeenCalledTimes(2);
    // The blur was used up by the focus before it. A reload needs a new pair of blur and focus,
    // not just another focus.
    await focus.fire('focus');
    expect(loader).toHaveBeenCalledTimes(2);

    unmount();
    expect(focus.count()).toBe(0);
  });

  it('reloads with the spinner when the customer changes, not when it stays', async () => {
    const { loader, answer } = controlledLoader();
    const { result, rerender } = mount(loader, { reloadKey: 11 });
    await answer();
    // A rerender alone is no reason to load; the key has to differ from the one before.
    rerender({ reloadKey: 11 });
    expect(loader).toHaveBeenCalledTimes(1);

    rerender({ reloadKey: 12 });
    expect(loader).toHaveBeenCalledTimes(2);
    // A changed key shows the spinner by default, since silentReloads is not set here.
    expect(result.current.loading).toBe(true);
    await answer('customer 12');
    expect(result.current).toMatchObject({ loading: false, data: 'customer 12' });
  });

  it('reloads silently on coming back and on a customer change when told so, saying why', async () => {
    const { loader, answer } = controlledLoader();
    const focus = focusSource(true);
    const { result, rerender } = mount(loader, { focus: focus.source, reloadKey: 11, silentReloads: true });
    await answer('first');
    await focus.fire('blur');
    await focus.fire('focus');
    // The reload from coming back is out at this moment, but the screen still shows 'first' with
    // no spinner.
    expect(result.current).toMatchObject({ loading: false, data: 'first' });
    await answer('back');

    rerender({ focus: focus.source, reloadKey: 12, silentReloads: true });
    expect(result.current).toMatchObject({ loading: false, data: 'back' });
    await answer('customer 12');
    expect(result.current.data).toBe('customer 12');
    // The hook passes the loader the reason for each load, and the mock records it even though the
    // loader declares no parameter.
    expect(loader.mock.calls).toEqual([['open'], ['focus'], ['reloadKey']]);
  });

  it('runs the loader and the callback of the latest drawing', async () => {
    const first = controlledLoader();
    const second = controlledLoader();
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    // Mounted directly because the mount helper fixes the loader, while here both loader and
    // callback have to change between drawings.
    const { rerender } = renderHook(
      ({ loader, onResult }: { loader: () => Promise<ApiResult<string>>; onResult: jest.Mock }) =>
        useScreenData(loader, { refreshMs: 1000, onResult }),
      { initialProps: { loader: first.loader, onResult: onFirst } },
    );
    await first.answer();
    rerender({ loader: second.loader, onResult: onSecond });
    // The period began under the first drawing. The tick must still use the second loader and
    // report to the second callback, or a screen would go on loading with outdated values.
    await advance(1000);
    expect(second.loader).toHaveBeenCalledTimes(1);
    await second.answer('from the new loader');
    expect(onSecond).toHaveBeenCalledWith({ kind: 'ok', data: 'from the new loader' }, false);
    expect(onFirst).toHaveBeenCalledTimes(1);
  });
});

/** A loader that answers each call with the next of `replies` (the last one again when they run out). */
function scriptedLoader(...replies: ApiResult<string>[]) {
  // The final reply stays in place and is given again when calls outnumber replies, so a single
  // reply serves any number of loads.
  return jest.fn(() => Promise.resolve(replies.length > 1 ? replies.shift()! : replies[0]));
}

const OK = (data: string): ApiResult<string> => ({ kind: 'ok', data });
const REFUSED: ApiResult<string> = { kind: 'refused', message: 'No' };
const NO_CONNECTION: ApiResult<string> = { kind: 'offline', message: null };

const settle = () => act(async () => undefined);
const LOADED_AT = new Date('2026-03-02T14:32:00');
const online = () => {
  // Works only on fake timers, which the outer beforeEach has installed by then, since outer hooks
  // run before those of a group.
  jest.setSystemTime(LOADED_AT);
  connectivityDouble.set('online');
};
const goOffline = () => act(() => connectivityDouble.set('offline'));
const goOnline = () => act(() => connectivityDouble.set('online'));

type Trigger = (view: {
  result: { current: ScreenData<string> };
  rerender: (p: Props) => void;
  /**
   * Returns a promise because coming back takes two events, each awaited in its own act.
   */
  comeBack: () => Promise<void>;
}) => Promise<void> | void;

// every way a load starts, while the phone has no connection
const OFFLINE_LOADS: [string, Trigger][] = [
  ['the refresh timer', () => advance(30000)],
  [
    'a load the user asks for (search, pull, refresh button)',
    ({ result }) => act(async () => void (await result.current.load())),
  ],
  ['coming back into view', ({ comeBack }) => comeBack()],
  ['a change of customer', ({ rerender }) => rerender({ refreshMs: 30000, reloadKey: 'customer 2' })],
];

describe('useScreenData without a connection', () => {
  beforeEach(online);
  afterEach(() => connectivityDouble.reset());

  it.each(OFFLINE_LOADS)('%s sends nothing and keeps what shows', async (_way, trigger) => {
    const loader = scriptedLoader(OK('rows'));
    const onResult = jest.fn();
    const focus = focusSource();
    const view = mount(loader, { refreshMs: 30000, reloadKey: 'customer 1', focus: focus.source, onResult });
    await settle();
    expect(view.result.current.data).toBe('rows');
    // Forgets the opening load, so that the checks below count only what the trigger caused.
    onResult.mockClear();
    loader.mockClear();

    await goOffline();
    await trigger({
      ...view,
      // A rerender replaces all options, and the trigger names only period and key. Without the
      // additions here, focus source and callback would change together with the customer.
      rerender: (p) => view.rerender({ ...p, focus: focus.source, onResult }),
      comeBack: async () => {
        await focus.fire('blur');
        await focus.fire('focus');
      },
    });
    await settle();

    expect(loader).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    expect(view.result.current).toMatchObject({ loading: false, data: 'rows', result: OK('rows') });
  });

  it('keeps what shows when the connection goes while a reload is out, and tells the screen nothing', async () => {
    // The connection state stays online; the loss shows only in the second reply, as when it
    // happens while the request is under way.
    const loader = scriptedLoader(OK('rows'), NO_CONNECTION);
    const onResult = jest.fn();
    const { result } = mount(loader, { onResult });
    await settle();
    onResult.mockClear();
    await act(async () => void (await result.current.load({ spinner: false })));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(onResult).not.toHaveBeenCalled();
    // The offline reply leaves both the data and its freshness alone, so a lost connection by
    // itself does not mark the rows as old.
    expect(result.current).toMatchObject({ data: 'rows', freshness: { stale: false } });
  });

  it('opened with no connection: nothing is sent, and the result says why there is nothing', async () => {
    const loader = scriptedLoader(OK('rows'));
    const onResult = jest.fn();
    // No act is needed, as nothing is mounted yet that could draw again.
    connectivityDouble.set('offline');
    const { result } = mount(loader, { onResult });
    await settle();
    expect(loader).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    // The offline result is made by the hook, since the loader was not called, and the loadedAt of
    // null says that there has been no success so far.
    expect(result.current).toMatchObject({
      loading: false,
      result: NO_CONNECTION,
      freshness: { loadedAt: null, stale: false },
    });

    // the connection back: one silent load fills the screen
    await goOnline();
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: false, data: 'rows' });
    expect(onResult).toHaveBeenCalledWith(OK('rows'), false);
  });
});

describe('useScreenData when the connection returns', () => {
  beforeEach(online);
  afterEach(() => connectivityDouble.reset());

  it('reloads once, silently, and a later "online" alone reloads nothing', async () => {
    const loader = scriptedLoader(OK('rows'), OK('fresh rows'));
    const { result } = mount(loader);
    await settle();
    await goOffline();
    await goOnline();
    expect(result.current.loading).toBe(false);
    await settle();
    expect(result.current.data).toBe('fresh rows');
    // Passing through unknown must not count as having been offline, or the following online would
    // bring the total to three.
    await act(() => connectivityDouble.set('unknown'));
    await goOnline();
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Gives the hook a navigation that says the screen is not focused. The cast is needed because
  // the rest of the navigation object is left out.
  const notInView = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider
      value={
        { isFocused: () => false } as unknown as ComponentProps<typeof NavigationContext.Provider>['value']
      }
    >
      {children}
    </NavigationContext.Provider>
  );

  it.each<[string, boolean, Props, ((p: { children: ReactNode }) => ReactNode) | undefined]>([
    ['a screen that has loaded', true, {}, undefined],
    ['a screen out of view (under another, or in another area)', false, {}, notInView],
    ['a part that never loaded', false, { loadOnOpen: false }, undefined],
    ['a part that never loaded but asks to', true, { loadOnOpen: false, reloadOnReturn: true }, undefined],
    ['a part that leaves it to another', false, { reloadOnReturn: false }, undefined],
    ['a part that is switched off', false, { enabled: false }, undefined],
  ])('%s: reloads %s', async (_case, reloads, props, wrapper) => {
    const loader = scriptedLoader(OK('rows'));
    mount(loader, props, wrapper);
    await settle();
    // Measured after settling, because the cases differ in whether they load on open; the
    // difference afterwards is the reload alone.
    const before = loader.mock.calls.length;
    await goOffline();
    await goOnline();
    await settle();
    expect(loader.mock.calls.length - before).toBe(reloads ? 1 : 0);
  });

  it('stops listening when the screen closes', async () => {
    const loader = scriptedLoader(OK('rows'));
    const { unmount } = mount(loader);
    await settle();
    // Closing comes before the connection changes, so the single call expected is the opening load
    // and the return finds no listener that would load.
    unmount();
    await goOffline();
    await goOnline();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('useScreenData freshness', () => {
  beforeEach(online);
  afterEach(() => connectivityDouble.reset());

  it('knows when the data was loaded; a failed silent reload marks it old until the next success', async () => {
    const loader = scriptedLoader(OK('rows'), REFUSED, OK('fresh rows'));
    const { result } = mount(loader, { refreshMs: 30000 });
    await settle();
    // The fake clock stands still while the opening load settles, so the success is stamped with
    // exactly LOADED_AT.
    const loadedAt = LOADED_AT.getTime();
    expect(result.current.freshness).toEqual({ loadedAt, stale: false });

    await advance(30000);
    // The refusal ages the data without touching its time: loadedAt still names the last success.
    // The next success, 60000 ms after the first, brings a new time and clears the mark.
    expect(result.current.freshness).toEqual({ loadedAt, stale: true });

    await advance(30000);
    expect(result.current.freshness).toEqual({ loadedAt: loadedAt + 60000, stale: false });
  });

  it('a failed load with the spinner is no old data: the screen shows the failure instead', async () => {
    const loader = scriptedLoader(OK('rows'), REFUSED);
    const { result } = mount(loader);
    await settle();
    // Without options the load shows the spinner, and its refusal becomes the result. Nothing old
    // is left on display, so stale stays false.
    await act(async () => void (await result.current.load()));
    expect(result.current.freshness.stale).toBe(false);
    expect(result.current.result).toEqual(REFUSED);
  });
});
