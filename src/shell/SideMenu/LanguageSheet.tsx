// The side menu's choice of language: each language by its own name, the current one ticked and
// told as chosen, and Cancel. A sheet of our own, since the shared action sheet's entries can say
// nothing of which one is chosen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { languages, type LanguageCode, type Translate } from '@/i18n';
import { useModalFocus } from '@/platform/focus';
import { useModalWidth } from '@/platform/modalWidth';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

const TITLE_ID = 'language-sheet-title';

export interface LanguageSheetProps {
  visible: boolean;
  /** the language the app speaks now */
  current: string | undefined;
  onChoose: (code: LanguageCode) => void;
  onCancel: () => void;
  t: Translate;
}

// Inside the portal, so that its view exists when it takes the focus.
function SheetBody({ current, onChoose, onCancel, t }: Omit<LanguageSheetProps, 'visible'>) {
  const box = useRef<View>(null);
  // Escape is Cancel, and the focus goes back to the menu's Language entry
  useModalFocus(box, { onEscape: onCancel });
  return (
    <View ref={box} role="dialog" aria-modal aria-labelledby={TITLE_ID} testID="language-sheet">
      <Dialog.Title nativeID={TITLE_ID}>{t('drawer.select_language')}</Dialog.Title>
      <View role="radiogroup" aria-labelledby={TITLE_ID}>
        {languages.map((language) => {
          // "en-GB" speaks English
          const chosen = language.code === current?.split('-')[0];
          return (
            <TouchableOpacity
              key={language.code}
              style={styles.option}
              onPress={() => onChoose(language.code)}
              accessibilityRole="radio"
              accessibilityLabel={language.label}
              // the ARIA form: the web reads it, and the phones take it as the accessibility state
              aria-checked={chosen}
            >
              <Text style={[styles.label, chosen ? styles.chosen : null]}>{language.label}</Text>
              {chosen ? (
                <MaterialCommunityIcons
                  name="check"
                  size={22}
                  color={colours.chosen}
                  aria-hidden
                  testID="language-tick"
                />
              ) : null}
            </TouchableOpacity>
          );
        })}
      </View>
      <Dialog.Actions>
        <Button onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('common.cancel')}>
          {t('common.cancel')}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

export function LanguageSheet({ visible, ...body }: LanguageSheetProps) {
  const width = useModalWidth();
  if (!visible) return null;
  return (
    <Portal>
      <Dialog style={width} visible onDismiss={body.onCancel}>
        <SheetBody {...body} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: space.xxl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  label: { color: colours.textStrong, fontSize: fontSizes.body },
  chosen: { fontWeight: '600' },
});
