/*
 * Runs useListKeys against a double of the page's keys, which presses keys, records the ids that
 * got the focus and counts the listeners. The window width decides whether the hook listens at
 * all, so each test starts at desk width. Width and double outlive a test, so both are reset after
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { pageKeysDouble } from '@/platform/pageKeys.double';
import { DESK_WIDTH } from '@/shell/wideLayout';

import { useListKeys, type ListKeysInput } from './useListKeys';

// The hook gets the same double the tests import, so a press made here reaches the hook's own
// listener.
jest.mock('@/platform/pageKeys', () => jest.requireActual('@/platform/pageKeys.double'));

const ROWS = ['Abbott', 'Byrne', 'Carter'];

/**
 * Setting the dimensions notifies the mounted hook, so it runs inside act to have the new layout
 * applied before the next expectation.
 */
function setWidth(width: number): void {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * `props` is spread last, so a test, or a later rerender, overrides just the fields it names.
 */
function renderKeys(input: Partial<ListKeysInput<string>> = {}) {
  const open = jest.fn();
  const focusSearch = jest.fn();
  const view = renderHook(
    (props: Partial<ListKeysInput<string>>) =>
      useListKeys({ name: 'wearers', rows: ROWS, open, withSearch: true, active: true, ...props }),
    { initialProps: input },
  );
  // The result is carried out through a variable because act does not hand back its callback's
  // value. True means the hook took the key.
  const press = (key: string, where?: Parameters<typeof pageKeysDouble.press>[1]) => {
    let taken = false;
    act(() => {
      taken = pageKeysDouble.press(key, where);
    });
    return taken;
  };
  // the search field the list draws with the ref
  (view.result.current.searchRef as { current: unknown }).current = { focus: focusSearch };
  return { ...view, open, focusSearch, press };
}

/**
 * Read while the module loads, before beforeEach widens the window, so that afterEach can restore
 * it.
 */
const phoneWidth = Dimensions.get('window').width;

beforeEach(() => setWidth(DESK_WIDTH));
afterEach(() => {
  setWidth(phoneWidth);
  pageKeysDouble.reset();
});

it('moves the focus down the rows, opens the chosen one with Enter, searches with / and shows the keys with ?', () => {
  const { result, open, focusSearch, press } = renderKeys();
  // From nothing chosen (-1) the first press goes to 0 and the second to 1, hence Enter opens
  // ROWS[1], 'Byrne'.
  expect(press('ArrowDown')).toBe(true);
  expect(press('ArrowDown')).toBe(true);
  expect(pageKeysDouble.focused()).toEqual(['wearers-row-0', 'wearers-row-1']);
  expect(result.current.selected).toBe(1);
  expect(result.current.rowId?.(1)).toBe('wearers-row-1');
  expect(press('Enter')).toBe(true);
  expect(open).toHaveBeenCalledWith('Byrne');

  expect(press('/')).toBe(true);
  expect(focusSearch).toHaveBeenCalledTimes(1);
  expect(result.current.sheet.shown).toBe(false);
  expect(press('?')).toBe(true);
  expect(result.current.sheet.shown).toBe(true);
  act(() => result.current.sheet.close());
  expect(result.current.sheet.shown).toBe(false);
});

it('hears nothing typed in a field, and gives Enter on another control to that control', () => {
  const { open, press } = renderKeys();
  // Chooses row 0 first, so that Enter has a row it could open and is refused only because another
  // control holds the focus.
  press('ArrowDown');
  expect(press('j', { typing: true, idle: false })).toBe(false);
  expect(press('Enter', { idle: false })).toBe(false);
  expect(pageKeysDouble.focused()).toEqual(['wearers-row-0']);
  expect(open).not.toHaveBeenCalled();
});

it('listens only in a desk window while the list is in front, and stops when it closes', () => {
  const { result, rerender, unmount, press } = renderKeys();
  expect(pageKeysDouble.listening()).toBe(1);
  rerender({ active: false });
  expect(pageKeysDouble.listening()).toBe(0);
  // Rows carry no ids while the keys are off.
  expect(result.current.rowId).toBeUndefined();
  rerender({ active: true });
  // One below DESK_WIDTH already stops the listening; the limit itself counts as desk.
  setWidth(DESK_WIDTH - 1);
  expect(pageKeysDouble.listening()).toBe(0);
  expect(press('ArrowDown')).toBe(false);
  setWidth(DESK_WIDTH);
  expect(pageKeysDouble.listening()).toBe(1);
  unmount();
  expect(pageKeysDouble.listening()).toBe(0);
});
