/*
 * Builds reply objects from the in-memory world and leaves the world itself unchanged. Wearer
 * replies go through devicesOf and primaryDevice, which pick the one unit whose status fills the
 * battery, strap and contact-time fields. Device replies extend the part built by deviceBase, and
 * alert replies look up their wearer and unit by id. An id that matches nothing gives an empty
 * text instead of an error, so a reply can still be built when a related object is gone. Callers
 * pass now in, so every age and pending flag of one reply is measured from the same moment.
 */
import { formatLocal, formatUtc, secondsFrom } from '../util/time';
import { actionTypes, alertType, deviceType, positionTypes } from './catalog';
import { coord } from './geo';
import { staffNames } from './names';
import type { Alert, Device, LocationReport, Rule, Wearer, World, Zone } from './types';

// The reply shapes. Field names and value kinds are what the app reads: flags as "1"/"0" texts,
// positions as decimal texts, ids and counts as numbers.

export function fullName(w: Wearer): string {
  // Tests compare replies with this exact form, and the alert search runs over it, so a search for
  // a comma finds named wearers.
  return `${w.surname}, ${w.firstName}`;
}

/**
 * An id without a group gives an empty text, so callers need no check of their own.
 */
export function groupName(world: World, groupId: number): string {
  return world.groups.find((g) => g.id === groupId)?.name ?? '';
}

/**
 * Sorted by time of assignment, oldest first, with units that have no assignment time counted as 0
 * and so placed in front. filter makes a new array, so the sort does not reorder world.devices.
 */
export function devicesOf(world: World, wearerId: number): Device[] {
  return world.devices
    .filter((d) => d.wearerId === wearerId)
    .sort((a, b) => (a.assignedAt ?? 0) - (b.assignedAt ?? 0));
}

/** The unit whose status stands for the wearer: the latest full-data one, else any that reports a strap. */
export function primaryDevice(world: World, wearerId: number): Device | undefined {
  // The order of devicesOf matters here: the last entry of full is the full-data unit assigned
  // most recently. With units A (full, assigned first), B (full, later) and C (not full), B is
  // taken if it has a status, and A if only A has one. When full is empty, index -1 gives
  // undefined and the earliest assigned unit with a status is used.
  const devices = devicesOf(world, wearerId);
  const full = devices.filter((d) => deviceType(d.typeId).fullData && d.status);
  return full[full.length - 1] ?? devices.find((d) => d.status);
}

/**
 * Without a status the texts are empty and the numbers 0, so an empty strap means not known while
 * "0" means open or off. battery only tells that a level exists; the level itself is in
 * battery_percentage.
 */
export function wearerRow(world: World, w: Wearer, now: number) {
  const device = primaryDevice(world, w.id);
  const s = device?.status;
  return {
    id: w.id,
    customer_id: w.customerId,
    group_id: w.groupId,
    group_name: groupName(world, w.groupId),
    surname: w.surname,
    first_name: w.firstName,
    ubin: device?.ubin ?? '',
    has_photo: w.hasPhoto ? '1' : '0',
    strap: s ? (s.strap ? '1' : '0') : '',
    battery: s ? '1' : '',
    battery_percentage: s ? s.battery : 0,
    duration: s ? secondsFrom(now, s.lastCommsAt) : 0,
    last_comms_time: s ? formatLocal(s.lastCommsAt) : '',
  };
}

/**
 * Carries no unit fields, so no device has to be looked up for it.
 */
export function availableWearerRow(world: World, w: Wearer) {
  return {
    id: w.id,
    customer_id: w.customerId,
    group_id: w.groupId,
    group_name: groupName(world, w.groupId),
    surname: w.surname,
    first_name: w.firstName,
    has_photo: w.hasPhoto ? '1' : '0',
  };
}

/**
 * rule_name is the name of the alert type, name is the rule's own. Null ids become empty texts; a
 * zone group id goes out as text, while wearer and group ids stay numbers. The config is copied
 * one level deep, so changing the reply's top-level settings does not change the rule.
 */
export function ruleView(r: Rule) {
  return {
    id: r.id,
    rule_name: alertType(r.ruleTypeId).name,
    name: r.name,
    zone_group_id: r.zoneGroupId === null ? '' : String(r.zoneGroupId),
    wearer_id: r.wearerId ?? '',
    wearer_group_id: r.wearerGroupId ?? '',
    status: r.status,
    type: r.type,
    zones: r.windows.map((z) => ({ id: z.id, start_time: z.start, end_time: z.end, days: z.days })),
    rule_config: { ...r.config },
  };
}

/**
 * A rule that names a wearer holds for that wearer alone. Its group counts only when wearerId is
 * null: a rule with wearer 5 and group 3 is not given to wearer 6 of group 3.
 */
export function rulesOf(world: World, w: Wearer): Rule[] {
  return world.rules.filter(
    (r) => r.wearerId === w.id || (r.wearerId === null && r.wearerGroupId === w.groupId),
  );
}

/**
 * Looks at the type alone, so a tracker that has no status yet still counts, although
 * primaryDevice would pass over it.
 */
