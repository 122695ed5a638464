/*
 * Draws the login form in two pages, credentials and then code, and carries the login on to the
 * main area: it loads the customers, chooses one and asks for that customer's permissions. Button
 * presses start actions whose outcome comes back through the store. A subscription compares a
 * small snapshot of the store before and after a change, planStoreChange turns the difference into
 * a plan, and onStoreChange carries it out. The typed values live in component state; page and
 * spinner are also kept in a ref, so the subscription sees them without waiting for a render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { DEFAULT_ERROR_TITLE } from '@/api/client';
import { constants } from '@/core/constants';
import { localStore, StorageKeys } from '@/core/storage';
import type { RootState } from '@/core/store';
import type { CustomerRow } from '@/core/types';
import { showDialog } from '@/platform/dialog';
import { useScreenName } from '@/platform/screenName';
import { showToast } from '@/platform/toast';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { RootStackParamList } from '@/shell/routes';
import { colours } from '@/shell/styles';
import { theme } from '@/shell/theme';

import {
  _isFormFilled,
  chooseCustomerId,
  credentialsOf,
  LOGIN_TOAST_MS,
  planStoreChange,
  requestCode as requestCodeFrom,
  showCodeDialog,
  showDomainDialog,
  trimmed,
  typedCredential,
  type ViewState,
  type WatchedStore,
} from './loginLogic';

type Selected = Record<string, never>;
type Props = StackScreenProps<RootStackParamList, 'Login'> & BoundProps;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The store fields the screen watches. */
function watchedOf(state: RootState): WatchedStore {
  return {
    sessionChecked: state.login.sessionChecked === true,
    authenticated: state.login.authenticated === true,
    loginDomain: state.login.credentials?.domain as unknown,
    loginError: state.login.error ?? null,
    errorCount: state.login.errorCount ?? 0,
    failedCodeAttempts: state.login.failedCodeAttempts ?? 0,
    customers: state.getCustomers.customers as unknown,
    customerID: state.setCustomer.customerID,
  };
}

/**
 * Compares by reference, so a customers list loaded anew counts as a change even when its rows are
 * equal. The keys of a are enough because both snapshots come from watchedOf.
 */
function sameWatched(a: WatchedStore, b: WatchedStore): boolean {
  return (Object.keys(a) as (keyof WatchedStore)[]).every((key) => a[key] === b[key]);
}

