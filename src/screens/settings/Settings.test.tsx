import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { localStore, StorageKeys } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { changeLanguage, currentLanguage, initLocalisation } from '@/i18n';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { MenuStandInDrawer } from '@/testing/drawer';
import { Providers, settle, stackOf } from '@/testing/render';

import { Settings } from '.';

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
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

beforeAll(() => initLocalisation());
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await changeLanguage('en');
  jest.useRealTimers();
});

it('offers the languages by their own names, the active one marked, under a translated group', async () => {
  renderSettings();
  await settle();
  expect(group('Language')).toBe('radiogroup');
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['English', 'Español']);
  expect([checked('English'), checked('Español')]).toEqual([true, false]);
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
});

it('applies the chosen language at once and stores it, as the language sheet does', async () => {
  renderSettings();
  await settle();
  fireEvent.press(radio('Español'));
  await settle();
  expect(currentLanguage()).toBe('es');
  expect(group('Idioma')).toBe('radiogroup');
  expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
  expect([checked('English'), checked('Español')]).toEqual([false, true]);
  // read back from the phone's storage, as after a restart
  localStore.persistent.forgetMemory();
  expect(await localStore.loadPersistent({ key: StorageKeys.applanguage })).toBe('es');

  fireEvent.press(radio('English'));
  await settle();
  expect(currentLanguage()).toBe('en');
  expect(checked('English')).toBe(true);
  localStore.persistent.forgetMemory();
  expect(await localStore.loadPersistent({ key: StorageKeys.applanguage })).toBe('en');
});

it('reports its usage name once', async () => {
  clearTelemetryRecords();
  renderSettings();
  await settle();
  fireEvent.press(radio('Español'));
  await settle();
  expect(telemetryRecords().filter((r) => r.kind === 'screen')).toEqual([
    { kind: 'screen', name: 'Settings' },
  ]);
});