export function hasTracker(world: World, wearerId: number): boolean {
  return devicesOf(world, wearerId).some((d) => deviceType(d.typeId).fullData);
}

/**
 * Status fields come from the primary unit, but the two pending flags look at all units of the
 * wearer. They need no clearing: each turns false by itself once now reaches the stored time.
 */
export function wearerRecord(world: World, w: Wearer, now: number) {
  const devices = devicesOf(world, w.id);
  const device = primaryDevice(world, w.id);
  const s = device?.status;
  const full = device ? deviceType(device.typeId).fullData : false;
  // A latitude of exactly 0 is taken as no position, and so is a unit whose type is not full-data.
  // lat and lng hang on this one flag, so they are filled or left empty together.
  const positioned = s && full && s.lat !== 0;
  return {
    id: w.id,
    customer_id: w.customerId,
    group_id: w.groupId,
    group_name: groupName(world, w.groupId),
    surname: w.surname,
    first_name: w.firstName,
    mobile: w.mobile,
    has_photo: w.hasPhoto ? '1' : '0',
    responsible_officer: w.officer,
    devices: devices.map((d) => ({
      id: d.id,
      ubin: d.ubin,
      type_id: d.typeId,
      type_name: deviceType(d.typeId).name,
      date_assigned: d.assignedAt === null ? '' : formatLocal(d.assignedAt),
    })),
    lat: positioned ? coord(s.lat) : '',
    lng: positioned ? coord(s.lon) : '',
    battery_percentage: s ? s.battery : 0,
    strap: s ? (s.strap ? '1' : '0') : '',
    charger: s ? (s.charger ? '1' : '0') : '',
    since_last_comms: s ? secondsFrom(now, s.lastCommsAt) : 0,
    last_comms_time: s ? formatLocal(s.lastCommsAt) : '',
    since_last_position: s && s.lastPositionAt ? secondsFrom(now, s.lastPositionAt) : 0,
    last_position_time: s && s.lastPositionAt ? formatLocal(s.lastPositionAt) : '',
    relationships: w.contacts.map((c) => ({
      id: c.id,
      surname: c.surname,
      first_name: c.firstName,
      phone: c.phone,
      mobile: c.mobile,
      pager: c.pager,
      email: c.email,
    })),
    rules: rulesOf(world, w).map(ruleView),
    has_tracker: hasTracker(world, w.id),
    has_requested_vibration: devices.some((d) => d.vibrateUntil > now),
    has_requested_pursuit: devices.some((d) => d.pursuitPendingUntil > now),
  };
}

/**
 * The part shared by deviceRow and deviceRecord. A wearer id that matches no wearer is shown like
 * an unassigned unit.
 */
function deviceBase(world: World, d: Device) {
  const wearer = d.wearerId === null ? undefined : world.wearers.find((w) => w.id === d.wearerId);
  // The id in the reply is taken from the group found, not from the device, so id and name are
  // either both filled or both empty when the group is gone.
  const group =
    d.deviceGroupId === null ? undefined : world.deviceGroups.find((g) => g.id === d.deviceGroupId);
  return {
    id: d.id,
    customer_id: d.customerId,
    ubin: d.ubin,
    type_id: d.typeId,
    device_type: deviceType(d.typeId).name,
    device_group_id: group ? String(group.id) : '',
    device_group: group?.name ?? '',
    wearer_id: wearer?.id ?? '',
    wearer_name: wearer ? fullName(wearer) : '',
  };
}

/**
 * Both branches give the same five keys, so a row has the same fields with or without a status.
 * strap stays empty for types that do not report one, even when a status exists.
 */
export function deviceRow(world: World, d: Device, now: number) {
  const s = d.status;
  return {
    ...deviceBase(world, d),
    ...(s
      ? {
          strap: deviceType(d.typeId).reportsStrap ? (s.strap ? '1' : '0') : '',
          battery: '1',
          battery_percentage: s.battery,
          duration: secondsFrom(now, s.lastCommsAt),
          last_comms_time: formatLocal(s.lastCommsAt),
        }
      : { strap: '', battery: '', battery_percentage: 0, duration: 0, last_comms_time: '' }),
  };
}

/** The device as device status shows it; its times are UTC. Units that report nothing carry no status fields. */
export function deviceRecord(world: World, d: Device) {
  const s = d.status;
  if (!s) return { ...deviceBase(world, d) };
  // Unlike in deviceRow, a type that reports no strap has no strap key at all here, because
  // spreading an empty object adds nothing.
  const type = deviceType(d.typeId);
  return {
    ...deviceBase(world, d),
    lat: coord(s.lat),
    lon: coord(s.lon),
    last_comms_time: formatUtc(s.lastCommsAt),
    last_position_time: s.lastPositionAt ? formatUtc(s.lastPositionAt) : '',
    address: s.address,
    ...(type.reportsStrap ? { strap: s.strap ? '1' : '0' } : {}),
    battery_percentage: s.battery,
    charger: s.charger ? '1' : '0',
  };
}

