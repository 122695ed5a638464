import { dayjs } from '@/core/dates';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { DateTimePickerProps } from './dateTimePicker.types';
import { useModalWidth } from './modalWidth';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

export type { DateTimePickerProps };

const HINT_ID = 'date-time-picker-pattern';
// what the browser's own date field reads and writes, whatever its locale shows
const CALENDAR_FORMAT = 'YYYY-MM-DDTHH:mm';
// the browser's field, out of sight: only its calendar shows, opened from our button
const HIDDEN_FIELD = {
  position: 'absolute',
  width: space.hairline,
  height: space.hairline,
  opacity: 0,
  border: space.none,
  padding: space.none,
  pointerEvents: 'none',
} as const;

// A text field in the customer's own pattern, in the same dialog as every other dialog of the
// app: the browser's date field writes the date in the browser's locale (month first in English),
// which is not how the rest of the app writes it. Its calendar is still there, from a button: what
// is picked on it is written into the field in the customer's pattern.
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
  const { t } = useTranslation();
  const [text, setText] = useState(() => dayjs(value).format(format));
  const [shown, setShown] = useState(false);
  const calendar = useRef<HTMLInputElement>(null);
  const width = useModalWidth();
  // each opening starts from the value it is given
  if (visible !== shown) {
    setShown(visible);
    if (visible) setText(dayjs(value).format(format));
  }
  if (!visible) return null;
  const picked = dayjs(text.trim(), format, true);
  const openCalendar = () => {
    const field = calendar.current;
    if (!field) return;
    field.value = (picked.isValid() ? picked : dayjs(value)).format(CALENDAR_FORMAT);
    try {
      field.showPicker();
    } catch {
      // a browser without showPicker, or one that refuses it here: the typed field still works
      field.focus();
    }
  };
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
          <View style={styles.row}>
            <Text nativeID={HINT_ID} style={styles.hint}>
              {format}
            </Text>
            <Button
              compact
              onPress={openCalendar}
              accessibilityRole="button"
              accessibilityLabel={t('common.choose_on_calendar')}
            >
              {t('common.choose_on_calendar')}
            </Button>
          </View>
          <input
            ref={calendar}
            type="datetime-local"
            tabIndex={-1}
            aria-hidden
            data-testid="date-time-picker-calendar"
            onChange={(event) => {
              const chosen = dayjs(event.currentTarget.value, CALENDAR_FORMAT, true);
              if (chosen.isValid()) setText(chosen.format(format));
            }}
            style={HIDDEN_FIELD}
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

const styles = StyleSheet.create({
  hint: { color: colours.text, fontSize: fontSizes.caption, marginTop: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
});
