import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps };

// the phone's own picker names itself: the title is the web dialog's
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={props.visible}
      mode="datetime"
      date={props.value}
      is24Hour
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
      confirmTextIOS={props.confirmText}
      cancelTextIOS={props.cancelText}
    />
  );
}
