/*
 * Holds the reference data that the demo world is built from, and finds device and alert types by
 * id. The seed walks the customer definitions to create customers, and the flags of a device type
 * decide whether a unit gets a status and a position track. The lists refer to one another by
 * number: an alert type names a device type, and the zone lists repeat alert type ids by kind.
 * Nothing checks these links at load, so related entries have to be changed together.
 */
import { fullDataDeviceTypes, smartBeaconRuleNames } from '../../../src/core/config';
import type { PermissionTable } from './types';

// Fixed lists of the monitoring service: device types, alert (rule) types, priorities,
// outcomes, cancelled reasons and the permission tables of the demo customers.

export interface DeviceType {
  id: number;
  name: string;
  /** units of these types report positions and live status */
  fullData: boolean;
  /** reports a strap state and a battery level (trackers and strap tags) */
  reportsStrap: boolean;
  /**
   * Opens the ubin that the seed builds for a unit, followed by six digits.
   */
  prefix: string;
}

/**
 * Paired by position, not by name: tracker4g takes index 1 and tracker3g index 0. If the imported
 * list changes its order, the types below change their names without an error.
 */
const [tracker4g, tracker3g, oneTrack, pursuit] = [
  fullDataDeviceTypes[1],
  fullDataDeviceTypes[0],
  fullDataDeviceTypes[2],
  fullDataDeviceTypes[3],
];

// Type id 1 is the everyday tracker: the wearer map names the wearer's tracker by it.
export const deviceTypes: readonly DeviceType[] = [
  { id: 1, name: tracker4g, fullData: true, reportsStrap: true, prefix: 'T4' },
  { id: 2, name: tracker3g, fullData: true, reportsStrap: true, prefix: 'T3' },
  { id: 3, name: oneTrack, fullData: true, reportsStrap: true, prefix: 'OT' },
  { id: 4, name: pursuit, fullData: true, reportsStrap: true, prefix: 'PG' },
  { id: 5, name: 'MV SmartBeacon', fullData: false, reportsStrap: false, prefix: 'SB' },
  { id: 6, name: 'MV RF Beacon', fullData: false, reportsStrap: false, prefix: 'RB' },
  { id: 7, name: 'MV Presence Monitor', fullData: false, reportsStrap: false, prefix: 'PM' },
  { id: 8, name: 'MV Strap Tag', fullData: false, reportsStrap: true, prefix: 'ST' },
];

/**
 * Throws on an unknown id rather than returning undefined, so callers such as report and the seed
 * can read the flags without a check of their own.
 */
export function deviceType(id: number): DeviceType {
  const found = deviceTypes.find((t) => t.id === id);
  if (!found) throw new Error(`unknown device type ${id}`);
  return found;
}

export interface AlertType {
  id: number;
  name: string;
  deviceTypeId: number;
  /**
   * Present on zone rules. createAlert reads it to decide whether an alert may start in a grace
   * period, and the value has to agree with the list in zoneRuleTypeIds that holds the id.
   */
  zoneKind?: 'inclusion' | 'exclusion' | 'interest';
}

