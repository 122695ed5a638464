import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import {
  logInAndEnter,
  requestLoginCode,
  resumeSession,
  type EntryHooks,
  type LoginOutcome,
} from '@/api/actions/loginFlow';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { localStore, StorageKeys } from '@/core/storage';
import type { AppDispatch } from '@/core/store';
import { isRecord } from '@/core/values';
import type { Translate } from '@/i18n';
import { showDangerToast } from '@/platform/toast';
import type { RootStackParamList } from '@/shell/routes';

import { showLoginDialog } from './dialogs';
import {
  _isFormFilled,
  credentialsOf,
  missingEntry,
  refusalOf,
  type LoginForm,
  type ViewState,
} from './logic';

type Navigation = StackNavigationProp<RootStackParamList, 'Login'>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The login screen's state and operations: the page, the fields and the way in. */
export function useLogin(t: Translate, navigation: Navigation) {
  const dispatch = useDispatch<AppDispatch>();
  const [viewState, setViewState] = useState<ViewState>(0);
  const [isLoading, setIsLoading] = useState(true);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [domain, setDomain] = useState('');
  const [confirmCode, setConfirmCode] = useState<string | null>(null);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const form: LoginForm = { username, password, domain, confirmCode };

  // replies that arrive after the screen has gone change nothing
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const goToHome = () => {
    // React Navigation 7 reaches a nested screen only through its parents
    navigation.navigate('Drawer', { screen: 'WearerListStack', params: { screen: 'WearerList' } });
    setIsLoading(false);
  };

  const entry: EntryHooks = {
    openMainArea: () => {
      if (navigation.isFocused()) goToHome();
    },
    isOpen: () => open.current,
  };

  const answer = (outcome: LoginOutcome, page: ViewState) => {
    if (!open.current || outcome.kind === 'entered') return;
    setIsLoading(false);
    if (outcome.kind === 'noCustomers' || outcome.kind === 'noReply' || outcome.kind === 'customersFailed')
      showLoginDialog(t, outcome.kind);
    if (outcome.kind !== 'refused') return;
    const refusal = refusalOf(page, outcome);
    if (refusal !== 'refused') setConfirmCode(null);
    if (refusal === 'tooManyAttempts') setViewState(0);
    const text = refusal === 'tooManyAttempts' ? t('login.too_many_attempts') : outcome.error;
    showDangerToast(text);
  };

  const resume = useEffectEvent((savedDomain: string) => {
    void dispatch(resumeSession(savedDomain, entry)).then((outcome) => answer(outcome, 0));
  });

  // When the screen opens: the last login's username and domain, never a password.
  useEffect(() => {
    localStore
      .loadPersistent<unknown>({ key: StorageKeys.login })
      .then((record) => {
        if (!open.current) return;
        const savedUser = textOf(isRecord(record) ? record.username : undefined);
        const savedDomain = textOf(isRecord(record) ? record.domain : undefined);
        if (savedUser === '' || savedDomain === '') {
          setIsLoading(false);
          return;
        }
        setUsername(savedUser);
        setDomain(savedDomain);
        setPassword('');
        if (constants.twofactor) setIsLoading(false);
        else resume(savedDomain);
      })
      .catch((error: unknown) => {
        logger.error('No saved login', error);
        if (open.current) setIsLoading(false);
      });
  }, []);

  const requestCode = async () => {
    setButtonDisabled(true);
    if (missingEntry(form, { needsCode: false })) {
      showLoginDialog(t, 'domain');
      setButtonDisabled(false);
      return;
    }
    const sent = await requestLoginCode(credentialsOf(form), {
      message: t('common.morvik_cannot_communicate_with_server'),
      ok: t('common.ok'),
    });
    if (!open.current) return;
    if (sent) setViewState(1);
    setButtonDisabled(false);
  };

  const doLogin = () => {
    const missing = missingEntry(form, { needsCode: constants.twofactor });
    if (missing) {
      showLoginDialog(t, missing);
      return;
    }
    setIsLoading(true);
    const page = viewState;
    void dispatch(logInAndEnter(credentialsOf(form), entry)).then((outcome) => answer(outcome, page));
  };

  const cancelLogin = () => {
    setConfirmCode(null);
    setPassword('');
    setViewState(0);
  };

  const mainEnabled = _isFormFilled(form) && !buttonDisabled;
  /** The credentials page's button: the code request with two steps, else the login itself. */
  const runMain = () => {
    if (!mainEnabled) return;
    if (constants.twofactor) void requestCode();
    else doLogin();
  };

  return {
    viewState,
    isLoading,
    form,
    fields: { setUsername, setPassword, setDomain, setConfirmCode },
    mainEnabled,
    runMain,
    doLogin,
    cancelLogin,
  };
}
