// What differs between the two phones in a screen test, one entry per platform, so that a test
// run under either preset says what that phone does.
import { fireEvent, screen } from '@testing-library/react-native';
import { Children, isValidElement } from 'react';
// the test kit plays the OS's part: it sends the back event that only the adapter may hear
// eslint-disable-next-line no-restricted-imports
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { backHandlerCount, dispatchHardwareBack } from '@/platform/backHandler';
import type { ReactTestInstance } from 'react-test-renderer';

export type Phone = 'ios' | 'android';

/** The phone the jest project runs as. */
export const phone: Phone = Platform.OS === 'android' ? 'android' : 'ios';

/** The entry of the table for the phone the tests run as. */
export function perPhone<V>(table: Record<Phone, V>): V {
  return table[phone];
}

/** iOS asks before it calls (telprompt:); on Android the dialer screen itself is the question. */
export const DIAL_SCHEME = perPhone({ ios: 'telprompt:', android: 'tel:' });

/** The values of the picker's items, in order, read from the Picker element above the native one. */
function optionValues(picker: ReactTestInstance): unknown[] {
  for (let node = picker.parent; node; node = node.parent) {
    if (typeof node.props.onValueChange === 'function')
      return Children.toArray(node.props.children).map((item) =>
        isValidElement<{ value?: unknown }>(item) ? item.props.value : undefined,
      );
  }
  throw new Error('no picker above this element');
}

interface NativePicker {
  /** the index of the item shown as chosen */
  selectedIndex(picker: ReactTestInstance): unknown;
  /** what the native picker reports when the user picks the item at that index */
  pick(picker: ReactTestInstance, index: number, value: unknown): void;
}

const NATIVE_PICKERS: Record<Phone, NativePicker> = {
  // iOS' wheel holds each item's value and reports the value and its index
  ios: {
    selectedIndex: (picker) => picker.props.selectedIndex,
    pick: (picker, index, value) =>
      fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex: index } }),
  },
  // Android's spinner holds the labels only and reports the position
  android: {
    selectedIndex: (picker) => picker.props.selected,
    pick: (picker, index) => fireEvent(picker, 'select', { nativeEvent: { position: index } }),
  },
};

/** The labels the native picker offers, in order. */
export function pickerLabels(picker: ReactTestInstance): string[] {
  return (picker.props.items as { label: string }[]).map((item) => item.label);
}

export function pickerSelectedIndex(picker: ReactTestInstance): unknown {
  return perPhone(NATIVE_PICKERS).selectedIndex(picker);
}

/** Picks the item of that value as the user would on this phone. */
export function pickValue(picker: ReactTestInstance, value: unknown): void {
  const index = optionValues(picker).indexOf(value);
  if (index < 0) throw new Error(`the picker offers no ${String(value)}`);
  perPhone(NATIVE_PICKERS).pick(picker, index, value);
}

/** Picks the item of that label as the user would on this phone. */
export function pickLabel(picker: ReactTestInstance, label: string): void {
  const index = pickerLabels(picker).indexOf(label);
  if (index < 0) throw new Error(`the picker offers no ${label}`);
  perPhone(NATIVE_PICKERS).pick(picker, index, optionValues(picker)[index]);
}

/**
 * The switch of that name. The testing library counts only iOS' native switch as one with a role,
 * so Android's is found by its label and must carry the switch role itself.
 */
export function switchNamed(name: string): ReactTestInstance {
  if (phone === 'ios') return screen.getByRole('switch', { name });
  const found = screen.getByLabelText(name);
  if (found.props.accessibilityRole !== 'switch') throw new Error(`${name} is no switch`);
  return found;
}

/**
 * A press of the back button; true when a screen consumed it. On Android it comes from the OS as
 * the hardware back event, and one nobody consumes leaves the app. iOS has no back button: the
 * screens' handlers are run as that event would run them.
 */
export function pressBackButton(): boolean {
  if (phone === 'ios') return dispatchHardwareBack();
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exit.mock.calls.length === 0;
  } finally {
    exit.mockRestore();
  }
}

/**
 * Opens a screen and checks that it holds one back-button handler, which consumes a press, and
 * removes it when it closes. `whileOpen` checks more before the close; yields what `open` gave.
 */
export async function expectBackButtonHeld<T extends { view: { unmount(): void } }>(
  open: () => Promise<T>,
  whileOpen?: (opened: T) => void,
): Promise<T> {
  const before = backHandlerCount();
  const opened = await open();
  expect(backHandlerCount()).toBe(before + 1);
  expect(pressBackButton()).toBe(true);
  whileOpen?.(opened);
  opened.view.unmount();
  expect(backHandlerCount()).toBe(before);
  return opened;
}