// Nothing on the page is drawn from the store; the watcher reads it directly.
const NO_FIELDS: Selected = {};
const selectNothing = (): Selected => NO_FIELDS;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Decorative: the field's own label already names it, so the icon stays out of the way of
// screen readers and taps.
function fieldIcon(name: IconName) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} />}
      forceTextInputFocus={false}
      pointerEvents="none"
      accessibilityRole="none"
      accessible={false}
      focusable={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

function Login(props: Props) {
  const { t, actions, navigation } = props;
  useScreenName('Login');
  const store = useStore<RootState>();
  const { height: windowHeight } = useWindowDimensions();

  const [viewState, setViewStateDrawn] = useState<ViewState>(0);
  // Starts as true, which keeps the form hidden until the saved login has been read; otherwise the
  // late result could overwrite what the user had begun to type.
  const [isLoading, setIsLoadingDrawn] = useState(true);
  // the page as the store watcher must see it, even before React has drawn the last change
  const page = useRef<{ viewState: ViewState; isLoading: boolean }>({ viewState: 0, isLoading: true });
  // Change the page through this wrapper and the spinner through its twin below. Using the drawn
  // setter alone would leave page.current behind, and planStoreChange would then decide from a
  // page that is no longer shown.
  const setViewState = (value: ViewState) => {
    page.current.viewState = value;
    setViewStateDrawn(value);
  };
  const setIsLoading = (value: boolean) => {
    page.current.isLoading = value;
    setIsLoadingDrawn(value);
  };
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [domain, setDomain] = useState('');
  const [confirmCode, setConfirmCode] = useState<string | null>(null);
  const [buttonDisabled, setButtonDisabled] = useState(false);

  // Turns false on unmount and is checked after waits, so late results do not act on a screen that
  // is gone. Being covered by the main area does not unmount the screen, so that case needs
  // isFocused() instead.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // When the screen opens: the last login's username and domain, never a password.
  useEffect(() => {
    // While the screen is open, an incomplete record and a failed read both end with the spinner
    // stopped and the fields empty. With a full record and one-step login the spinner keeps
    // turning, and it is left to the store watcher's handlers to stop it after checkSession.
    localStore
      .loadPersistent<unknown>({ key: StorageKeys.login })
      .then((record) => {
        if (!open.current) return;
        // The stored value has no known shape, so anything but an object becomes {} and the fields
        // are tested one by one: { username: 7, domain: 'x' } counts as no saved login.
        const saved = (typeof record === 'object' && record !== null ? record : {}) as Record<
          string,
          unknown
        >;
        const savedUser = typeof saved.username === 'string' ? saved.username : '';
        const savedDomain = typeof saved.domain === 'string' ? saved.domain : '';
        if (savedUser === '' || savedDomain === '') {
          setIsLoading(false);
          return;
        }
        setUsername(savedUser);
        setDomain(savedDomain);
        setPassword('');
        // one-step login: a session the server still holds lets the user straight in
        if (constants.twofactor) setIsLoading(false);
        else void actions.checkSession(savedDomain);
      })
      .catch((error: unknown) => {
        console.log('No saved login', messageOf(error));
        if (open.current) setIsLoading(false);
      });
  }, [actions]);

  const form = { username, password, domain, confirmCode };

  const requestCode = () =>
    requestCodeFrom(form, {
      t,
      setButtonDisabled,
      onCodeSent: () => setViewState(1),
      isOpen: () => open.current,
    });

  const doLogin = () => {
    if (trimmed(domain) === '') {
      showDomainDialog(t);
      return;
    }
    if (constants.twofactor && !confirmCode) {
      showCodeDialog(t);
      return;
    }
    // Set before the action starts, so that a store change dispatched at once already finds
    // page.current loading. The outcome is not awaited; it reaches onStoreChange through the
    // store.
    setIsLoading(true);
    void actions.login(credentialsOf(form));
  };

  const cancelLogin = () => {
    setConfirmCode(null);
    setPassword('');
    setViewState(0);
  };

  const goToHome = () => {
    // React Navigation 7 reaches a nested screen only through its parents
    navigation.navigate('Drawer', { screen: 'WearerListStack', params: { screen: 'WearerList' } });
    // Needed although the main area now covers the page: this screen stays mounted below it and
    // would still show the spinner after a logout.
    setIsLoading(false);
  };

  const loadCustomers = async () => {
    await actions.getCustomers();
    if (!open.current) return;
    // A list, even an empty one, is dealt with by the store watcher, so the code below handles
    // just the lack of one.
    const customers = store.getState().getCustomers.customers;
    // no reply at all: without this the spinner would never stop
    if (customers === null || customers === undefined) {
      setIsLoading(false);
      showDialog({
        title: DEFAULT_ERROR_TITLE,
        message: t('common.morvik_cannot_communicate_with_server'),
        buttons: [{ text: t('common.ok') }],
      });
    }
  };

  const chooseCustomer = async (customers: CustomerRow[]) => {
    let record: unknown;
    // An unreadable choice must not end the login: record stays undefined, and the customer is
    // chosen as if nothing had been saved.
    try {
      record = await localStore.loadPersistent<unknown>({ key: StorageKeys.customerID });
    } catch (error) {
      console.log('No saved customer', messageOf(error));
    }
    if (!open.current) return;
    // The domain is taken from the store, so it is that of the login that succeeded, not whatever
    // the field holds by now. With customers 11 and 12 and a saved 12 for the same domain the
    // result is 12; with a saved 99 it is 11.
    const chosen = chooseCustomerId(record, store.getState().login.credentials?.domain, customers);
    // setCustomer dispatches before it yields, so the main area opens before the permissions are asked for
    const row = await actions.setCustomer(chosen);
    if (row && open.current) await actions.getPermissions(row.id);
  };

  const onStoreChange = (prev: WatchedStore, next: WatchedStore) => {
    const plan = planStoreChange(prev, next, page.current);
    switch (plan.kind) {
      case 'progress':
        // Loading the customers takes priority over stopping the spinner, because the login is not
        // finished until the main area opens. The three checks of this case are independent, so
        // one plan can call for more than one of them.
        if (plan.getCustomers) void loadCustomers();
        else if (plan.stopLoading) setIsLoading(false);
        if (plan.customers === 'empty') {
          showDialog({
            title: t('login.no_customers'),
            message: t('login.no_customers_associated'),
            buttons: [{ text: t('common.ok') }],
          });
          setIsLoading(false);
        } else if (plan.customers === 'choose') {
          void chooseCustomer(next.customers as CustomerRow[]);
        }
        // When another screen is in front, a changed customer must not navigate again; this screen
        // still receives the change because it stays mounted and subscribed.
        if (plan.customerChosen && navigation.isFocused()) goToHome();
        break;
      case 'codeError':
        setIsLoading(false);
        // The wrong code is dropped so the next one starts from an empty field. After too many
        // attempts the credentials page returns with its password still filled, unlike after
        // Cancel, and the limit text replaces the server's message.
        setConfirmCode(null);
        if (plan.tooManyAttempts) {
          setViewState(0);
          showToast({ text: t('login.too_many_attempts'), type: 'danger', duration: LOGIN_TOAST_MS });
        } else {
          showToast({ text: plan.error, type: 'danger', duration: LOGIN_TOAST_MS });
        }
        break;
      case 'loginError':
        showToast({ text: plan.error, type: 'danger', duration: LOGIN_TOAST_MS });
        setIsLoading(false);
        break;
    }
  };
  // The subscription is made once per store, but a handler closes over the props and values of one
  // render. The ref hands it the handler of the latest render, and the effect below has no
  // dependency list so that it runs after each one.
  const onStoreChangeRef = useRef(onStoreChange);
  useEffect(() => {
    onStoreChangeRef.current = onStoreChange;
  });

  // Watches the store itself rather than the drawn props: dispatch tells subscribers at once, so
  // every change is seen on its own (an attempt marker and its failure never merge into one) and a
  // new customer opens the main area before setCustomer's caller asks for the permissions.
  const previous = useRef<WatchedStore | null>(null);
  useEffect(() => {
    // The starting point is taken before subscribing, so what the store already holds when the
    // screen opens is not mistaken for news.
    previous.current = watchedOf(store.getState());
    return store.subscribe(() => {
      const next = watchedOf(store.getState());
      const prev = previous.current;
      if (prev === null || sameWatched(prev, next)) return;
      // before acting: the operations below dispatch again and must compare with this state
      previous.current = next;
      try {
        onStoreChangeRef.current(prev, next);
      } catch (error) {
        // the dispatching operation must not fail because of this screen
        console.log('Error', messageOf(error));
      }
    });
  }, [store]);

  const formFilled = _isFormFilled(form);
  const mainEnabled = formFilled && !buttonDisabled;
  const mainLabel = constants.twofactor ? t('login.request_code') : t('login.login');
  const runMain = () => {
    // The domain field's return key comes here without passing the button, so the button's
    // disabled state alone would not stop it.
    if (!mainEnabled) return;
    if (constants.twofactor) void requestCode();
    else doLogin();
  };

  // "next" on a field moves on to the following one; the domain's return key runs the main button
  const passwordField = useRef<NativeTextInput>(null);
  const domainField = useRef<NativeTextInput>(null);

  // Called as a plain function rather than used as a component: a component defined inside Login
  // would be a new type on each render, and the fields would be mounted anew and lose focus. On
  // blur the updater form trims the value as it is then, not the one of this render.
  const renderCredentials = () => (
    <View>
      <TextInput
        mode="outlined"
        style={styles.input}
        outlineColor={FIELD_OUTLINE}
        placeholder={t('login.username')}
        accessibilityLabel={t('login.username')}
        value={username}
        onChangeText={(text) => setUsername(typedCredential(text))}
        onBlur={() => setUsername((typed) => trimmed(typed))}
        keyboardType="email-address"
        inputMode={TEXT_ON_WEB ?? 'email'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        left={fieldIcon('account')}
      />
      <TextInput
        mode="outlined"
        style={styles.input}
        outlineColor={FIELD_OUTLINE}
        ref={passwordField}
        placeholder={t('login.password')}
        accessibilityLabel={t('login.password')}
        value={password}
        onChangeText={(text) => setPassword(typedCredential(text))}
        onBlur={() => setPassword((typed) => trimmed(typed))}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        textContentType="password"
        returnKeyType="next"
        onSubmitEditing={() => domainField.current?.focus()}
        left={fieldIcon('lock')}
      />
      <TextInput
        mode="outlined"
        style={styles.input}
        outlineColor={FIELD_OUTLINE}
        ref={domainField}
        placeholder={t('login.domain')}
        accessibilityLabel={t('login.domain')}
        value={domain}
        onChangeText={(text) => setDomain(typedCredential(text))}
        onBlur={() => setDomain((typed) => trimmed(typed))}
        keyboardType="url"
        inputMode={TEXT_ON_WEB ?? 'url'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={runMain}
        left={fieldIcon('web')}
      />
      <Button
        mode="contained"
        onPress={runMain}
        disabled={!mainEnabled}
        theme={MAIN_BUTTON_THEME}
        style={[styles.mainButton, !mainEnabled && styles.disabled]}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
        accessibilityRole="button"
        accessibilityLabel={mainLabel}
      >
        {mainLabel}
      </Button>
    </View>
  );

  // Login stays enabled without a code here; doLogin answers an empty field with a dialog. The
  // return key runs the same function, so both ways pass the same checks.
  const renderCode = () => (
    <View>
      <TextInput
        mode="outlined"
        style={styles.input}
        outlineColor={FIELD_OUTLINE}
        placeholder={t('login.code')}
        accessibilityLabel={t('login.code')}
        value={confirmCode ?? ''}
        onChangeText={setConfirmCode}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={doLogin}
        left={fieldIcon('key')}
      />
      <Button
        mode="contained"
        onPress={doLogin}
        style={styles.mainButton}
        contentStyle={styles.mainButtonContent}
        labelStyle={styles.mainButtonLabel}
        accessibilityRole="button"
        accessibilityLabel={t('login.login')}
      >
        {t('login.login')}
      </Button>
      <Button
        mode="text"
        compact
        onPress={cancelLogin}
        textColor={colours.grey}
        style={styles.cancelButton}
        labelStyle={styles.cancelLabel}
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
      >
        {t('common.cancel')}
      </Button>
    </View>
  );

  // The spinner replaces the fields, which unmounts them; what was typed survives because it is
  // held in Login's own state. The logo takes a sixth of the window: a height of 900 gives 150.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      {/* a light bar: dark icons on the white page */}
      <StatusBar barStyle="dark-content" backgroundColor={colours.page} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image
              source={constants.logo}
              resizeMode="contain"
              style={[styles.logo, { height: windowHeight / 6 }]}
              accessibilityRole="image"
              accessibilityLabel="Morvik"
            />
            {isLoading ? (
              <ActivityIndicator size="large" style={styles.spinner} testID="login-spinner" />
            ) : viewState === 0 ? (
              renderCredentials()
            ) : (
              renderCode()
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export const LoginScreen = connectWithTranslation<Selected, StackScreenProps<RootStackParamList, 'Login'>>(
  Login,
  selectNothing,
);

/**
 * This constant and those after it stand below the component that uses them. That works because
 * Login reads them when it is drawn, after the whole module has run; code run at load time above
 * this line could not.
 */
const FIELD_OUTLINE = '#c5ccd6';

// Browsers' email and url inputs report their value without the blanks they still show, so what
// the user sees and what is used would differ; on web these fields stay plain text.
const TEXT_ON_WEB = Platform.OS === 'web' ? ('text' as const) : undefined;

// Paper greys out a disabled button; ours keeps its colour and is drawn at half opacity instead.
const MAIN_BUTTON_THEME = {
  colors: { surfaceDisabled: theme.colors.primary, onSurfaceDisabled: theme.colors.onPrimary },
};

/**
 * The column fills the width up to 420. With 24 of padding on each side, a page 360 wide leaves it
 * 312, and from 468 on it stays at 420 and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 420 },
  logo: { width: '100%', marginBottom: 36 },
  input: { marginBottom: 16, backgroundColor: colours.page },
  mainButton: { marginTop: 8, borderRadius: 6 },
  mainButtonContent: { height: 50 },
  mainButtonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
  disabled: { opacity: 0.5 },
  cancelButton: { alignSelf: 'center', marginTop: 14 },
  cancelLabel: { fontSize: 14 },
  spinner: { marginTop: 48 },
});
