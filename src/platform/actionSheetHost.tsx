// The action sheet library's provider and the bridge to it, mounted after the first screen is drawn.
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isActionSheetImplementation,
  setActionSheetImplementation,
  type ActionSheetImplementation,
} from './actionSheet';
import { colours } from '@/resources/palette';

import { useModalWidth } from './modalWidth';
import { nameOpenSheet } from './sheetName';

/** Connects showActionSheet to the library's provider; placed once inside ActionSheetProvider. */
export function ActionSheetBridge() {
  const { showActionSheetWithOptions } = useActionSheet();
  const width = useModalWidth();
  useEffect(() => {
    const bridge: ActionSheetImplementation = (request, onChoice) => {
      showActionSheetWithOptions(
        {
          title: request.title,
          options: request.options,
          cancelButtonIndex: request.cancelButtonIndex,
          // on web a modal: it takes the focus (its first option), keeps it while open and gives it
          // back when it closes; Escape picks the cancel option
          useModal: true,
          // in the theme's colours: a card with its words
          containerStyle: { ...width, backgroundColor: colours.card },
          textStyle: { color: colours.sheet.option },
          titleTextStyle: { color: colours.sheet.title },
        },
        onChoice,
      );
      // named by its title for screen readers
      nameOpenSheet(request.title);
    };
    setActionSheetImplementation(bridge);
    return () => {
      if (isActionSheetImplementation(bridge)) setActionSheetImplementation(null);
    };
  }, [showActionSheetWithOptions, width]);
  return null;
}

/**
 * The library's provider with the bridge, on its own beside the screens: every sheet opens in a
 * modal, so the provider takes no room (nor any tap) from the page, and the screens need not wait
 * for it.
 */
export function ActionSheetHost() {
  return (
    <View style={styles.host} pointerEvents="box-none">
      <ActionSheetProvider>
        <ActionSheetBridge />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
