// Test double of the date-time picker: draws nothing but a marker while open and keeps the
// props of its last drawing, so a test can confirm or cancel it. Use it with
//   jest.mock('@/platform/dateTimePicker', () => jest.requireActual('@/platform/dateTimePicker.double'));
import { useEffect } from 'react';
import { View } from 'react-native';

import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps };

export const dateTimePickerDouble = {
  last: null as DateTimePickerProps | null,
};

export function DateTimePicker(props: DateTimePickerProps) {
  useEffect(() => {
    dateTimePickerDouble.last = props;
  });
  return props.visible ? <View testID="date-time-picker" accessibilityLabel={props.title} /> : null;
}
