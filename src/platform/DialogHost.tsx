import { useEffect, useState } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { dismissDialog, pressDialogButton, subscribeDialogs, type OpenDialog } from './dialog';

/** Draws the queued dialogs, one at a time, oldest first. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const current = dialogs[0];
  if (!current) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={current.cancelable}
        onDismiss={() => dismissDialog(current.id)}
        testID="dialog"
      >
        <Dialog.Title>{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Paragraph>{current.message}</Paragraph>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${current.id}-${index}`}
              onPress={() => pressDialogButton(current.id, index)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
