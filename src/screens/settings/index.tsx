// The user's own settings for this app, kept on this device for whoever is signed in: how new
// alerts are told, the theme, and the language (the same choice as the side menu's language sheet).
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ScrollView, Text, View } from 'react-native';

import { MenuHeader } from '@/components/areaList';
import { changeLanguage, currentLanguage, languages } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { DrawerParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { ChoiceRow } from './ChoiceRow';
import { NoticeSettings } from './NoticeSettings';
import { styles } from './styles';
import { ThemeSettings } from './ThemeSettings';

type Own = DrawerScreenProps<DrawerParamList, 'Settings'>;

const NOTHING = Object.freeze({});
const selectNothing = () => NOTHING;

function SettingsScreen({ navigation, t }: Own & BoundProps) {
  useScreenName('Settings');
  // the area's only screen: the back button has nowhere to go
  useHardwareBack(() => true);
  // drawn again on a change of language, through the bound translation
  const active = currentLanguage();

  const header = () => <MenuHeader navigation={navigation} t={t} />;
  const body = () => (
    <ScrollView contentContainerStyle={styles.content} testID="settings">
      <NoticeSettings t={t} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('settings.language')}
      </Text>
      <View
        style={[sharedStyles.cardStyle, styles.card]}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.language')}
      >
        {languages.map((choice) => (
          // each language by its own name, as the language sheet offers it
          <ChoiceRow
            key={choice.code}
            label={choice.label}
            chosen={choice.code === active}
            onPress={() => void changeLanguage(choice.code)}
          />
        ))}
      </View>
      <ThemeSettings t={t} />
    </ScrollView>
  );
  return ScreenFrame.render(header, body);
}

export const Settings = connectWithTranslation<object, Own>(SettingsScreen, selectNothing);
