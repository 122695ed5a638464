/*
 * Checks which language start-up and later changes make active, and that texts, dayjs dates and
 * the stored code follow it. `start` plays one app launch in its own module registry and hands
 * back what it loaded there, so the tests act on those instances; only the plain text tables are
 * imported at the top. Order matters: device language and stored choice are in place before
 * `initLocalisation` runs, and the stored code is read back after a pause.
 */
import type relativeTime from 'dayjs/plugin/relativeTime';

import type { LocalStorage } from '@/core/storage';

import en from './en';
import es from './es';

/**
 * The name has to begin with "mock": jest hoists the `jest.mock` call and refuses a factory that
 * uses other outer variables. `getLocales` reads it when called, so each start sees the value set
 * last.
 */
let mockDeviceLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockDeviceLanguage, languageTag: `${mockDeviceLanguage}-XX` }],
}));

type Started = {
  l10n: typeof import('./index');
  localStore: LocalStorage;
  threeHoursAgo: () => string;
};

// Each start gets its own module registry: a fresh i18next, storage and dayjs, like a new app launch.
// (requireActual only because plain require is linted out; nothing here is mocked.)
async function start(deviceLanguage: string, stored?: string): Promise<Started> {
  mockDeviceLanguage = deviceLanguage;
  let started: Started | undefined;
  await jest.isolateModulesAsync(async () => {
    // Taken from the same registry as './index' below, so both share one store and the choice
    // written here is what start-up reads.
    const { localStore } = jest.requireActual<typeof import('@/core/storage')>('@/core/storage');
    if (stored !== undefined) {
      await localStore.savePersistent({ key: 'applanguage', data: stored });
    }
    // The dayjs that './index' switches, being in its registry; one imported at the top would not
    // follow the change of locale.
    const dayjs = jest.requireActual<typeof import('dayjs')>('dayjs');
    dayjs.extend(jest.requireActual<typeof relativeTime>('dayjs/plugin/relativeTime'));
    const l10n = jest.requireActual<typeof import('./index')>('./index');
    await l10n.initLocalisation();
    // A new dayjs object per call, as an object keeps the locale that was active when it was made.
    const threeHoursAgo = () => dayjs().subtract(3, 'hour').fromNow();
    started = { l10n, localStore, threeHoursAgo };
  });
  // The awaited callback has assigned it, or its error has already left this function; the
  // compiler cannot follow an assignment made in a callback.
  return started!;
}

// the write after an activation is not awaited by design; let it land first
async function storedLanguage(localStore: LocalStorage): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return localStore.loadPersistent({ key: 'applanguage' });
}

describe('language at start', () => {
  // A stored choice beats the device: device 'es' with stored 'en' starts in English. 'fr' has no
  // table, yet it stays the active and saved code while texts and dates fall back to English.
  it.each([
    {
      device: 'es',
      stored: undefined,
      language: 'es',
      text: 'Alrededor de mí',
      date: 'hace 3 horas',
      saved: 'es',
    },
    { device: 'fr', stored: undefined, language: 'fr', text: 'Around me', date: '3 hours ago', saved: 'fr' },
    { device: 'es', stored: 'en', language: 'en', text: 'Around me', date: '3 hours ago', saved: 'en' },
    {
      device: 'en',
      stored: 'es',
      language: 'es',
      text: 'Alrededor de mí',
      date: 'hace 3 horas',
      saved: 'es',
    },
  ])(
    'device $device, stored $stored → $language',
    async ({ device, stored, language, text, date, saved }) => {
      const { l10n, localStore, threeHoursAgo } = await start(device, stored);
      expect(l10n.currentLanguage()).toBe(language);
      expect(l10n.t('drawer.around_me')).toBe(text);
      expect(threeHoursAgo()).toBe(date);
      expect(await storedLanguage(localStore)).toBe(saved);
    },
  );

  it('starts only once', async () => {
    const { l10n } = await start('es');
    const again = l10n.initLocalisation();
    // Compares identity, so `initLocalisation` must hand back the kept promise itself; making it
    // an async function would wrap it anew each time and fail here.
    expect(again).toBe(l10n.initLocalisation());
    await again;
    expect(l10n.currentLanguage()).toBe('es');
  });
});

describe('changing the language', () => {
  it('switches texts and dates and stores the code each time', async () => {
    const { l10n, localStore, threeHoursAgo } = await start('fr');
    // The start in 'fr' leaves Spanish unloaded, so the first 'es' fetches its table and the
    // second finds the bundle already there and must still switch the dates.
    for (const [code, text, date] of [
      ['es', es.common.cancel, 'hace 3 horas'],
      ['fr', en.common.cancel, '3 hours ago'],
      ['es', es.common.cancel, 'hace 3 horas'],
      ['en', en.common.cancel, '3 hours ago'],
    ]) {
      await l10n.changeLanguage(code);
      expect([l10n.t('common.cancel'), threeHoursAgo(), await storedLanguage(localStore)]).toEqual([
        text,
        date,
        code,
      ]);
    }
  });

  it('still activates when the language cannot be stored', async () => {
    const { l10n, localStore } = await start('en');
    // Set after the start, so only the write caused by the change fails; the activation catches
    // that rejection itself and the change still resolves.
    jest.spyOn(localStore, 'savePersistent').mockRejectedValue(new Error('storage full'));
    await expect(l10n.changeLanguage('es')).resolves.toBeUndefined();
    expect(l10n.t('common.yes')).toBe('Sí');
  });
});

describe('t', () => {
  // Spanish has no 'alerts.in_progress', so that key shows the English fallback. The vibrate texts
  // also show that a trailing blank survives the lookup.
  it.each([
    ['es', 'alerts.in_progress', 'In Progress'],
    ['es', 'alerts.list_empty', es.alerts.list_empty],
    ['es', 'wearerDetails.vibrate_on_tag', 'Vibrando brazalete - '],
    ['fr', 'alerts.list_empty', en.alerts.list_empty],
    ['fr', 'wearerDetails.vibrate_on_tag', 'Vibrating tag - '],
  ])('with %s active, %s → %j', async (language, key, text) => {
    const { l10n } = await start(language);
    expect(l10n.t(key)).toBe(text);
  });
});

describe('localizeRule', () => {
  // Only an exact English text is translated; another case or a shortened name comes back as sent.
  // 'constructor' would find an inherited member if the lookup did not ask for own properties.
  it.each([
    ['Curfew (Presence)', es.rules.type_curfew],
    ['curfew (presence)', 'curfew (presence)'],
    ['Curfew', 'Curfew'],
    ['Unknown', es.rules.type_unknown],
    ['Inclusion Zone (MV SmartBeacon)', es.rules.type_inclusion_zone_beacon_smart],
    ['constructor', 'constructor'],
  ])('with Spanish active, %j → %j', async (name, text) => {
    const { l10n } = await start('es');
    expect(l10n.localizeRule(l10n.t, name)).toBe(text);
  });
});