// Zone rule type ids are the ones the app colours by kind.
export const alertTypes: readonly AlertType[] = [
  { id: 1, name: 'Inclusion Zone (GPS)', deviceTypeId: 1, zoneKind: 'inclusion' },
  { id: 2, name: 'Exclusion Zone (GPS)', deviceTypeId: 1, zoneKind: 'exclusion' },
  { id: 3, name: 'Low Battery', deviceTypeId: 1 },
  { id: 4, name: 'Strap Tamper', deviceTypeId: 1 },
  { id: 5, name: 'No Communication', deviceTypeId: 1 },
  { id: 6, name: 'No Location', deviceTypeId: 1 },
  { id: 7, name: 'Speed', deviceTypeId: 4 },
  { id: 8, name: 'Battery Dead', deviceTypeId: 2 },
  { id: 9, name: 'Panic', deviceTypeId: 3 },
  { id: 10, name: 'Case Tamper', deviceTypeId: 3 },
  { id: 11, name: 'Inclusion Zone (RF Beacon)', deviceTypeId: 6, zoneKind: 'inclusion' },
  { id: 12, name: 'Low Battery (Presence)', deviceTypeId: 7 },
  { id: 13, name: 'Strap Alert (Presence)', deviceTypeId: 8 },
  { id: 14, name: 'Failure to Charge', deviceTypeId: 1 },
  { id: 15, name: 'Tracker Static', deviceTypeId: 2 },
  { id: 16, name: 'No Communication (Presence)', deviceTypeId: 7 },
  { id: 17, name: 'Power Off', deviceTypeId: 1 },
  { id: 18, name: 'Jamming Alert', deviceTypeId: 4 },
  { id: 19, name: 'Inclusion Zone Grace (GPS)', deviceTypeId: 1, zoneKind: 'inclusion' },
  { id: 20, name: 'In Motion', deviceTypeId: 3 },
  { id: 26, name: 'Exclusion Zone (RF Beacon)', deviceTypeId: 6, zoneKind: 'exclusion' },
  { id: 27, name: 'Exclusion Zone Grace (GPS)', deviceTypeId: 1, zoneKind: 'exclusion' },
  { id: 30, name: 'Check In Missed', deviceTypeId: 7 },
  { id: 31, name: 'No Location (No Repeat)', deviceTypeId: 1 },
  { id: 34, name: 'Interest Zone - Inclusion (GPS)', deviceTypeId: 1, zoneKind: 'interest' },
  { id: 43, name: smartBeaconRuleNames.inclusion, deviceTypeId: 5, zoneKind: 'inclusion' },
  { id: 44, name: smartBeaconRuleNames.exclusion, deviceTypeId: 5, zoneKind: 'exclusion' },
  { id: 50, name: 'Inclusion Zone (RF Beacon) Copy', deviceTypeId: 6, zoneKind: 'inclusion' },
  { id: 51, name: 'Import Exclusion Zone', deviceTypeId: 1, zoneKind: 'exclusion' },
  { id: 55, name: 'Interest Zone - Exclusion (GPS)', deviceTypeId: 1, zoneKind: 'interest' },
  { id: 60, name: 'Victim Proximity', deviceTypeId: 4 },
  { id: 65, name: 'Inclusion Zone (Presence Monitor)', deviceTypeId: 7, zoneKind: 'inclusion' },
  { id: 66, name: 'Exclusion Zone (Presence Monitor)', deviceTypeId: 7, zoneKind: 'exclusion' },
  { id: 67, name: 'Curfew (Presence)', deviceTypeId: 7, zoneKind: 'inclusion' },
  { id: 68, name: 'Exclude From (GPS)', deviceTypeId: 1 },
];

/**
 * Searches by id because the ids have gaps, 20 being followed by 26, so a type's place in the list
 * says nothing about its id. An unknown id throws, which also stops the alert index when it makes
 * a key for such an alert.
 */
export function alertType(id: number): AlertType {
  const found = alertTypes.find((t) => t.id === id);
  if (!found) throw new Error(`unknown alert type ${id}`);
  return found;
}

/**
 * Repeats by hand what zoneKind says in alertTypes, so a new zone type goes in both. The seed
 * draws a home zone's type from the inclusion list by position: a draw of 0.5 over seven ids picks
 * index 3, which is 43, and over eight ids it would pick index 4. A longer list therefore changes
 * the seeded zones.
 */
export const zoneRuleTypeIds = {
  inclusion: [1, 11, 19, 43, 50, 65, 67],
  exclusion: [2, 26, 27, 44, 51, 66],
  interest: [34, 55],
} as const;

/**
 * alertKeys sorts by this id in ascending order, so Information (0) comes before High (1) in the
 * priority view.
 */
export const priorities: readonly { id: number; name: string }[] = [
  { id: 0, name: 'Information' },
  { id: 1, name: 'High' },
  { id: 2, name: 'Medium' },
  { id: 3, name: 'Low' },
  { id: 4, name: 'Routine' },
];

// Outcome 0 stands for "no outcome, cancelled": the app then asks for a cancelled reason.
export const outcomes: readonly { id: number; name: string }[] = [
  { id: 0, name: 'Cancelled' },
  { id: 1, name: 'Wearer contacted' },
  { id: 2, name: 'Officer attended' },
  { id: 3, name: 'Police informed' },
  { id: 4, name: 'Breach confirmed' },
  { id: 5, name: 'No further action' },
];

/**
 * Goes with outcome 0. An alert without a reason holds null, which matches no id here, and
 * closingNote then leaves the reason out.
 */
export const cancelledReasons: readonly { id: number; name: string }[] = [
  { id: 1, name: 'False alarm' },
  { id: 2, name: 'Equipment fault' },
  { id: 3, name: 'Duplicate alert' },
  { id: 4, name: 'Authorised absence' },
  { id: 5, name: 'Test alert' },
];

/**
 * Keyed by the position type that report writes into a location entry. A roll of 0.90 there gives
 * 4, Assisted GPS; type 0 is the one that may come without a position.
 */
export const positionTypes: Record<number, string> = {
  0: 'GSM Cell',
  1: 'GPS',
  2: 'Wi-Fi',
  3: 'Home Beacon',
  4: 'Assisted GPS',
};

/**
 * Keyed by the typeId handed to action(). The seed writes 1 when an alert is made, 5 for a grace
 * period, 3 for an acknowledgement, and 4 or 8 for a closure.
 */
