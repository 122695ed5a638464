import { dayjs } from '@/core/dates';
import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { DateTimePickerProps } from './dateTimePicker.types';
import { useModalWidth } from './modalWidth';
import { fontSizes, space } from '@/resources/tokens';

export type { DateTimePickerProps };

const FIELD_FORMAT = 'YYYY-MM-DDTHH:mm';

// the browser's own date and time field, in the same dialog as every other dialog of the app
export function DateTimePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  confirmText,
  cancelText,
  title,
}: DateTimePickerProps) {
  const [text, setText] = useState(() => dayjs(value).format(FIELD_FORMAT));
  const [shown, setShown] = useState(false);
  const width = useModalWidth();
  // each opening starts from the value it is given
  if (visible !== shown) {
    setShown(visible);
    if (visible) setText(dayjs(value).format(FIELD_FORMAT));
  }
  if (!visible) return null;
  const picked = dayjs(text, FIELD_FORMAT, true);
  return (
    <Portal>
      <Dialog style={width} visible dismissable={false} onDismiss={onCancel} testID="date-time-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <input
            type="datetime-local"
            aria-label={title}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: fontSizes.title, padding: space.sm }}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityRole="button" accessibilityLabel={cancelText}>
            {cancelText}
          </Button>
          <Button
            onPress={() => onConfirm(picked.toDate())}
            disabled={!picked.isValid()}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
          >
            {confirmText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
