/*
 * Runs the whole Settings screen inside a drawer and checks its language, notification and theme
 * choices. Most tests render, let pending work settle, press or switch something, settle again,
 * and then compare what is shown with what the app holds in memory and what the device has stored.
 * Language, alert settings and theme live outside the rendered tree, so they outlast a render and
 * the hooks or the tests themselves have to put them back. Elements are found by their translated
 * names, which makes English the expected starting language.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { alertSettingsNow, loadAlertSettings } from '@/core/alertSettings';
import { localStore, StorageKeys } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { changeLanguage, currentLanguage, initLocalisation } from '@/i18n';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { loadThemeChoice, themeChoiceNow } from '@/resources/themeChoice';
import { MenuStandInDrawer } from '@/testing/drawer';
import { expoNotifications as phone, type PhonePermission } from '@/testing/expoNotifications';
import { switchNamed } from '@/testing/phones';
import { Providers, settle, stackOf } from '@/testing/render';

import { Settings } from '.';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake itself. The tests steer the same fake through phone, so a permission held there is the one
// the screen reads.
jest.mock(
  'expo-notifications',
  () => jest.requireActual('@/testing/expoNotifications').expoNotifications.module,
);

/**
 * The store is new for each render, but the language, theme and alert settings are not part of it.
 */
function renderSettings() {
  render(
    <Providers store={createAppStore()}>
      <NavigationContainer>
        <MenuStandInDrawer screens={stackOf({ Settings })} />
      </NavigationContainer>
    </Providers>,
  );
}

// the group's role is on a plain view, which role queries leave out
const group = (name: string) => screen.getByLabelText(name).props.accessibilityRole;
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * False both for an unmarked choice and for one that is not on the screen; radio, by contrast,
 * throws when the choice is missing.
 */
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

beforeAll(() => initLocalisation());
beforeEach(async () => {
  phone.reset();
  // With the memory dropped first, the load below reads the alert settings from the device's
  // storage.
  localStore.persistent.forgetMemory();
  await loadAlertSettings();
  // Switched on only after the load, so that waiting for the storage does not depend on a clock
  // that stands still.
  jest.useFakeTimers();
});
afterEach(async () => {
  // The language holds for the whole module, and the next test looks for English names.
  await changeLanguage('en');
  jest.useRealTimers();
});

it('offers the languages by their own names, the active one marked, under a translated group', async () => {
  renderSettings();
  await settle();
  expect(group('Language')).toBe('radiogroup');
  // The theme choices on this screen are radios too, so the search is kept inside the language
  // group.
  const languages = within(screen.getByLabelText('Language')).getAllByRole('radio');
  expect(languages.map((r) => r.props.accessibilityLabel)).toEqual(['English', 'Español']);
  expect([checked('English'), checked('Español')]).toEqual([true, false]);
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
});

it('applies the chosen language at once and stores it, as the language sheet does', async () => {
  renderSettings();
  await settle();
  fireEvent.press(radio('Español'));
  await settle();
  expect(currentLanguage()).toBe('es');
  // The group is now found under its Spanish name, which shows that the labels were translated
  // without a new render call.
  expect(group('Idioma')).toBe('radiogroup');
  expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
  expect([checked('English'), checked('Español')]).toEqual([false, true]);
  // read back from the phone's storage, as after a restart
  localStore.persistent.forgetMemory();
  expect(await localStore.loadPersistent({ key: StorageKeys.applanguage })).toBe('es');

  // The way back is tested as well: a stored English choice has to replace the Spanish one, not
  // merely be the default.
  fireEvent.press(radio('English'));
  await settle();
  expect(currentLanguage()).toBe('en');
  expect(checked('English')).toBe(true);
  localStore.persistent.forgetMemory();
  expect(await localStore.loadPersistent({ key: StorageKeys.applanguage })).toBe('en');
});

it('reports its usage name once', async () => {
  // Records of earlier renders would otherwise be counted here.
  clearTelemetryRecords();
  renderSettings();
  await settle();
  // Changing the language renders the screen again, which must not add a second screen record.
  fireEvent.press(radio('Español'));
  await settle();
  expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
    { kind: 'screen', name: 'Settings' },
  ]);
});

