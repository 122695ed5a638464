import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { dismissDialog, pressDialogButton, subscribeDialogs, type OpenDialog } from './dialog';
import { useModalFocus } from './focus';

// Inside the portal, so that its view exists when it takes the focus.
function DialogBody({ dialog }: { dialog: OpenDialog }) {
  const box = useRef<View>(null);
  // Escape is the keyboard's tap beside the dialog: only a cancelable one gives way to it
  useModalFocus(box, dialog.cancelable ? { onEscape: () => dismissDialog(dialog.id) } : {});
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
  return (
    <Portal>
      <Dialog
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
