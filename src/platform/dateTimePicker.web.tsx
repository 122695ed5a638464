import { dayjs } from '@/core/dates';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { DateTimePickerProps } from './dateTimePicker.types';
import { useModalWidth } from './modalWidth';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

export type { DateTimePickerProps };

const HINT_ID = 'date-time-picker-pattern';

// A text field in the customer's own pattern, in the same dialog as every other dialog of the
// app: the browser's date field writes the date in the browser's locale (month first in English),
// which is not how the rest of the app writes it.
export function DateTimePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  confirmText,
  cancelText,
  title,
  format,
}: DateTimePickerProps) {
  const [text, setText] = useState(() => dayjs(value).format(format));
  const [shown, setShown] = useState(false);
  const width = useModalWidth();
  // each opening starts from the value it is given
  if (visible !== shown) {
    setShown(visible);
    if (visible) setText(dayjs(value).format(format));
  }
  if (!visible) return null;
  const picked = dayjs(text.trim(), format, true);
  return (
    <Portal>
      <Dialog style={width} visible dismissable={false} onDismiss={onCancel} testID="date-time-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <input
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={title}
            aria-describedby={HINT_ID}
            aria-invalid={!picked.isValid()}
            placeholder={format}
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{ fontSize: fontSizes.title, padding: space.sm }}
          />
          <Text nativeID={HINT_ID} style={styles.hint}>
            {format}
          </Text>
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

const styles = StyleSheet.create({
  hint: { color: colours.text, fontSize: fontSizes.caption, marginTop: space.xs },
});
