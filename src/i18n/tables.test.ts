/*
 * Holds the English and Spanish tables to each other, to the keys written out in the source and to
 * the configured smart beacon names. Both tables are flattened once into maps from "group.key" to
 * text, which the tests share; the maps keep the tables' order, so key order can be compared too.
 * The last block checks the lookup that leads from an English rule text back to its key.
 */
import fs from 'fs';
import path from 'path';

import { smartBeaconModel, smartBeaconRuleNames } from '@/core/config';

import en from './en';
import es from './es';
import { rulesLookup } from './rules';

/**
 * `{ common: { cancel: 'No' } }` becomes `['common.cancel', 'No']`. Just two levels are opened: an
 * object nested deeper would arrive as a text and fail the non-empty string test.
 */
const entries = (table: object) =>
  Object.entries(table).flatMap(([group, texts]) =>
    Object.entries(texts as Record<string, string>).map(([key, text]) => [`${group}.${key}`, text] as const),
  );
const englishTexts = new Map<string, string>(entries(en));
const spanishTexts = new Map<string, string>(entries(es));

describe('translation tables', () => {
  it('gives each Spanish text the same named places as its English one', () => {
    // Sorted, since a language may put its places in another order; repeats count, so a place used
    // twice must appear twice in both.
    const places = (text: string | undefined) =>
      [...(text ?? '').matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    // A key that Spanish lacks is passed over here; the test of groups and keys reports it.
    const differ = [...englishTexts].filter(
      ([key, text]) => spanishTexts.has(key) && places(text).join() !== places(spanishTexts.get(key)).join(),
    );
    expect(differ).toEqual([]);
    // the check sees them: some texts have places
    expect([...englishTexts.values()].filter((text) => places(text).length > 0).length).toBeGreaterThan(2);
  });

  it('every key the code names has a text in both languages', () => {
    // the keys written out whole in the source; keys put together at run time are not seen here
    const named = new Set<string>();
    const groups = Object.keys(en).join('|');
    // Finds 'drawer.around_me' in single quotes or backticks. A key under a group that English
    // lacks does not match, so it goes unreported.
    const key = new RegExp(`['\`](?:${groups})\\.[a-z0-9_]+['\`]`, 'g');
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Test files and the two tables themselves are left out. `match` gives null for a file
        // without keys, hence the empty list, and the slice takes off the quotes.
        if (entry.isDirectory()) walk(full);
        else if (
          /\.tsx?$/.test(entry.name) &&
          !/\.test\.tsx?$/.test(entry.name) &&
          !/^(en|es)\.ts$/.test(entry.name)
        )
          for (const match of fs.readFileSync(full, 'utf8').match(key) ?? []) named.add(match.slice(1, -1));
      }
    };
    walk(path.join(__dirname, '..'));
    // the scan itself works: the screens built so far name some hundred keys
    expect(named.size).toBeGreaterThan(50);
    // English must have every key found; Spanish may lack the one that falls back to English.
    const missing = [...named].filter(
      (k) => !englishTexts.has(k) || (!spanishTexts.has(k) && k !== 'alerts.in_progress'),
    );
    expect(missing).toEqual([]);
  });

  it('Spanish has the same groups and keys in the same order, only alerts.in_progress missing', () => {
    expect(Object.keys(es)).toEqual(Object.keys(en));
    expect([...spanishTexts.keys()]).toEqual(
      [...englishTexts.keys()].filter((k) => k !== 'alerts.in_progress'),
    );
  });

  it('every text is a non-empty string', () => {
    for (const [key, text] of [...englishTexts, ...spanishTexts]) {
      // The key stands on both sides so that a failure names the text at fault.
      expect([key, typeof text, text.trim().length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('Spanish keeps a trailing blank exactly where English has one', () => {
    const trailing = (texts: Map<string, string>) =>
      [...texts].filter(([, t]) => t.endsWith(' ')).map(([k]) => k);
    // The exact list, in table order: another English text ending in a blank fails here until it
    // is added, and Spanish must then match it.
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
    // `localizeRule` matches the whole English text, so if these drifted from the configured
    // names, such a rule would be shown untranslated.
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
    // Keys sharing one English text share one entry, hence the set. The fixed 71 changes when a
    // distinct text is added or removed, not when one is reworded to another unique text.
    expect(Object.keys(rulesLookup)).toHaveLength(new Set(Object.values(en.rules)).size);
    expect(Object.keys(rulesLookup)).toHaveLength(71);
  });
});
