/*
 * Draws the login page around the state and operations that `useLogin` holds. Below the logo
 * stands a spinner while loading, else the credentials page at view state 0, else the code page.
 * Typed text goes through the setters into the hook's form and comes back as props on the next
 * render. The spinner takes the place of a page, yet the typed text survives because the form
 * lives in the hook, above both pages.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StatusBar, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constants } from '@/core/constants';
import { useWindowHeightShare } from '@/platform/windowShare';
import { colours } from '@/resources/palette';
import { useScreenName } from '@/shell/screens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { RootStackParamList } from '@/shell/routes';
import { useBarStyle } from '@/shell/theme';

import { CodePage } from './CodePage';
import { CredentialsPage } from './CredentialsPage';
import { LOGO_ASPECT, styles } from './styles';
import { useLogin } from './useLogin';

type Own = StackScreenProps<RootStackParamList, 'Login'>;
type Selected = Record<string, never>;

// Nothing on the page is drawn from the store: the way in reads it where it needs it.
const NO_FIELDS: Selected = {};
/**
 * Handing out one shared object gives the same reference on each call, so a comparison of two
 * results finds no change.
 */
const selectNothing = (): Selected => NO_FIELDS;

function Login({ t, navigation }: Own & BoundProps) {
  const barStyle = useBarStyle();
  // The height goes to the logo's box and the width caps the picture. At a ratio of 3.6 a picture
  // 150 high would be 540 wide; the column stops at 420, so there it is drawn about 117 high.
  const logoBox = useWindowHeightShare(1 / 6, LOGO_ASPECT);
  useScreenName('Login');
  const login = useLogin(t, navigation);
  const { setUsername, setPassword, setDomain, setConfirmCode } = login.fields;

  // The main button's label follows `constants.twofactor`, the same flag `runMain` branches on, so
  // the two must change together. Taps count as "handled" so that a button answers the first press
  // while the keyboard is up.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      {/* the bar in the page's colour, its icons in the theme's */}
      <StatusBar barStyle={barStyle} backgroundColor={colours.page} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {/* the box keeps the sixth of the window; the picture inside keeps its own proportions */}
            <View style={[styles.logo, { height: logoBox.height }]}>
              <Image
                source={constants.logo}
                resizeMode="contain"
                style={[styles.logoImage, { maxWidth: logoBox.width }]}
                accessibilityRole="image"
                accessibilityLabel="Morvik"
              />
            </View>
            {login.isLoading ? (
              <ActivityIndicator size="large" style={styles.spinner} testID="login-spinner" />
            ) : login.viewState === 0 ? (
              <CredentialsPage
                t={t}
                form={login.form}
                setUsername={setUsername}
                setPassword={setPassword}
                setDomain={setDomain}
                mainLabel={constants.twofactor ? t('login.request_code') : t('login.login')}
                mainEnabled={login.mainEnabled}
                runMain={login.runMain}
              />
            ) : (
              <CodePage
                t={t}
                confirmCode={login.form.confirmCode}
                setConfirmCode={setConfirmCode}
                doLogin={login.doLogin}
                cancelLogin={login.cancelLogin}
              />
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The wrapper supplies `t`, which the hook and both pages need; the navigator gives only the
 * route's own props.
 */
export const LoginScreen = connectWithTranslation<Selected, Own>(Login, selectNothing);
