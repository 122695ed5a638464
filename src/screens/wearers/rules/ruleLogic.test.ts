/*
 * Pins the texts and icons that ruleLogic produces for a wearer rule, from the number helpers up
 * to whole parameter lines. The tables call the functions directly with a translator and draw
 * nothing. Many inputs come both as numbers and as text, or are missing, because the rule fields
 * are typed unknown. The expected texts are English, except where a case switches the language to
 * show that a text follows it or stays fixed.
 */
import { changeLanguage, t } from '@/i18n';
import { inEnglish } from '@/testing/english';

import * as rules from './ruleLogic';

inEnglish();

describe('unit conversion and rounding', () => {
  // The two directions read text differently. Metres need the whole trimmed text to be a number,
  // so '12m' is NaN; feet take the leading number, so '100ft' counts as 100 and gives 30.48.
  it.each<['metersToFeet' | 'feetToMeters', unknown, number]>([
    ['metersToFeet', 100, 328.08],
    ['metersToFeet', '100', 328.08],
    ['metersToFeet', '0', 0],
    ['metersToFeet', ' 12 ', 39.37],
    ['metersToFeet', '12m', NaN],
    ['metersToFeet', '', NaN],
    ['metersToFeet', null, NaN],
    ['feetToMeters', 1, 0.3],
    ['feetToMeters', 1000, 304.8],
    ['feetToMeters', 10, 3.05],
    ['feetToMeters', '100', 30.48],
    ['feetToMeters', '100ft', 30.48],
    ['feetToMeters', '12.5 feet', 3.81],
    ['feetToMeters', 'ft', NaN],
    ['feetToMeters', undefined, NaN],
  ])('%s(%p) = %p', (convert, value, expected) => {
    const converters = { metersToFeet: rules.metersToFeet, feetToMeters: rules.feetToMeters };
    // `toBe` compares with Object.is, so an expected NaN matches a NaN result.
    expect(converters[convert](value)).toBe(expected);
  });

  // Math.round sends halves towards positive infinity: 0.125 becomes 12.5, then 13, so 0.13, while
  // -0.125 becomes -12.5, then -12, so -0.12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.5, 2.5],
    [328.084, 328.08],
    [3.048, 3.05],
  ])('roundTwo(%p) = %p (halves go up)', (value, expected) => {
    expect(rules.roundTwo(value)).toBe(expected);
  });

  it('prints the shortest decimal form', () => {
    // Distance lines put the number straight into their text, so 304.8 must not read 304.80.
    expect(String(rules.feetToMeters(1000))).toBe('304.8');
    expect(String(rules.feetToMeters(1))).toBe('0.3');
  });
});

describe('weekday text', () => {
  // Monday is bit 1 and Sunday 64: 96 is 32 + 64, hence Sa and Su, and '5' is 1 + 4, hence Mo and
  // We. The 128 bit has no weekday and is ignored; a value that is not a number gives an empty
  // text.
  it.each([
    [127, 'Mo, Tu, We, Th, Fr, Sa, Su'],
    [96, 'Sa, Su'],
    [31, 'Mo, Tu, We, Th, Fr'],
    [1, 'Mo'],
    [64 + 128, 'Su'],
    [0, ''],
    ['5', 'Mo, We'],
    [undefined, ''],
    ['x', ''],
  ])('days %p read %p', (days, text) => {
    expect(rules._processDaysString(t, days)).toBe(text);
  });

  it('uses the active language', async () => {
    await changeLanguage('es');
    expect(rules._processDaysString(t, 3)).toBe(`${t('common.week_day_mo')}, ${t('common.week_day_tu')}`);
  });
});

describe('time windows', () => {
  // Five characters are parsed as HH:mm, anything else as HH:mm:ss. Seconds are cut, not rounded,
  // so 23:59:59 stays 23:59. With no days set the text still starts with the separator.
  it.each([
    [{ days: 31, start_time: '08:00:00', end_time: '17:30' }, 'Mo, Tu, We, Th, Fr - 08:00 - 17:30'],
    [
      { days: 127, start_time: '08:00:00', end_time: '23:59:59' },
      'Mo, Tu, We, Th, Fr, Sa, Su - 08:00 - 23:59',
    ],
    [{ days: 0, start_time: '21:00', end_time: '07:00' }, ' - 21:00 - 07:00'],
  ])('%p reads %p', (zone, text) => {
    expect(rules.ruleZoneText(t, zone)).toBe(text);
  });

  const zones = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // An empty zone_group_id counts as unset, so all three windows stay; '7' keeps only the first.
  it.each([
    ['no zones field', {}, 0],
    ['an empty list', { zones: [] }, 0],
    ['a wearer rule', { zones, zone_group_id: '' }, 3],
    ['a zone-group rule', { zones, zone_group_id: '7' }, 1],
  ])('%s shows %p windows', (_case, rule, count) => {
    expect(rules.shownZones(rule)).toHaveLength(count);
  });
});

