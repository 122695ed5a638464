// Dialogs, sheets and pickers in a desk's window keep to a reading width in the middle of it,
// rather than stretching across the page; narrower windows draw them as before.
import { StyleSheet } from 'react-native';

import { useDeskLayout } from '@/shell/wideLayout';

export const MODAL_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  capped: { width: MODAL_MAX_WIDTH, maxWidth: '100%', alignSelf: 'center' },
});

/** The width of a modal's box: capped and centred in a desk's window, else left as it is. */
export function useModalWidth() {
  return useDeskLayout() ? styles.capped : undefined;
}
