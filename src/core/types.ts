// Records as the server sends them: most flags and many numbers arrive as text.
export type ServerRecord = Record<string, unknown>;

export interface Credentials {
  username?: string;
  domain?: string;
  password?: string;
  code?: string;
}

export interface CustomerRow extends ServerRecord {
  id: unknown;
  name?: string;
  settings?: CustomerSettings | null;
}

export interface CustomerSettings extends ServerRecord {
  date_format_moment?: string;
  time_format_moment?: string;
  distance_measure_id?: unknown;
  inclusion_zone_rgb?: string;
  exclusion_zone_rgb?: string;
  interest_zone_rgb?: string;
}

/** Permission group → "all", or a record of action → "1" (granted) or anything else. */
export type PermissionTable = Record<string, 'all' | Record<string, unknown> | unknown>;

export type MeasureUnit = 'metric' | 'imperial';

export type MapType = 'standard' | 'satellite' | 'hybrid' | 'terrain';

export interface WearerRecord extends ServerRecord {
  id?: unknown;
  group_id?: unknown;
  customer_id?: unknown;
  surname?: string;
  first_name?: string;
}

export interface DeviceRecord extends ServerRecord {
  id?: unknown;
  customer_id?: unknown;
  ubin?: unknown;
  type_id?: unknown;
}

export interface AlertRecord extends ServerRecord {
  id?: unknown;
  wearer_id?: unknown;
  device_id?: unknown;
}

export { isRecord } from './values';

/** "Surname, First name", the way people are named everywhere in the app. */
export function personName(person: { surname?: unknown; first_name?: unknown } | null | undefined): string {
  return `${person?.surname ?? ''}, ${person?.first_name ?? ''}`;
}
