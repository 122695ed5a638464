import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';

import { useModalWidth } from './modalWidth';

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
}

export type ActionSheetImplementation = (
  request: ActionSheetRequest,
  onChoice: (index: number | undefined) => void,
) => void;

let implementation: ActionSheetImplementation | null = null;

/** Shows an action sheet; the callback gets the chosen index (the cancel index, or undefined, when dismissed). */
export function showActionSheet(
  request: ActionSheetRequest,
  onChoice: (index: number | undefined) => void,
): void {
  if (!implementation) {
    logger.log('Action sheet host missing');
    return;
  }
  implementation(request, onChoice);
}

/** Connects showActionSheet to the library's provider; placed once inside ActionSheetProvider. */
export function ActionSheetBridge() {
  const { showActionSheetWithOptions } = useActionSheet();
  const width = useModalWidth();
  useEffect(() => {
    const bridge: ActionSheetImplementation = (request, onChoice) =>
      showActionSheetWithOptions(
        {
          title: request.title,
          options: request.options,
          cancelButtonIndex: request.cancelButtonIndex,
          // on web a modal: it takes the focus (its first option), keeps it while open and gives it
          // back when it closes; Escape picks the cancel option
          useModal: true,
          containerStyle: width,
        },
        onChoice,
      );
    implementation = bridge;
    return () => {
      if (implementation === bridge) implementation = null;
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

/** Test double: records requests; answer them with `choose`. */
export function recordActionSheets() {
  const requests: { request: ActionSheetRequest; onChoice: (index: number | undefined) => void }[] = [];
  const previous = implementation;
  implementation = (request, onChoice) => requests.push({ request, onChoice });
  return {
    requests,
    choose(option: string) {
      const last = requests.at(-1);
      if (!last) throw new Error('No action sheet is open');
      const index = last.request.options.indexOf(option);
      if (index < 0) throw new Error(`No option "${option}"`);
      last.onChoice(index);
    },
    restore() {
      implementation = previous;
    },
  };
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, width: 0, height: 0 },
});
