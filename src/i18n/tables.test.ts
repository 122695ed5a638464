import { smartBeaconModel, smartBeaconRuleNames } from '@/core/config';

import en from './en';
import es from './es';
import { rulesLookup } from './rules';

const groupCounts = {
  common: 29,
  login: 12,
  drawer: 9,
  devices: 6,
  deviceStatus: 17,
  wearers: 8,
  wearerDetails: 37,
  rules: 72,
  alerts: 38,
  around: 4,
};

const entries = (table: object) =>
  Object.entries(table).flatMap(([group, texts]) =>
    Object.entries(texts as Record<string, string>).map(([key, text]) => [`${group}.${key}`, text] as const),
  );
const englishTexts = new Map<string, string>(entries(en));
const spanishTexts = new Map<string, string>(entries(es));

describe('translation tables', () => {
  it('English has the ten groups in order with their key counts, 232 keys in all', () => {
    expect(
      Object.fromEntries(Object.entries(en).map(([g, texts]) => [g, Object.keys(texts).length])),
    ).toEqual(groupCounts);
    expect(Object.keys(en)).toEqual(Object.keys(groupCounts));
    expect(englishTexts.size).toBe(232);
  });

  it('Spanish has the same groups and keys in the same order, only alerts.in_progress missing', () => {
    expect(Object.keys(es)).toEqual(Object.keys(en));
    expect([...spanishTexts.keys()]).toEqual(
      [...englishTexts.keys()].filter((k) => k !== 'alerts.in_progress'),
    );
  });

  it('every text is a non-empty string', () => {
    for (const [key, text] of [...englishTexts, ...spanishTexts]) {
      expect([key, typeof text, text.trim().length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('Spanish keeps a trailing blank exactly where English has one', () => {
    const trailing = (texts: Map<string, string>) =>
      [...texts].filter(([, t]) => t.endsWith(' ')).map(([k]) => k);
    expect(trailing(englishTexts)).toEqual(['wearerDetails.vibrate_on_tag', 'wearerDetails.pursuit_on_tag']);
    expect(trailing(spanishTexts)).toEqual(trailing(englishTexts));
  });

  it.each([
    ['drawer.around_me', 'Alrededor de mí'],
    ['common.see_all', 'VER TODO'],
    ['wearerDetails.pursuit_on_tag', 'Modo de Búsqueda solicitado para '],
  ])('Spanish %s is %j', (key, text) => {
    expect(spanishTexts.get(key)).toBe(text);
  });

  it('smart beacon rules use the server names in English and keep the model name in Spanish', () => {
    expect(en.rules.type_exclusion_zone_beacon_smart).toBe(smartBeaconRuleNames.exclusion);
    expect(en.rules.type_inclusion_zone_beacon_smart).toBe(smartBeaconRuleNames.inclusion);
    expect(es.rules.type_exclusion_zone_beacon_smart).toBe(`Zona de exclusión (${smartBeaconModel})`);
    expect(es.rules.type_inclusion_zone_beacon_smart).toBe(`Zona de inclusión (${smartBeaconModel})`);
  });
});

describe('rulesLookup', () => {
  it.each([
    ['Curfew (Presence)', 'rules.type_curfew'],
    ['Unknown', 'rules.type_unknown'],
    ['Active', 'rules.status_active'],
    [smartBeaconRuleNames.inclusion, 'rules.type_inclusion_zone_beacon_smart'],
  ])('%j → %s', (name, key) => {
    expect(rulesLookup[name]).toBe(key);
  });

  it('has one entry per distinct English rule text', () => {
    expect(Object.keys(rulesLookup)).toHaveLength(new Set(Object.values(en.rules)).size);
    expect(Object.keys(rulesLookup)).toHaveLength(71);
  });
});
