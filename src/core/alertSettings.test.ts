/*
 * Takes the alert settings through start, change and logout, checking both the values in memory
 * and the text that AsyncStorage holds under one key. Each test begins with cleared storage and a
 * fresh load. A restart is played by forgetting the store's memory and loading again, so the
 * result has to come from the device. A change is written without being awaited, so a test that
 * inspects or replaces the stored text right after one flushes first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ActionCreators } from '@/api/actions';
import { client } from '@/api/client';
import { ok, scriptedTransport } from '@/testing/scriptedTransport';

import {
  alertSettingsNow,
  changeAlertSettings,
  DEFAULT_ALERT_SETTINGS,
  loadAlertSettings,
} from './alertSettings';
import { localStore, StorageKeys } from './storage';
import { createAppStore } from './store';

/**
 * The raw key beneath the store, spelled out so that tests can plant and read the text directly;
 * it must match the key the store itself builds.
 */
const KEPT = `morvik.persistent.${StorageKeys.alertsettings}`;

/** A new start of the app: nothing in memory, the device's storage as it was. */
async function restart(): Promise<void> {
  localStore.persistent.forgetMemory();
  await loadAlertSettings();
}

/**
 * setImmediate fires after the promise callbacks already queued, which gives a write that nobody
 * awaits its turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  localStore.persistent.forgetMemory();
  await loadAlertSettings();
});

it('starts with notifications and vibration on', () => {
  expect(alertSettingsNow()).toEqual({ notify: true, vibrate: true });
  expect(DEFAULT_ALERT_SETTINGS).toEqual({ notify: true, vibrate: true });
});

// The record sits in an envelope under v. Fields are judged one by one: the text 'false' and the
// number 0 are not booleans, so both fall back to true, while a lone vibrate: false stands beside
// the default notify.
it.each<[string, string, object]>([
  ['both kept', JSON.stringify({ v: { notify: false, vibrate: false } }), { notify: false, vibrate: false }],
  ['one kept', JSON.stringify({ v: { vibrate: false } }), { notify: true, vibrate: false }],
  ['flags as text', JSON.stringify({ v: { notify: 'false', vibrate: 0 } }), { notify: true, vibrate: true }],
  ['a text', JSON.stringify({ v: 'off' }), { notify: true, vibrate: true }],
  ['null', JSON.stringify({ v: null }), { notify: true, vibrate: true }],
  ['no envelope', JSON.stringify({ notify: false }), { notify: true, vibrate: true }],
  ['no JSON', '{notify: false', { notify: true, vibrate: true }],
])('loads what the device keeps at start: %s', async (_case, raw, expected) => {
  // With both flags off beforehand, an expected true shows that the load replaced the old values.
  changeAlertSettings({ notify: false, vibrate: false });
  // This write has to land before the raw text is planted, or it could overwrite it.
  await flush();
  await AsyncStorage.setItem(KEPT, raw);
  await restart();
  expect(alertSettingsNow()).toEqual(expected);
});

it('keeps a change on the device, read back at the next start', async () => {
  changeAlertSettings({ vibrate: false });
  expect(alertSettingsNow()).toEqual({ notify: true, vibrate: false });
  await flush();
  // The whole record is written, the untouched notify included, not just the changed field.
  expect(JSON.parse((await AsyncStorage.getItem(KEPT))!)).toEqual({ v: { notify: true, vibrate: false } });
  await restart();
  expect(alertSettingsNow()).toEqual({ notify: true, vibrate: false });
});

it('survives logout', async () => {
  const fake = scriptedTransport({
    'auth.login': ok('login', { result: 1 }),
    'auth.logout': ok('logout', {}),
  });
  client.setTransport(fake.transport);
  client.setDomain('monitor.example.org', true);
  const store = createAppStore();
  const credentials = { username: 'officer', password: 'Secret-1', domain: 'monitor.example.org', code: '1' };
  await store.dispatch(ActionCreators.login(credentials));
  changeAlertSettings({ notify: false });
  await store.dispatch(ActionCreators.logout(store.getState().login.credentials));
  // Shows that logout really reached the server call, so the settings outlived a full logout.
  expect(fake.sent.map((r) => r.method)).toContain('auth.logout');
  expect(store.getState().login.authenticated).toBe(false);
  expect(alertSettingsNow()).toEqual({ notify: false, vibrate: true });
  await restart();
  expect(alertSettingsNow()).toEqual({ notify: false, vibrate: true });
});

it('lets a change made while the start-up read runs win over what was kept', async () => {
  await AsyncStorage.setItem(KEPT, JSON.stringify({ v: { notify: false, vibrate: false } }));
  localStore.persistent.forgetMemory();
  // Left unawaited so that the change below arrives while the read is still under way.
  const loading = loadAlertSettings();
  // The change is spread over the defaults still in memory, so the whole result wins: vibrate
  // stays true although the device kept false.
  changeAlertSettings({ notify: true });
  await loading;
  expect(alertSettingsNow()).toEqual({ notify: true, vibrate: true });
});
