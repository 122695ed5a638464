import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import {
  dismissDialog,
  escapeAnswer,
  escapeDialog,
  pressDialogButton,
  subscribeDialogs,
  type OpenDialog,
} from './dialog';
import { useModalFocus } from './focus';
import { useModalWidth } from './modalWidth';

// Inside the portal, so that its view exists when it takes the focus.
function DialogBody({ dialog }: { dialog: OpenDialog }) {
  const box = useRef<View>(null);
  // Escape dismisses a cancelable dialog and answers a question with its No or Cancel
  useModalFocus(box, escapeAnswer(dialog) ? { onEscape: () => escapeDialog(dialog.id) } : {});
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    // announced as a dialog that asks for an answer, read as its title and message
    <View
      ref={box}
      style={styles.box}
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
    >
      <Dialog.Title nativeID={titleId}>{dialog.title}</Dialog.Title>
      {dialog.message ? (
        <Dialog.Content>
          <Paragraph nativeID={messageId}>{dialog.message}</Paragraph>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {dialog.buttons.map((button, index) => (
          <Button
            key={`${dialog.id}-${index}`}
            onPress={() => pressDialogButton(dialog.id, index)}
            accessibilityRole="button"
            accessibilityLabel={button.text}
          >
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </View>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const width = useModalWidth();
  return (
    <Portal>
      <Dialog
        style={width}
        visible
        dismissable={dialog.cancelable}
        onDismiss={() => dismissDialog(dialog.id)}
        testID="dialog"
      >
        <DialogBody dialog={dialog} />
      </Dialog>
    </Portal>
  );
}

/** Draws the queued dialogs, one at a time, oldest first. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const current = dialogs[0];
  if (!current) return null;
  return <DialogView key={current.id} dialog={current} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
