import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  logInAndEnter,
  requestLoginCode,
  resumeSession,
  type CodeRequest,
  type EntryHooks,
  type LoginOutcome,
} from '@/api/actions/loginFlow';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { localStore, StorageKeys } from '@/core/storage';
import type { AppDispatch, RootState } from '@/core/store';
import { isRecord } from '@/core/values';
import type { Translate } from '@/i18n';
import { restoreEarlyFocus, takeEarlyTyping, takeLateTyping } from '@/platform/prerendered';
import { showDangerToast } from '@/platform/toast';
import { isSignedIn } from '@/shell/linking';
import { preloadMainArea } from '@/shell/mainAreaChunk';
import type { RootStackParamList } from '@/shell/routes';

import { showLoginDialog, type LoginNotice } from './dialogs';
import {
  _isFormFilled,
  checksSavedSession,
  credentialsOf,
  missingEntry,
  refusalOf,
  type LoginForm,
  type ViewState,
} from './logic';

type Navigation = StackNavigationProp<RootStackParamList, 'Login'>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whether the screen is still there: replies that arrive after it has gone change nothing. */
function useStillOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** The fields as typed, starting with whatever was typed before the app drew its own form. */
function useLoginFields() {
  const [early] = useState(takeEarlyTyping);
  const [username, setUsername] = useState(early.username ?? '');
  const [password, setPassword] = useState(early.password ?? '');
  const [domain, setDomain] = useState(early.domain ?? '');
  useLayoutEffect(() => {
    const late = takeLateTyping();
    /* eslint-disable react-hooks/set-state-in-effect -- once, from the page: what was typed into the
       static form while this one was being drawn */
    if (late.username !== undefined) setUsername(late.username);
    if (late.password !== undefined) setPassword(late.password);
    if (late.domain !== undefined) setDomain(late.domain);
    /* eslint-enable react-hooks/set-state-in-effect */
    // after the fields have taken those texts (setting a value moves the caret), before any paint
    queueMicrotask(restoreEarlyFocus);
  }, []);
  const [confirmCode, setConfirmCode] = useState<string | null>(null);
  const form: LoginForm = { username, password, domain, confirmCode };
  return { form, fields: { setUsername, setPassword, setDomain, setConfirmCode } };
}

/** What a login that did not enter says, and where it leaves the pages. */
function showOutcome(
  t: Translate,
  outcome: LoginOutcome,
  at: { page: ViewState; domain: string },
  pages: { setConfirmCode: (code: null) => void; setViewState: (page: ViewState) => void },
) {
  if (outcome.kind === 'noCustomers' || outcome.kind === 'noReply' || outcome.kind === 'customersFailed')
    showLoginDialog(t, outcome.kind);
  if (outcome.kind !== 'refused') return;
  const refusal = refusalOf(at.page, { ...outcome, lockedOut: outcome.cause === 'locked_out' });
  if (refusal !== 'refused') pages.setConfirmCode(null);
  if (refusal === 'tooManyAttempts' || refusal === 'lockedOut') pages.setViewState(0);
  // no answer at all is not a refusal: the dialog names the server that was not reached
  if (outcome.cause === 'no_reply' || outcome.cause === 'offline') {
    showLoginDialog(t, outcome.cause === 'offline' ? 'offline' : 'unreachable', at.domain);
    return;
  }
  showDangerToast(refusal === 'tooManyAttempts' ? t('login.too_many_attempts') : outcome.error);
}

/** What a code request that sent no code still has to say: the request client said the rest. */
const CODE_REQUEST_NOTICES: Partial<Record<CodeRequest, LoginNotice>> = {
  no_reply: 'unreachable',
  offline: 'offline',
  unanswered: 'noReply',
};

/** The code request of the two-step login; its button rests while a request is out. */
function useCodeRequest(t: Translate, form: LoginForm, open: RefObject<boolean>, onSent: () => void) {
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const requestCode = async () => {
    setButtonDisabled(true);
    if (missingEntry(form, { needsCode: false })) {
      showLoginDialog(t, 'domain');
      setButtonDisabled(false);
      return;
    }
    const credentials = credentialsOf(form);
    const outcome = await requestLoginCode(credentials, {
      message: t('common.morvik_cannot_communicate_with_server'),
      ok: t('common.ok'),
    });
    if (!open.current) return;
    if (outcome === 'sent') onSent();
    const notice = CODE_REQUEST_NOTICES[outcome];
    if (notice) showLoginDialog(t, notice, credentials.domain);
    setButtonDisabled(false);
  };
  return { buttonDisabled, requestCode };
}

/** When the screen opens: the last login's username and domain, never a password. */
function useSavedLogin(
  open: RefObject<boolean>,
  found: (username: string, domain: string) => void,
  nothing: () => void,
) {
  const onFound = useEffectEvent(found);
  const onNothing = useEffectEvent(nothing);
  useEffect(() => {
    localStore
      .loadPersistent<unknown>({ key: StorageKeys.login })
      .then((record) => {
        if (!open.current) return;
        const savedUser = textOf(isRecord(record) ? record.username : undefined);
        const savedDomain = textOf(isRecord(record) ? record.domain : undefined);
        if (savedUser === '' || savedDomain === '') onNothing();
        else onFound(savedUser, savedDomain);
      })
      .catch((error: unknown) => {
        logger.error('No saved login', error);
        if (open.current) onNothing();
      });
  }, [open]);
}

/** The login screen's state and operations: the page, the fields and the way in. */
export function useLogin(t: Translate, navigation: Navigation) {
  const dispatch = useDispatch<AppDispatch>();
  const [viewState, setViewState] = useState<ViewState>(0);
  // the form shows at once; a saved session to check brings the spinner
  const [isLoading, setIsLoading] = useState(false);
  const { form, fields } = useLoginFields();
  const { setUsername, setPassword, setDomain, setConfirmCode } = fields;
  const open = useStillOpen();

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
    showOutcome(t, outcome, { page, domain: credentialsOf(form).domain }, { setConfirmCode, setViewState });
  };

  // Signed out (logout, or a session the server ended): the password and the spent code are
  // forgotten, and the credentials page shows with the username and domain, ready for a new login.
  const signedIn = useSelector((state: RootState) => isSignedIn(state));
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (signedIn !== wasSignedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn) {
      setPassword('');
      setConfirmCode(null);
      setViewState(0);
      setIsLoading(false);
    }
  }

  useSavedLogin(
    open,
    (savedUser, savedDomain) => {
      // what the user typed already stays: the record fills only the fields still empty
      setUsername((typed) => typed || savedUser);
      setDomain((typed) => typed || savedDomain);
      // the spinner shows while the server is asked; no reply counts as no session
      if (!checksSavedSession(Platform.OS, constants.twofactor)) setIsLoading(false);
      else {
        setIsLoading(true);
        void dispatch(resumeSession(savedDomain, entry)).then((outcome) => answer(outcome, 0));
      }
    },
    () => setIsLoading(false),
  );

  const { buttonDisabled, requestCode } = useCodeRequest(t, form, open, () => {
    // the main area's code downloads while the officer types the code
    preloadMainArea();
    setViewState(1);
  });

  const doLogin = () => {
    const missing = missingEntry(form, { needsCode: constants.twofactor });
    if (missing) {
      showLoginDialog(t, missing);
      return;
    }
    setIsLoading(true);
    preloadMainArea();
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
    fields,
    mainEnabled,
    runMain,
    doLogin,
    cancelLogin,
  };
}