describe('notifications', () => {
  const permissionLine = () => screen.getByTestId('notice-permission');
  // A query rather than a get, because several cases expect the button to be absent.
  const askButton = () => screen.queryByRole('button', { name: 'Allow notifications' });

  it('shows both switches on, and asks for the permission only when the button is pressed', async () => {
    renderSettings();
    await settle();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(switchNamed('Notify me of new alerts').props.value).toBe(true);
    expect(switchNamed('Vibrate for new alerts').props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Vibrate for new alerts', checked: true })).toBeTruthy();
    // A loose match, since the box can also hold a fallback text after the state.
    expect(permissionLine()).toHaveTextContent('Phone permission: Not allowed yet', { exact: false });
    // Showing the screen may read the permission but must not open the system's question, which
    // phones allow an app to ask only a limited number of times.
    expect(phone.module.requestPermissionsAsync).not.toHaveBeenCalled();

    fireEvent.press(askButton()!);
    await settle();
    expect(phone.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(permissionLine()).toHaveTextContent('Phone permission: Allowed', { exact: false });
    expect(askButton()).toBeNull();
  });

  // Neither row leaves anything to ask for: the first is already granted, and in the second the
  // phone no longer lets the app ask.
  it.each<[string, PhonePermission, string, string | undefined]>([
    ['allowed', { status: 'granted', canAskAgain: true }, 'Phone permission: Allowed', undefined],
    [
      'turned off for good',
      { status: 'denied', canAskAgain: false },
      "Phone permission: Turned off in the phone's settings",
      'The banner in the app still shows new alerts.',
    ],
  ])('says when the permission is %s, with no button', async (_case, held, line, fallback) => {
    // Set before the render, so the screen finds this permission when it first looks.
    phone.hold(held);
    renderSettings();
    await settle();
    // The texts of the box are joined with nothing between them, so the fallback follows the line
    // directly. Without a fallback the match is exact, which also proves that no extra text is
    // shown.
    expect(permissionLine()).toHaveTextContent(fallback ? `${line}${fallback}` : line);
    expect(askButton()).toBeNull();
  });

  it('applies each switch at once and keeps it on the device', async () => {
    renderSettings();
    await settle();
    fireEvent(switchNamed('Notify me of new alerts'), 'valueChange', false);
    await settle();
    // The switch only shows the value it is given, so false here means that the setting itself has
    // changed.
    expect(switchNamed('Notify me of new alerts').props.value).toBe(false);
    fireEvent(switchNamed('Vibrate for new alerts'), 'valueChange', false);
    await settle();
    expect(switchNamed('Vibrate for new alerts').props.value).toBe(false);
    // Both are false although each switch sent only its own field, so the second change kept the
    // first.
    expect(alertSettingsNow()).toEqual({ notify: false, vibrate: false });
    localStore.persistent.forgetMemory();
    expect(await localStore.loadPersistent({ key: StorageKeys.alertsettings })).toEqual({
      notify: false,
      vibrate: false,
    });
  });

  it('is in the chosen language', async () => {
    renderSettings();
    await settle();
    // The permission line and the button are checked in Spanish too, as their texts come from keys
    // that are translated at each render.
    fireEvent.press(radio('Español'));
    await settle();
    expect(screen.getByRole('header', { name: 'Notificaciones' })).toBeTruthy();
    expect(switchNamed('Avisarme de alertas nuevas')).toBeTruthy();
    expect(switchNamed('Vibrar con alertas nuevas')).toBeTruthy();
    expect(permissionLine()).toHaveTextContent('Permiso del teléfono: Aún no permitido', { exact: false });
    expect(screen.getByRole('button', { name: 'Permitir notificaciones' })).toBeTruthy();
  });
});

describe('the theme', () => {
  it('offers System, Light and Dark, the system one marked at first, and says a choice shows from the next start', async () => {
    // The theme is not reset before each test, so the stored choice is removed and loaded again to
    // reach the state of a device on which none was made.
    await localStore.removePersistent({ key: StorageKeys.theme });
    await loadThemeChoice();
    renderSettings();
    await settle();
    expect(group('Theme')).toBe('radiogroup');
    const choices = within(screen.getByLabelText('Theme')).getAllByRole('radio');
    expect(choices.map((r) => r.props.accessibilityLabel)).toEqual(['System', 'Light', 'Dark']);
    expect([checked('System'), checked('Light'), checked('Dark')]).toEqual([true, false, false]);
    // the phones make their styles at start
    expect(screen.getByText('A new choice shows the next time the app starts.')).toBeTruthy();
  });

  // Run in this order, each row presses a choice other than the one left by the test before it,
  // System included, so each press is a real change. The last row leaves the theme at system.
  it.each([
    ['Dark', 'dark'],
    ['Light', 'light'],
    ['System', 'system'],
  ] as const)('keeps the choice %s on the device and marks it', async (label, choice) => {
    renderSettings();
    await settle();
    fireEvent.press(radio(label));
    await settle();
    expect(checked(label)).toBe(true);
    expect(themeChoiceNow()).toBe(choice);
    // The line above reads the choice in use; with the memory dropped, the next one has to find it
    // in the storage.
    localStore.persistent.forgetMemory();
    expect(await localStore.loadPersistent({ key: StorageKeys.theme })).toBe(choice);
  });
});