export const actionTypes: Record<number, string> = {
  1: 'Alert Raised',
  2: 'Note Added',
  3: 'Acknowledged',
  4: 'Closed',
  5: 'Grace Period',
  6: 'Escalated',
  7: 'Reassigned',
  8: 'Cancelled',
};

/**
 * An area maps either to 'all' or to single actions with '1' or '0'. These flags are text, and '0'
 * counts as true in a bare condition, so compare the value. Two customers refer to this same
 * object, so a change made through one shows in the other.
 */
const everyPermission: PermissionTable = {
  mobile: { get_customers: '1', get_customer_permissions: '1' },
  'mobile.wearers': {
    grid_new: '1',
    read: '1',
    vibrate_tag: '1',
    enter_pursuit_mode: '1',
    unassign_device: '1',
  },
  'mobile.wearers.locations': 'all',
  'mobile.wearers.zones': { read: '1' },
  'mobile.devices': 'all',
  'mobile.alerts': 'all',
  'mobile.advanced': { around: '1' },
};

// Southbank: no devices area, no around me, no badge, no zones and no vibrate.
const restrictedPermission: PermissionTable = {
  mobile: { get_customers: '1', get_customer_permissions: '1' },
  'mobile.wearers': {
    grid_new: '1',
    read: '1',
    vibrate_tag: '0',
    enter_pursuit_mode: '1',
    unassign_device: '1',
  },
  'mobile.wearers.locations': { read: '1' },
  'mobile.wearers.zones': { read: '0' },
  'mobile.alerts': {
    grid: '1',
    read: '1',
    count: '0',
    list_alert_types: '1',
    list_priorities: '1',
    acknowledge: '1',
    add_notes: '1',
    close: '1',
    list_outcomes: '1',
    list_cancelled_reasons: '1',
  },
  'mobile.advanced': { around: '0' },
};

export interface CustomerDefinition {
  id: number;
  name: string;
  /**
   * Text throughout. Colours occur with and without a leading '#', so whoever reads them has to
   * take both.
   */
  settings: Record<string, string>;
  permissions: PermissionTable;
  /**
   * How many wearers the seed makes. Their ids run from idBase + 1 to idBase + wearers, for
   * Northfield 1001 to 1136, and must end below the next customer's base.
   */
  wearers: number;
  /**
   * The order counts: group ids are handed out along this list, and wearers are spread over it by
   * index.
   */
  groups: string[];
  deviceGroups: string[];
  idBase: number;
}

/**
 * The order is part of the seed, since one generator and one set of id counters run through the
 * customers in turn. A changed wearer count or a customer put in the middle alters those that
 * follow. A new id also needs an entry in the seed's areaOffsets, or seeding fails on the missing
 * offset. Id 12 is tested for by number there.
 */
export const customerDefinitions: readonly CustomerDefinition[] = [
  {
    id: 12,
    name: 'Northfield Probation',
    settings: {
      distance_measure_id: '1',
      date_format_moment: 'DD/MM/YYYY',
      time_format_moment: 'HH:mm:ss',
      inclusion_zone_rgb: '#2E9E44',
      exclusion_zone_rgb: 'd32f2f',
      interest_zone_rgb: '#3f6fd8',
      timezone: 'local',
    },
    permissions: everyPermission,
    wearers: 136,
    // letter case and an "alpha" before a "Beta" exercise the app's sorting
    groups: [
      'Beta Curfew',
      'alpha Intensive',
      'Community Orders',
      'COMMUNITY orders',
      'Youth Referral',
      'Domestic Abuse Unit',
      'Bail Support',
    ],
    deviceGroups: ['Stock Room', 'Field Kits', 'Repairs'],
    idBase: 1000,
  },
  {
    id: 27,
    name: 'Southbank Youth Services',
    settings: {
      distance_measure_id: '2',
      date_format_moment: 'MM/DD/YYYY',
      time_format_moment: 'HH:mm',
      inclusion_zone_rgb: '00AA00',
      exclusion_zone_rgb: '#FF0000',
      interest_zone_rgb: '#0000FF',
      timezone: 'local',
    },
    permissions: restrictedPermission,
    wearers: 24,
    groups: ['Evening Curfew', 'Weekend Programme'],
    deviceGroups: ['Office'],
    idBase: 2000,
  },
  {
    id: 34,
    name: 'Eastgate Pretrial',
    settings: {
      distance_measure_id: '1',
      date_format_moment: 'YYYY-MM-DD',
      time_format_moment: 'HH:mm:ss',
      inclusion_zone_rgb: '#22BB55',
      exclusion_zone_rgb: '#CC2222',
      interest_zone_rgb: '#2266CC',
      timezone: 'local',
    },
    permissions: everyPermission,
    wearers: 18,
    groups: ['Pretrial Release', 'Bail Conditions'],
    deviceGroups: ['Court Kits'],
    idBase: 3000,
  },
];
