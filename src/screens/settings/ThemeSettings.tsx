// The theme of this device: the system's, light or dark. The web shows a new choice at once; the
// phones make their styles at start, and say so.
import { Text, View } from 'react-native';

import type { Translate } from '@/i18n';
import { choiceShowsAtOnce } from '@/platform/colourScheme';
import { changeThemeChoice, THEME_CHOICES, useThemeChoice, type ThemeChoice } from '@/resources/themeChoice';
import { sharedStyles } from '@/shell/styles';

import { ChoiceRow } from './ChoiceRow';
import { styles } from './styles';

const LABELS = {
  system: 'settings.theme_system',
  light: 'settings.theme_light',
  dark: 'settings.theme_dark',
} as const satisfies Record<ThemeChoice, string>;

export function ThemeSettings({ t }: { t: Translate }) {
  const chosen = useThemeChoice();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {t('settings.theme')}
      </Text>
      <View
        style={sharedStyles.cardStyle}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.theme')}
      >
        {THEME_CHOICES.map((choice) => (
          <ChoiceRow
            key={choice}
            label={t(LABELS[choice])}
            chosen={choice === chosen}
            onPress={() => changeThemeChoice(choice)}
          />
        ))}
        {choiceShowsAtOnce ? null : (
          <Text style={[styles.note, styles.cardNote]}>{t('settings.theme_next_start')}</Text>
        )}
      </View>
    </>
  );
}
