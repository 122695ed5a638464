/*
 * Renders the code step of the login as a controlled form that keeps no state of its own. Typed
 * text goes up through setConfirmCode and comes back as confirmCode; the return key and the main
 * button both run doLogin, and the cancel button runs cancelLogin. The code is not checked here,
 * so doLogin must cope with a missing one.
 */
import { View } from 'react-native';

import { LabelledButton } from '@/components/LabelledButton';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';

import { LoginField, MainButton } from './controls';
import { styles } from './styles';

export interface CodePageProps {
  t: Translate;
  /**
   * Null means that there is no code yet; the field then gets an empty string, which keeps it
   * controlled.
   */
  confirmCode: string | null;
  setConfirmCode(code: string): void;
  doLogin(): void;
  cancelLogin(): void;
}

/** The one-time code the server has texted, and the way back to the credentials. */
export function CodePage({ t, confirmCode, setConfirmCode, doLogin, cancelLogin }: CodePageProps) {
  return (
    <View>
      <LoginField
        label={t('login.code')}
        icon="key"
        value={confirmCode ?? ''}
        onChangeText={setConfirmCode}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={doLogin}
      />
      <MainButton label={t('login.login')} onPress={doLogin} />
      <LabelledButton
        mode="text"
        compact
        label={t('common.cancel')}
        onPress={cancelLogin}
        textColor={colours.text}
        style={styles.cancelButton}
        labelStyle={styles.cancelLabel}
      />
    </View>
  );
}