describe('status and type', () => {
  // Case does not matter. A status outside the known three reads Unknown and has no icon, whereas
  // an unknown type below keeps its icon.
  it.each([
    ['active', 'Active', 'check-circle-outline'],
    ['ACTIVE', 'Active', 'check-circle-outline'],
    ['Pending', 'Pending', 'timer-sand'],
    ['scheduled', 'Scheduled', 'clock-outline'],
    ['deleted', 'Unknown', null],
    [undefined, 'Unknown', null],
  ])('status %p → %p', (status, text, icon) => {
    expect(rules.ruleStatusLine(t, status)).toEqual({ text, icon });
  });

  it.each([
    ['device', 'Device Rule'],
    ['Server', 'Server Rule'],
    ['CrOn', 'Scheduled Task'],
    ['prison', 'Presence Beacon'],
    ['other', 'Unknown'],
    [null, 'Unknown'],
  ])('type %p → %p', (type, text) => {
    expect(rules.ruleTypeLine(t, type)).toEqual({ text, icon: 'information-outline' });
  });

  it('titles a rule with its translated kind and its own name', async () => {
    expect(rules.ruleTitle(t, { rule_name: 'Curfew (Presence)', name: 'Home' })).toBe(
      'Curfew (Presence) (Home)',
    );
    // A rule name without a translation is shown as it came.
    expect(rules.ruleTitle(t, { rule_name: 'Something New', name: 'X' })).toBe('Something New (X)');
    await changeLanguage('es');
    expect(rules.ruleTitle(t, { rule_name: 'Curfew (Presence)', name: 'Home' })).toBe(
      `${t('rules.type_curfew')} (Home)`,
    );
  });
});

describe('parameter lines', () => {
  const words = rules.FIXED_UNIT_WORDS;
  // A distance converts only when the customer's unit is the other system: 100 in distance_m reads
  // 328.08ft for imperial but stays 100m for metric. Speeds keep their own unit. Names match in
  // any case.
  it.each([
    ['battery_level', '20', 'metric', '20%'],
    ['no_communication_gap', 2, 'metric', '2 hour(s)'],
    ['HOURS', '2', 'imperial', '2 hour(s)'],
    ['no_motion_gap', '4', undefined, '4 hour(s)'],
    ['no_location_gap_minutes', '15', 'metric', '15 mins'],
    ['min_time_min', 5, 'metric', '5 mins'],
    ['distance_m', 100, 'metric', '100m'],
    ['distance_m', 100, 'imperial', '328.08ft'],
    ['tolerance', '50', undefined, '50m'],
    ['buffer_dist_m', '0', 'imperial', '0ft'],
    ['distance_ft', 100, 'metric', '30.48m'],
    ['distance_ft', 100, 'imperial', '100ft'],
    ['buffer_dist_ft', '1000', undefined, '1000ft'],
    ['speed_kph', '50', 'imperial', '50kph'],
    ['speed_mph', 30, 'metric', '30mph'],
    ['distance_m', '0', 'metric', '0m'],
  ])('%s = %p for %p reads %p', (name, value, unit, text) => {
    // The table widens the unit to a plain string, so the cast lets it pass as a MeasureUnit.
    expect(rules.ruleParamLine(name, value, unit as never, words)?.text).toBe(text);
  });

  // The number 0 is a missing measure, though the text '0' above is a value. 'near' passes that
  // check and is dropped only because imperial forces a conversion, which gives NaN.
  it.each([
    ['distance_m', undefined],
    ['distance_m', ''],
    ['distance_ft', 0],
    ['speed_kph', 'NaN'],
    ['speed_mph', null],
    ['tolerance', 'near'],
    ['unknown_param', '5'],
  ])('%s = %p gives no line', (name, value) => {
    expect(rules.ruleParamLine(name, value, 'imperial', words)).toBeNull();
  });

  it('keeps the order of the reply and drops unknown names', () => {
    // Lines follow the key order of this object, not that of the parameter table; `colour` is not
    // in the table and disappears.
    const rule = { rule_config: { speed_kph: '80', colour: 'red', battery_level: '15', hours: '2' } };
    expect(rules.ruleParamLines(rule, 'metric', words).map((l) => l.text)).toEqual([
      '80kph',
      '15%',
      '2 hour(s)',
    ]);
  });

  it('uses the translated words on the rules screen and the fixed ones on the profile', async () => {
    await changeLanguage('es');
    expect(rules.ruleParamLine('hours', 2, 'metric', rules.translatedUnitWords(t))?.text).toBe('2 hora(s)');
    expect(rules.ruleParamLine('hours', 2, 'metric', rules.FIXED_UNIT_WORDS)?.text).toBe('2 hour(s)');
  });

  it.each([
    ['clock-outline', 'hours'],
    ['map-marker-outline', 'distance_m'],
    ['speedometer', 'speed_mph'],
    ['battery-outline', 'battery_level'],
  ])('draws %s for %s', (icon, name) => {
    expect(rules.ruleParamLine(name, '1', 'metric', words)?.icon).toBe(icon);
  });
});
