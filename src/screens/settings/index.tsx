// The user's own settings for this app, kept on this device for whoever is signed in: how new
// alerts are told, and the language (the same choice as the side menu's language sheet).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { MenuHeader } from '@/components/areaList';
import { changeLanguage, currentLanguage, languages, type LanguageChoice } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { colours } from '@/resources/palette';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { DrawerParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { NoticeSettings } from './NoticeSettings';
import { styles } from './styles';

type Own = DrawerScreenProps<DrawerParamList, 'Settings'>;

const NOTHING = Object.freeze({});
const selectNothing = () => NOTHING;

function LanguageOption({ choice, chosen }: { choice: LanguageChoice; chosen: boolean }) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => void changeLanguage(choice.code)}
      accessibilityRole="radio"
      accessibilityLabel={choice.label}
      // the ARIA form: the web reads it, and the phones take it as the accessibility state
      aria-checked={chosen}
    >
      {/* each language by its own name, as the language sheet offers it */}
      <Text style={[sharedStyles.standardText, chosen && styles.chosenText]}>{choice.label}</Text>
      {chosen ? (
        <MaterialCommunityIcons aria-hidden name="check" size={24} color={colours.textStrong} />
      ) : null}
    </TouchableOpacity>
  );
}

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
        style={sharedStyles.cardStyle}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.language')}
      >
        {languages.map((choice) => (
          <LanguageOption key={choice.code} choice={choice} chosen={choice.code === active} />
        ))}
      </View>
    </ScrollView>
  );
  return ScreenFrame.render(header, body);
}

export const Settings = connectWithTranslation<object, Own>(SettingsScreen, selectNothing);
