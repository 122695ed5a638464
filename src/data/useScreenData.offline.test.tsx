/*
 * Checks how useScreenData behaves as the connection goes and comes back, and how it reports the
 * age of its data. The connectivity module is replaced by a double that the tests switch, while
 * scripted loaders answer at once and a fake clock drives the refresh timer. A typical test mounts
 * the hook, settles the opening load, changes the connection or the time, settles again, and then
 * looks at the loader calls, the onResult calls and the returned state. The double and the clock
 * are set before each test and put back after it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import type { ApiResult } from '@/api/result';
import { connectivityDouble } from '@/platform/connectivity.double';

import { useScreenData, type FocusSource, type ScreenData, type ScreenDataOptions } from './useScreenData';

// Jest lifts this call above the imports, so the hook already gets the double when it loads. Both
// names lead to the same module instance, which is why connectivityDouble.set reaches the state
// the hook reads.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

/** A loader that answers each call with the next of `replies` (the last one again when they run out). */
function scriptedLoader(...replies: ApiResult<string>[]) {
  // The last reply is not taken off the list. With OK then REFUSED, the first call gets OK and the
  // second and later calls get REFUSED.
  return jest.fn(() => Promise.resolve(replies.length > 1 ? replies.shift()! : replies[0]));
}

const OK = (data: string): ApiResult<string> => ({ kind: 'ok', data });
const REFUSED: ApiResult<string> = { kind: 'refused', message: 'No' };
const NO_CONNECTION: ApiResult<string> = { kind: 'offline', message: null };

function focusSource() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const source: FocusSource = {
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    // Stays true even between blur and focus, so a reload on coming back has to follow from the
    // events themselves.
    isFocused: () => true,
  };
  const comeBack = () =>
    act(() => {
      // Blur has to come first: a focus event with no blur before it is not a return to the
      // screen.
      listeners.blur.forEach((listener) => listener());
      listeners.focus.forEach((listener) => listener());
    });
  return { source, comeBack };
}

type Props = ScreenDataOptions<string>;

function mount(
  loader: () => Promise<ApiResult<string>>,
  props: Props = {},
  wrapper?: (p: { children: ReactNode }) => ReactNode,
) {
  // The loader is fixed for the life of the hook, but a rerender replaces the whole options
  // object, so whatever should stay must be passed again.
  return renderHook((options: Props) => useScreenData(loader, options), { initialProps: props, wrapper });
}

/**
 * The empty async act lets replies that are already resolved reach the hook and be drawn before
 * the test goes on.
 */
const settle = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    // The async form lets promises run between timers, so a load started by the refresh timer can
    // also finish within the advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
const goOffline = () => act(() => connectivityDouble.set('offline'));
const goOnline = () => act(() => connectivityDouble.set('online'));

beforeEach(() => {
  // The clock is fixed so that loadedAt can be compared to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-03-02T14:32:00') });
  connectivityDouble.set('online');
});
afterEach(() => {
  jest.useRealTimers();
  connectivityDouble.reset();
});

type Trigger = (view: {
  result: { current: ScreenData<string> };
  rerender: (p: Props) => void;
  comeBack: () => void;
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
  it.each(OFFLINE_LOADS)('%s sends nothing and keeps what shows', async (_way, trigger) => {
    const loader = scriptedLoader(OK('rows'));
    const onResult = jest.fn();
    const focus = focusSource();
    const view = mount(loader, { refreshMs: 30000, reloadKey: 'customer 1', focus: focus.source, onResult });
    await settle();
    expect(view.result.current.data).toBe('rows');
    // The opening load has already called both mocks. Clearing them makes the checks below speak
    // only of what the trigger did.
    onResult.mockClear();
    loader.mockClear();

    await goOffline();
    await trigger({
      ...view,
      // The customer trigger passes just the period and the key. Focus source and callback are
      // added here, or the rerender would drop them along with the change being tested.
      rerender: (p) => view.rerender({ ...p, focus: focus.source, onResult }),
      comeBack: focus.comeBack,
    });
    await settle();

    expect(loader).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    expect(view.result.current).toMatchObject({ loading: false, data: 'rows', result: OK('rows') });
  });

  it('keeps what shows when the connection goes while a reload is out, and tells the screen nothing', async () => {
    // The double stays online here. The second reply itself reports the lost connection, as when
    // it breaks after the request has left.
    const loader = scriptedLoader(OK('rows'), NO_CONNECTION);
    const onResult = jest.fn();
    const { result } = mount(loader, { onResult });
    await settle();
    onResult.mockClear();
    await act(async () => void (await result.current.load({ spinner: false })));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(onResult).not.toHaveBeenCalled();
    // A reload that ends offline does not mark the data stale, unlike a refused one, which does.
    expect(result.current).toMatchObject({ data: 'rows', freshness: { stale: false } });
  });

  it('opened with no connection: nothing is sent, and the result says why there is nothing', async () => {
    const loader = scriptedLoader(OK('rows'));
    const onResult = jest.fn();
    // Set before mounting, so the hook meets the offline state at its very first load.
    connectivityDouble.set('offline');
    const { result } = mount(loader, { onResult });
    await settle();
    expect(loader).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    // The loader was never called, so this offline result comes from the hook itself and not from
    // a reply.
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
    // The false tells the screen that this load ran without the spinner, although it is the first
    // one to bring data.
    expect(onResult).toHaveBeenCalledWith(OK('rows'), false);
  });
});

describe('useScreenData when the connection returns', () => {
  it('reloads once, silently, and a later "online" alone reloads nothing', async () => {
    const loader = scriptedLoader(OK('rows'), OK('fresh rows'));
    const { result } = mount(loader);
    await settle();
    await goOffline();
    await goOnline();
    expect(result.current.loading).toBe(false);
    await settle();
    expect(result.current.data).toBe('fresh rows');
    // Going from unknown to online is no return from offline. The total stays at two: the opening
    // load and the one reload.
    await act(() => connectivityDouble.set('unknown'));
    await goOnline();
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Stands in for the navigation of a covered screen. Only isFocused is supplied, hence the cast,
  // and the hook has to find it through the context because the case passes no focus option.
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
    // Some cases load on open and others do not, so only the calls made after this point are
    // compared.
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
    // Unmounted while online, so the drop and the return both happen after closing; the one call
    // counted is the opening load.
    unmount();
    await goOffline();
    await goOnline();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('useScreenData freshness', () => {
  it('knows when the data was loaded; a failed silent reload marks it old until the next success', async () => {
    const loader = scriptedLoader(OK('rows'), REFUSED, OK('fresh rows'));
    const { result } = mount(loader, { refreshMs: 30000 });
    await settle();
    const loadedAt = new Date('2026-03-02T14:32:00').getTime();
    expect(result.current.freshness).toEqual({ loadedAt, stale: false });

    // The refused reload at 30 seconds keeps the old loadedAt and only sets stale. The success at
    // 60 seconds moves loadedAt on by 60000 and clears the mark.
    await advance(30000);
    expect(result.current.freshness).toEqual({ loadedAt, stale: true });

    await advance(30000);
    expect(result.current.freshness).toEqual({ loadedAt: loadedAt + 60000, stale: false });
  });

  it('a failed load with the spinner is no old data: the screen shows the failure instead', async () => {
    const loader = scriptedLoader(OK('rows'), REFUSED);
    const { result } = mount(loader);
    await settle();
    // Called without options, load uses the spinner, so the failure replaces the result instead of
    // ageing the data.
    await act(async () => void (await result.current.load()));
    expect(result.current.freshness.stale).toBe(false);
    expect(result.current.result).toEqual(REFUSED);
  });
});
