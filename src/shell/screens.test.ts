/*
 * Checks the two steps that give a web tab its title: recordTitle reads the record's name from the
 * store's selection, and documentTitle joins it to the screen's translated words and the
 * application's name. Both are called as plain functions, on a hand-made state and route, so no
 * store or navigator is needed. Localisation has to start first, because the expected titles are
 * English texts.
 */
import { initLocalisation } from '@/i18n';

import { documentTitle, recordTitle } from './screens';

/**
 * Holds just the selections recordTitle reads. The spread is shallow, so an override replaces a
 * whole selection, not a field in it.
 */
const state = (over: Record<string, unknown> = {}) =>
  ({
    selectWearer: { wearer: { id: 1001, surname: 'Garside', first_name: 'Harvey' } },
    selectDevice: { device: { id: 5001, ubin: 'T4125002' } },
    selectAlert: { alert: { alert_id: 90002, wearer_name: ' Abbott, Declan ' } },
    ...over,
  }) as never;

beforeAll(() => initLocalisation());

describe("the tab's title", () => {
  // Ids match across types: '5001' from an address finds device 5001. With no params there is no
  // id to compare, so the selection's name is taken as it is.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['WearerDetails', { wearerId: 1001 }, 'Garside, Harvey'],
    ['WearerDetails', undefined, 'Garside, Harvey'],
    ['WearerSeeAll', { wearerId: 1001 }, 'Garside, Harvey'],
    // the selection is another record than the address names: not known yet
    ['ContactSeeAll', { wearerId: 7 }, undefined],
    ['DeviceStatus', { deviceId: '5001' }, 'T4125002'],
    ['DeviceStatus', { deviceId: 5002 }, undefined],
    ['AlertDetails', { alertId: 90002 }, 'Abbott, Declan'],
    ['WearerList', undefined, undefined],
    ['Settings', undefined, undefined],
    ['Login', undefined, undefined],
  ])('names the record of %s (%p) as %p', (route, params, expected) => {
    expect(recordTitle(route as never, state(), params)).toBe(expected);
  });

  it('reads no name from a record without one', () => {
    // Three kinds of nameless: fields absent, an empty string, and spaces that trim to nothing.
    const nameless = state({
      selectWearer: { wearer: { id: 1001 } },
      selectDevice: { device: { id: 5001, ubin: '' } },
      selectAlert: { alert: { alert_id: 90002, wearer_name: '  ' } },
    });
    // Without params the id check cannot be what gives undefined.
    for (const route of ['WearerDetails', 'DeviceStatus', 'AlertDetails'] as const)
      expect(recordTitle(route, nameless, undefined)).toBeUndefined();
  });

  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'Garside, Harvey', 'Garside, Harvey – Morvik'],
    ['map', 'Garside, Harvey', 'Map – Garside, Harvey – Morvik'],
    ['alerts', 'Garside, Harvey', 'Alerts – Garside, Harvey – Morvik'],
    ['map', undefined, 'Map – Morvik'],
    // a word that is no tab of the screen names the profile
    ['rules', 'Garside, Harvey', 'Garside, Harvey – Morvik'],
  ])('names the wearer details tab %p (with the record %p) as %p', (tab, record, expected) => {
    const route = { name: 'WearerDetails', params: { wearerId: 1001, tab } };
    expect(documentTitle(record ? { title: record } : {}, route)).toBe(expected);
  });

  // A wearer's name replaces the word "Wearer", while a device's number follows "Device". Login is
  // no main-area screen, so it gets the application's name alone.
  it.each<[string, string | undefined, string]>([
    ['Login', undefined, 'Morvik'],
    ['WearerListStack', undefined, 'Wearers – Morvik'],
    ['WearerDetails', 'Garside, Harvey', 'Garside, Harvey – Morvik'],
    ['WearerDetails', undefined, 'Wearer – Morvik'],
    ['ContactSeeAll', 'Garside, Harvey', 'Contacts – Garside, Harvey – Morvik'],
    ['DeviceStatus', 'T4125002', 'Device – T4125002 – Morvik'],
    ['Around', undefined, 'Around me – Morvik'],
    ['Settings', undefined, 'Settings – Morvik'],
  ])('titles %s with the record %p as %p', (name, record, expected) => {
    expect(documentTitle(record ? { title: record } : {}, { name })).toBe(expected);
  });
});
