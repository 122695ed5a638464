// The filter's date-time picker: which end of the range it sets, and whether it is shown.
import type { Dayjs } from 'dayjs';
import type { Dispatch, SetStateAction } from 'react';
import { useState } from 'react';

import { dayjs } from '@/core/dates';

import type { AlertFilter } from './logic';

export type DateTarget = 'from' | 'to';

/**
 * One picker serves both ends of the range; `pickerTarget` names the filter field that a confirmed
 * date goes into.
 */
export function useDatePicker(setFilter: Dispatch<SetStateAction<AlertFilter>>) {
  const [pickerTarget, setPickerTarget] = useState<DateTarget | null>(null);
  const [pickerShown, setPickerShown] = useState(false);

  const openPicker = (target: DateTarget) => {
    setPickerTarget(target);
    setPickerShown(true);
  };

  const confirmPicker = (date: Date) => {
    const picked: Dayjs = dayjs(date);
    // Replaces that one end in the latest filter, keeping other edits; the two ends are not
    // compared.
    if (pickerTarget) setFilter((current) => ({ ...current, [pickerTarget]: picked }));
    setPickerShown(false);
  };

  // Cancelling only hides the picker, leaving the filter untouched.
  return { pickerTarget, pickerShown, openPicker, confirmPicker, cancelPicker: () => setPickerShown(false) };
}