export function locationRow(r: LocationReport) {
  // The report is read by position, so this order must match the order in which its values are
  // stored.
  const [id, at, lat, lon, positionType, cellId, input, battery, charger] = r;
  return {
    id,
    event_time: formatLocal(at),
    lat: coord(lat),
    lon: coord(lon),
    position_type: String(positionType),
    position_type_name: positionTypes[positionType] ?? 'Unknown',
    cellid: cellId,
    input: String(input),
    battery_percentage: battery,
    charger: String(charger),
  };
}

/**
 * A zone without a centre gets empty centre texts. Its points go out as numbers rounded to six
 * decimals, and Number drops the trailing zeros: 53.8000004 becomes "53.800000" and then 53.8.
 */
export function zoneRow(z: Zone) {
  return {
    id: z.id,
    key: `zone-${z.id}`,
    name: z.name,
    rule: z.ruleTypeId,
    centreLat: z.centre ? coord(z.centre.lat) : '',
    centreLon: z.centre ? coord(z.centre.lon) : '',
    radius: z.radius,
    points: z.points.map((p) => ({ lat: Number(p.lat.toFixed(6)), lng: Number(p.lon.toFixed(6)) })),
  };
}

/**
 * A type named Battery with the rule Night gives "Battery (Night)"; without a rule name the type
 * name stands alone.
 */
export function breachTitle(a: Alert): string {
  const name = alertType(a.alertTypeId).name;
  return a.ruleName ? `${name} (${a.ruleName})` : name;
}

/**
 * in_progress and reset are numbers in this row but texts in alertRecord, and the name has a space
 * on each side here only. Tests check these differences, so the two shapes cannot simply be
 * merged.
 */
export function alertRow(world: World, a: Alert) {
  const wearer = world.wearers.find((w) => w.id === a.wearerId);
  const device = world.devices.find((d) => d.id === a.deviceId);
  return {
    alert_id: a.id,
    customer_id: a.customerId,
    wearer_id: a.wearerId,
    device_id: a.deviceId,
    type_id: a.alertTypeId,
    priority: a.priority,
    grace_period_status_id: a.graceStatus,
    wearer_name: wearer ? ` ${fullName(wearer)} ` : '',
    ubin: device?.ubin ?? '',
    locked_by: a.lockedBy,
    breach_title: breachTitle(a),
    report_time: formatLocal(a.reportAt),
    event_time: formatLocal(a.eventAt),
    in_progress: a.inProgress ? 1 : 0,
    reset: a.closed ? 1 : 0,
  };
}

/**
 * An open alert has an empty date_ended and a duration of 0; a closed one gives whole seconds, so
 * 90400 ms becomes 90. An alert without a rule name sends null as wearer_rule_name, and an action
 * still running has no end_datetime key.
 */
export function alertRecord(world: World, a: Alert) {
  const wearer = world.wearers.find((w) => w.id === a.wearerId);
  const device = world.devices.find((d) => d.id === a.deviceId);
  // Contacts are tried in their stored order and those without a phone are passed over. If none
  // has one, the reply has no phone key.
  const contact = wearer?.contacts.find((c) => c.phone);
  return {
    alert_id: a.id,
    customer_id: a.customerId,
    wearer_id: a.wearerId,
    device_id: a.deviceId,
    type_id: a.alertTypeId,
    priority: a.priority,
    grace_period_status_id: a.graceStatus,
    rule_name: alertType(a.alertTypeId).name,
    wearer_rule_name: a.ruleName === '' ? null : a.ruleName,
    breach_title: breachTitle(a),
    report_time: formatLocal(a.reportAt),
    date_ended: a.endedAt === null ? '' : formatLocal(a.endedAt),
    duration: a.endedAt === null ? 0 : Math.round((a.endedAt - a.reportAt) / 1000),
    event_time: formatLocal(a.eventAt),
    address: a.address,
    lat: coord(a.lat),
    lng: coord(a.lon),
    ubin: device?.ubin ?? '',
    wearer_name: wearer ? fullName(wearer) : '',
    // the wearer's own number, else the first contact's landline
    ...(wearer?.mobile ? { mobile: wearer.mobile } : {}),
    ...(contact ? { phone: contact.phone } : {}),
    responsible_officer: wearer?.officer ?? '',
    locked_by: a.lockedBy,
    reset: a.closed ? '1' : '0',
    in_progress: a.inProgress ? '1' : '0',
    actions: a.actions.map((x) => ({
      id: x.id,
      type: actionTypes[x.typeId] ?? 'Action',
      type_id: x.typeId,
      notes: x.notes,
      old_user: x.oldUser,
      new_user: x.newUser,
      user_fullname: staffFullName(x.user),
      start_datetime: formatLocal(x.start),
      ...(x.end === null ? {} : { end_datetime: formatLocal(x.end) }),
    })),
  };
}

/**
 * A user who is not in the table is shown by the stored user text itself.
 */
function staffFullName(user: string): string {
  return staffNames[user] ?? user;
}
