// The stored form of the demo world. It is plain JSON so that it can be written to the data file as is.
// Times are epoch milliseconds; the reply views turn them into texts.

export interface LatLon {
  lat: number;
  lon: number;
}

export type PermissionTable = Record<string, 'all' | Record<string, string>>;

export interface Customer {
  id: number;
  name: string;
  settings: Record<string, string>;
  permissions: PermissionTable;
}

export interface WearerGroup {
  id: number;
  customerId: number;
  name: string;
}

export interface DeviceGroup {
  id: number;
  customerId: number;
  name: string;
}

export interface Contact {
  id: number;
  surname: string;
  firstName: string;
  phone: string;
  mobile: string;
  pager: string;
  email: string;
}

export interface Wearer {
  id: number;
  customerId: number;
  groupId: number;
  surname: string;
  firstName: string;
  mobile: string;
  hasPhoto: boolean;
  home: LatLon;
  officer: string;
  contacts: Contact[];
  zoneIds: number[];
}

export interface DeviceStatus {
  lat: number;
  lon: number;
  lastCommsAt: number;
  lastPositionAt: number;
  battery: number;
  strap: boolean;
  charger: boolean;
  address: string;
  heading: number;
}

export interface Device {
  id: number;
  customerId: number;
  typeId: number;
  ubin: string;
  deviceGroupId: number | null;
  wearerId: number | null;
  assignedAt: number | null;
  status: DeviceStatus | null;
  vibrateUntil: number;
  pursuitPendingUntil: number;
  pursuitUntil: number;
  nextFixAt: number;
}

/** One location report: [id, time, lat, lon, position type, cell id, strap input, battery, charger]. */
export type LocationReport = [number, number, number, number, number, number, 0 | 1, number, 0 | 1];

export interface TimeWindow {
  id: number;
  start: string;
  end: string;
  days: number;
}

export interface Rule {
  id: number;
  customerId: number;
  ruleTypeId: number;
  name: string;
  /** set on the wearer's own rules */
  wearerId: number | null;
  /** set on rules that a whole wearer group carries */
  wearerGroupId: number | null;
  zoneGroupId: number | null;
  status: string;
  type: string;
  windows: TimeWindow[];
  config: Record<string, string>;
}

export interface Zone {
  id: number;
  customerId: number;
  name: string;
  ruleTypeId: number | string;
  centre: LatLon | null;
  radius: number;
  points: LatLon[];
}

export interface AlertAction {
  id: number;
  typeId: number;
  notes: string;
  oldUser: string | null;
  newUser: string | null;
  user: string;
  start: number;
  end: number | null;
}

export interface Alert {
  id: number;
  customerId: number;
  wearerId: number;
  deviceId: number;
  alertTypeId: number;
  ruleId: number | null;
  ruleName: string;
  priority: number;
  graceStatus: string;
  lockedBy: string;
  reportAt: number;
  eventAt: number;
  lat: number;
  lon: number;
  address: string;
  inProgress: boolean;
  closed: boolean;
  endedAt: number | null;
  outcomeId: number | null;
  reasonId: number | null;
  ruleDeleted: boolean;
  actions: AlertAction[];
}

export interface World {
  version: number;
  seed: number;
  centre: LatLon;
  seededAt: number;
  simulatedTo: number;
  nextAlertAt: number;
  rngState: number;
  nextId: { location: number; alert: number; action: number };
  customers: Customer[];
  groups: WearerGroup[];
  deviceGroups: DeviceGroup[];
  wearers: Wearer[];
  devices: Device[];
  rules: Rule[];
  zones: Zone[];
  locations: Record<string, LocationReport[]>;
  alerts: Alert[];
}
