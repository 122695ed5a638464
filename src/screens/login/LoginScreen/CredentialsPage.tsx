import { useRef } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';

import type { Translate } from '@/i18n';

import { LoginField, MainButton, TEXT_ON_WEB } from './controls';
import { trimmed, typedCredential, type LoginForm } from './logic';

type Setter = (update: string | ((typed: string) => string)) => void;

export interface CredentialsPageProps {
  t: Translate;
  form: LoginForm;
  setUsername: Setter;
  setPassword: Setter;
  setDomain: Setter;
  /** "Request code" with two steps, else "Login" */
  mainLabel: string;
  mainEnabled: boolean;
  runMain(): void;
}

/** Username, password and domain, and the button that asks for a code (or logs in). */
export function CredentialsPage({
  t,
  form,
  setUsername,
  setPassword,
  setDomain,
  mainLabel,
  mainEnabled,
  runMain,
}: CredentialsPageProps) {
  // "next" on a field moves on to the following one; the domain's return key runs the main button
  const passwordField = useRef<NativeTextInput>(null);
  const domainField = useRef<NativeTextInput>(null);
  // blanks at the start never enter; those at the end go when the field is left
  const typing = (set: Setter) => ({
    onChangeText: (text: string) => set(typedCredential(text)),
    onBlur: () => set((typed) => trimmed(typed)),
  });

  return (
    <View>
      <LoginField
        label={t('login.username')}
        icon="account"
        value={form.username}
        {...typing(setUsername)}
        keyboardType="email-address"
        inputMode={TEXT_ON_WEB ?? 'email'}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <LoginField
        ref={passwordField}
        label={t('login.password')}
        icon="lock"
        value={form.password}
        {...typing(setPassword)}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        onSubmitEditing={() => domainField.current?.focus()}
      />
      <LoginField
        ref={domainField}
        label={t('login.domain')}
        icon="web"
        value={form.domain}
        {...typing(setDomain)}
        keyboardType="url"
        inputMode={TEXT_ON_WEB ?? 'url'}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={runMain}
      />
      <MainButton label={mainLabel} onPress={runMain} disabled={!mainEnabled} />
    </View>
  );
}
