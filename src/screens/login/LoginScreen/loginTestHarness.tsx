// Renders the login screen as the app does (store, UI kit, a root stack with a stand-in main
// area) over a scripted transport, for the screen tests of this folder.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { client } from '@/api/client';
import { localStore, StorageKeys } from '@/core/storage';
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { clearTelemetryRecords } from '@/platform/telemetry';
import { recordToasts, type ToastRequest } from '@/platform/toast';
import { renderStack } from '@/testing/render';
import { fail, ok, scriptedTransport, type Reply, type SentRequest } from '@/testing/scriptedTransport';

// the login screen as the root stack holds it, with its usage name
import { LoginScreen } from '.';

export const DOMAIN = 'monitor.example.org';
export const PASSWORD = 'Secret-1';
export const CODE = '246810';
export const SAVED_LOGIN = { username: 'officer', domain: DOMAIN };
export const CODE_SENT = ok('generate_sms_login_code_app', { result: 1, phone: '*******321' });
export const LOGGED_IN = ok('login', { result: 1, username: 'officer' });
export const WRONG_CODE = fail('The code is not valid', { codeerror: 1 });
export const OFFLINE: Reply = { error: new TypeError('Network request failed') };
export const COMMUNICATE =
  'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established';

export type Scripts = Record<string, Reply | ((request: SentRequest) => Reply) | Reply[]>;

function MainAreaStandIn() {
  return <View testID="main-area" />;
}

export interface Saved {
  login?: unknown;
  customerID?: unknown;
}

/** Fresh phone storage holding only the given records, read back as after a restart. */
async function prepareStorage(saved: Saved): Promise<void> {
  await AsyncStorage.clear();
  localStore.persistent.forgetMemory();
  if (saved.login !== undefined)
    await localStore.savePersistent({ key: StorageKeys.login, data: saved.login });
  if (saved.customerID !== undefined) {
    await localStore.savePersistent({ key: StorageKeys.customerID, data: saved.customerID });
  }
  localStore.persistent.forgetMemory();
}

export async function renderLogin(scripts: Scripts = {}, saved: Saved = {}) {
  await prepareStorage(saved);
  const fake = scriptedTransport(scripts);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const rendered = renderStack([
    { name: 'Login', component: LoginScreen },
    { name: 'Drawer', component: MainAreaStandIn },
  ]);
  const methods = () => fake.sent.map((r) => r.method);
  return { ...rendered, fake, methods };
}

export const field = (label: string) => screen.getByLabelText(label);
export const button = (name: string) => screen.getByRole('button', { name });
export const spinner = () => screen.queryByTestId('login-spinner');

/** The open dialogs as title, text and button labels. */
export const dialogs = () => openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

/**
 * What every login screen test file needs around each test: translations, and fresh records of
 * telemetry, toasts and dialogs. `toasts()` lists the toasts shown in the running test.
 */
export function recordLoginScreen() {
  let recorded: ToastRequest[] = [];
  let restore = () => undefined as void;
  beforeAll(() => initLocalisation());
  beforeEach(() => {
    clearTelemetryRecords();
    ({ toasts: recorded, restore } = recordToasts());
  });
  afterEach(() => {
    restore();
    clearDialogs();
  });
  return { toasts: () => recorded };
}

/** The credentials page with the saved username and domain filled and the password typed. */
export async function credentialsPage(scripts: Scripts = {}, saved: Saved = {}) {
  const rendered = await renderLogin(scripts, { login: SAVED_LOGIN, ...saved });
  await waitFor(() => expect(field('Username').props.value).toBe('officer'));
  fireEvent.changeText(field('Password'), PASSWORD);
  return rendered;
}

/** The code page, reached by a code request that the server granted. */
export async function codePage(scripts: Scripts = {}, saved: Saved = {}) {
  const rendered = await credentialsPage(
    { 'auth.generate_sms_login_code_app': CODE_SENT, ...scripts },
    saved,
  );
  fireEvent.press(button('Request code'));
  await screen.findByLabelText('Code');
  return rendered;
}

export function enterCode(code: string) {
  fireEvent.changeText(field('Code'), code);
  fireEvent.press(button('Login'));
}
