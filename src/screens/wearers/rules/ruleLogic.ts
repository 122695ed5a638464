// How one wearer rule reads: its status, type, time windows, weekdays and parameters in the
// customer's units. Pure functions, so that the rows only draw.
import { dayjs } from '@/core/dates';
import type { MeasureUnit, ServerRecord } from '@/core/types';
import { isSet, shownText } from '@/core/values';
import { localizeRule, type Translate } from '@/i18n';
import type { Glyph } from '@/resources/images/icons';
import { icons } from '@/resources/images/icons';

export interface RuleZone {
  id?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  days?: unknown;
}

export interface Rule extends ServerRecord {
  id?: unknown;
  rule_name?: unknown;
  name?: unknown;
  zone_group_id?: unknown;
  wearer_id?: unknown;
  status?: unknown;
  type?: unknown;
  zones?: unknown;
  rule_config?: unknown;
}

/** The words after hour and minute values: fixed English on the profile, translated on the rules screen. */
export interface UnitWords {
  hours: string;
  mins: string;
}

export const FIXED_UNIT_WORDS: UnitWords = Object.freeze({ hours: 'hour(s)', mins: 'mins' });

export function translatedUnitWords(t: Translate): UnitWords {
  return { hours: t('common.time_hours'), mins: t('common.time_mins') };
}

/** Multiply by 100, round halves up (towards positive infinity), divide by 100. */
export function roundTwo(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The whole text must be a number; NaN otherwise. */
export function metersToFeet(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const number = text === '' ? NaN : Number(text);
  return roundTwo(number * 3.28084);
}

/** The number at the start of the text counts; what follows it is ignored. NaN when there is none. */
export function feetToMeters(value: unknown): number {
  const number = parseFloat(
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '',
  );
  return roundTwo(number * 0.3048);
}

const WEEKDAY_KEYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

/** The short names of the weekdays whose bits are set (1 Monday … 64 Sunday), joined by ", ". */
export function _processDaysString(t: Translate, days: unknown): string {
  const mask = Math.trunc(Number(days));
  if (!Number.isFinite(mask)) return '';
  return WEEKDAY_KEYS.filter((_key, bit) => (mask & (1 << bit)) !== 0)
    .map((key) => t(`common.week_day_${key}`))
    .join(', ');
}

function timeOfDay(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const parsed = dayjs(text, text.length === 5 ? 'HH:mm' : 'HH:mm:ss', true);
  // a time the server wrote some other way is shown as sent
  return parsed.isValid() ? parsed.format('HH:mm') : shownText(value);
}

/** "Mo, Tu, We, Th, Fr - 08:00 - 17:30" */
export function ruleZoneText(t: Translate, zone: RuleZone): string {
  return `${_processDaysString(t, zone.days)} - ${timeOfDay(zone.start_time)} - ${timeOfDay(zone.end_time)}`;
}

/** The time windows a rule shows: none, the first one for a zone-group rule, else all. */
export function shownZones(rule: Rule): RuleZone[] {
  if (!Array.isArray(rule.zones) || rule.zones.length === 0) return [];
  const zones = rule.zones.filter((z): z is RuleZone => typeof z === 'object' && z !== null);
  return isSet(rule.zone_group_id) ? zones.slice(0, 1) : zones;
}

export function ruleTitle(t: Translate, rule: Rule): string {
  return `${localizeRule(t, shownText(rule.rule_name))} (${shownText(rule.name)})`;
}

export interface Line {
  icon: Glyph | null;
  text: string;
}

export function ruleStatusLine(t: Translate, status: unknown): Line {
  switch (shownText(status).toUpperCase()) {
    case 'ACTIVE':
      return { icon: icons.ruleActive, text: t('rules.status_active') };
    case 'PENDING':
      return { icon: icons.rulePending, text: t('rules.status_pending') };
    case 'SCHEDULED':
      return { icon: icons.clock, text: t('rules.status_scheduled') };
    default:
      return { icon: null, text: t('rules.status_unknown') };
  }
}

const TYPE_KEYS: Record<string, string> = {
  DEVICE: 'rules.type_device',
  SERVER: 'rules.type_server',
  CRON: 'rules.type_scheduled_task',
  PRISON: 'rules.type_presence_beacon',
};

export function ruleTypeLine(t: Translate, type: unknown): Line {
  const key = TYPE_KEYS[shownText(type).toUpperCase()] ?? 'rules.type_unknown';
  return { icon: icons.ruleType, text: t(key) };
}

export type ParamKind = 'battery' | 'hours' | 'minutes' | 'meters' | 'feet' | 'kph' | 'mph';

export const PARAMETER_TABLE: Readonly<Record<string, ParamKind>> = Object.freeze({
  battery_level: 'battery',
  no_communication_gap: 'hours',
  no_location_gap: 'hours',
  hours: 'hours',
  no_motion_gap: 'hours',
  no_communication_gap_minutes: 'minutes',
  no_location_gap_minutes: 'minutes',
  min_time_min: 'minutes',
  tolerance: 'meters',
  distance_m: 'meters',
  buffer_dist_m: 'meters',
  distance_ft: 'feet',
  buffer_dist_ft: 'feet',
  speed_kph: 'kph',
  speed_mph: 'mph',
});

const KIND_ICON: Record<ParamKind, Glyph> = {
  battery: icons.battery,
  hours: icons.clock,
  minutes: icons.clock,
  meters: icons.pin,
  feet: icons.pin,
  kph: icons.speedometer,
  mph: icons.speedometer,
};

// distances and speeds without a usable value are left out; the text "0" is a value
function isMissingMeasure(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === 'NaN';
}

function distanceText(value: unknown, from: 'm' | 'ft', unit: MeasureUnit | undefined): string | null {
  const converts = from === 'm' ? unit === 'imperial' : unit === 'metric';
  if (!converts) return `${shownText(value)}${from}`;
  const converted = from === 'm' ? metersToFeet(value) : feetToMeters(value);
  // a value that is not a number cannot be converted: no line rather than "NaNft"
  if (!Number.isFinite(converted)) return null;
  return `${converted}${from === 'm' ? 'ft' : 'm'}`;
}

/** One parameter line, or null for a name outside the table or a distance or speed without value. */
export function ruleParamLine(
  name: string,
  value: unknown,
  unit: MeasureUnit | undefined,
  words: UnitWords,
): Line | null {
  const kind = PARAMETER_TABLE[name.toLowerCase()];
  if (!kind) return null;
  const icon = KIND_ICON[kind];
  switch (kind) {
    case 'battery':
      return { icon, text: `${shownText(value)}%` };
    case 'hours':
      return { icon, text: `${shownText(value)} ${words.hours}` };
    case 'minutes':
      return { icon, text: `${shownText(value)} ${words.mins}` };
    default: {
      if (isMissingMeasure(value)) return null;
      if (kind === 'kph' || kind === 'mph') return { icon, text: `${shownText(value)}${kind}` };
      const text = distanceText(value, kind === 'meters' ? 'm' : 'ft', unit);
      return text === null ? null : { icon, text };
    }
  }
}

/** The parameter lines of a rule, in the order the reply lists its own keys. */
export function ruleParamLines(rule: Rule, unit: MeasureUnit | undefined, words: UnitWords): Line[] {
  const config = rule.rule_config;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return [];
  return Object.keys(config)
    .map((name) => ruleParamLine(name, (config as Record<string, unknown>)[name], unit, words))
    .filter((line): line is Line => line !== null);
}
