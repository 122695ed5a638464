/*
 * Draws a modal sheet of the keys a list answers to, for as long as the `sheet` state passed in
 * says it is shown. It keeps no open or closed state itself: the Close button, Escape and the
 * dialog's own dismissal all end in the same `sheet.close`. The body is a separate component, so
 * its focus hook runs only while the sheet is mounted.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useModalFocus } from '@/platform/focus';
import { useModalWidth } from '@/platform/modalWidth';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import type { ListKeys } from './useListKeys';

/**
 * Ties the title to `aria-labelledby`; both must carry this same id or the dialog loses its name.
 */
const TITLE_ID = 'keyboard-shortcuts-title';

function SheetBody({ search, onClose }: { search: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const box = useRef<View>(null);
  useModalFocus(box, { onEscape: onClose });
  // The key text is also the React key of its line, so no two entries may share it. The `/` line
  // appears only for a list with a search.
  const lines: [string, string][] = [
    ['↑ ↓   j k', t('desk.shortcut_move')],
    ['Enter', t('desk.shortcut_open')],
    ...(search ? ([['/', t('desk.shortcut_search')]] as [string, string][]) : []),
    ['?', t('desk.shortcut_help')],
    ['Esc', t('desk.shortcut_escape')],
  ];
  return (
    <View ref={box} role="dialog" aria-modal aria-labelledby={TITLE_ID} testID="keyboard-shortcuts">
      <Dialog.Title nativeID={TITLE_ID}>{t('desk.shortcuts')}</Dialog.Title>
      <Dialog.Content>
        {lines.map(([keys, what]) => (
          <View key={keys} style={styles.line}>
            <Text style={styles.keys}>{keys}</Text>
            <Text style={styles.what}>{what}</Text>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')}>
          {t('common.close')}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** The list's keyboard shortcuts, shown when `?` asks for them. */
export function KeyboardShortcuts({ sheet }: { sheet: ListKeys['sheet'] }) {
  // Stands before the early return because hooks must run in the same order whether or not the
  // sheet is shown.
  const width = useModalWidth();
  if (!sheet.shown) return null;
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={sheet.close} style={width}>
        <SheetBody search={sheet.search} onClose={sheet.close} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: space.xs },
  keys: {
    width: 110,
    color: colours.textStrong,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    fontFamily: 'monospace',
  },
  what: { flex: 1, color: colours.text, fontSize: fontSizes.body },
});
