/*
 * Fills a new World with repeatable demo data from a seed number, a centre and a moment. seedWorld
 * takes the catalogue's customers in turn, and seedCustomer builds each in fixed steps: wearers
 * with their units and rules, spare units, position tracks, zones and at last alerts. The steps
 * share the world they fill, one set of id counters and one random generator, so a draw that is
 * added, dropped or moved changes what is drawn after it. Times are reckoned from the given
 * moment, not from the system clock.
 */
import { createRng, type Rng } from '../util/rng';
import {
  alertType,
  alertTypes,
  cancelledReasons,
  customerDefinitions,
  deviceType,
  deviceTypes,
  outcomes,
  zoneRuleTypeIds,
  type CustomerDefinition,
} from './catalog';
import { move } from './geo';
import { addressFor, report, step, trimReports } from './motion';
import { firstNames, notesSamples, officers, staffUsers, surnames } from './names';
import type {
  Alert,
  AlertAction,
  Contact,
  Device,
  LatLon,
  Rule,
  TimeWindow,
  Wearer,
  World,
  Zone,
} from './types';

export const WORLD_VERSION = 1;

/**
 * The same three values give the same world. now is in milliseconds and is passed in, because a
 * clock read inside the seed would make each run differ.
 */
export interface SeedOptions {
  seed: number;
  centre: LatLon;
  now: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Customer areas lie a little apart from each other around the centre. */
const areaOffsets: Record<number, { metres: number; bearing: number }> = {
  12: { metres: 0, bearing: 0 },
  27: { metres: 9000, bearing: 180 },
  34: { metres: 11000, bearing: 90 },
};

// Notable Northfield wearers that demos and tests rely on.
export const notable = {
  showcase: 1001,
  noDevices: 1002,
  strapOffCharging: 1003,
  longSilent: 1004,
  noFullData: 1005,
  denseTrack: 1006,
} as const;

/**
 * Builds the whole world in memory and returns it. The counters in nextId live in the world
 * itself, so that alerts, actions and reports made after the seed carry on from the seeded ids.
 */
export function seedWorld({ seed, centre, now }: SeedOptions): World {
  const rng = createRng(seed);
  const world: World = {
    version: WORLD_VERSION,
    seed,
    centre,
    seededAt: now,
    simulatedTo: now,
    nextAlertAt: 0,
    rngState: 0,
    nextId: { location: 1, alert: 90001, action: 1 },
    customers: [],
    groups: [],
    deviceGroups: [],
    wearers: [],
    devices: [],
    rules: [],
    zones: [],
    locations: {},
    alerts: [],
  };
  // These counters run on across customers, so an id is unique within its kind in the whole world.
  // Northfield's seven groups take 10 to 16 and Southbank's begin at 17.
  const ids = { group: 10, deviceGroup: 40, device: 5001, rule: 7001, zone: 8001, contact: 60001, window: 1 };

  for (const def of customerDefinitions) {
    // The settings are copied, so a change in the world leaves the catalogue alone. The
    // permissions are the catalogue's own object and must not be changed in place.
    world.customers.push({
      id: def.id,
      name: def.name,
      settings: { ...def.settings },
      permissions: def.permissions,
    });
    const area = move(centre, areaOffsets[def.id].metres, areaOffsets[def.id].bearing);
    const groupIds = def.groups.map((name) => {
      const id = ids.group++;
      world.groups.push({ id, customerId: def.id, name });
      return id;
    });
    const deviceGroupIds = def.deviceGroups.map((name) => {
      const id = ids.deviceGroup++;
      world.deviceGroups.push({ id, customerId: def.id, name });
      return id;
    });
    seedCustomer(world, rng, def, area, groupIds, deviceGroupIds, ids, now);
  }
  // report trims a list by itself only at 1,800 entries. A one-minute track over 16 hours has
  // about 960, which is over the limit of 900, so it is cut here.
  trimReports(world);
  // Read after the last draw. A generator created from this number continues the sequence instead
  // of repeating the seed's draws.
  world.rngState = rng.state();
  return world;
}

/** running id counters of the seed */
interface SeedIds {
  group: number;
  deviceGroup: number;
  device: number;
  rule: number;
  zone: number;
  contact: number;
  window: number;
}

/** what every part of one customer's seed shares */
interface CustomerSeed {
  world: World;
  rng: Rng;
  def: CustomerDefinition;
  area: LatLon;
  ids: SeedIds;
  now: number;
  /**
   * True for customer 12, the one with the notable wearers, the larger stock of spares and the
   * one-minute tracks.
   */
  isMain: boolean;
  /**
   * Adds the unit to the world and returns it for further changes. The index matters for units
   * without a wearer: it spreads their positions.
   */
  newDevice: (typeId: number, wearer: Wearer | null, index: number) => Device;
}

// each step draws from the one generator, so their order is part of the seed
function seedCustomer(
  world: World,
  rng: Rng,
  def: CustomerDefinition,
  area: LatLon,
  groupIds: number[],
  deviceGroupIds: number[],
  ids: SeedIds,
  now: number,
): void {
  // The maker keeps the customer's values in a closure, so later steps pass just a type, a wearer
  // and an index.
  const newDevice = deviceMaker(world, rng, def, area, deviceGroupIds, ids, now);
  const seed: CustomerSeed = { world, rng, def, area, ids, now, isMain: def.id === 12, newDevice };
  for (let i = 0; i < def.wearers; i++) seedWearer(seed, groupIds, i);
  // Needs the wearers to exist, as it looks two of them up by id, and has to come before the
  // tracks so that the trackers it adds get a history.
  if (seed.isMain) seedShowcase(seed);
  seedSpares(seed);
  adjustNotableTimes(world, def, now);
  seedTracks(seed);
  adjustNotableFlags(world, def);
  seedZoneRefs(world, rng, def, area, ids);
  // Comes after the tracks and rules: an alert is placed near the unit's last position and takes
  // the name of a matching rule.
  seedAlerts(world, rng, def, now);
}

/** Makes a unit of the customer, on a wearer or on the shelf. */
function deviceMaker(
  world: World,
  rng: Rng,
  def: CustomerDefinition,
  area: LatLon,
  deviceGroupIds: number[],
  ids: SeedIds,
  now: number,
): CustomerSeed['newDevice'] {
  return (typeId, wearer, index) => {
    const type = deviceType(typeId);
    // The counter has already moved on when ubin is built. Unit 5001 of customer 12 gets 120000 +
    // 5002 = 125002, so as a type 1 tracker it reads T4125002. A unit without a wearer has both
    // wearerId and assignedAt null.
    const device: Device = {
      id: ids.device++,
      customerId: def.id,
      typeId,
      ubin: `${type.prefix}${String(def.id * 10000 + ids.device).slice(-6)}`,
      deviceGroupId: rng.chance(0.55) ? rng.pick(deviceGroupIds) : null,
      wearerId: wearer?.id ?? null,
      assignedAt: wearer ? now - rng.int(2, 200) * DAY - rng.int(0, 20) * HOUR : null,
      status: null,
      vibrateUntil: 0,
      pursuitPendingUntil: 0,
      pursuitUntil: 0,
      nextFixAt: 0,
    };
    // Types with neither flag, such as beacons, keep a null status, and step and report return at
    // once for them. A strap tag gets a status with latitude and longitude 0, which stands for no
    // position throughout.
    if (type.fullData || type.reportsStrap) {
      // Shelf units stand 300 m from the area's centre, 45 degrees apart, so index 8 is back at
      // the bearing of index 0.
      const at = wearer ? wearer.home : move(area, 300, 45 * index);
      device.status = {
        lat: type.fullData ? at.lat : 0,
        lon: type.fullData ? at.lon : 0,
        lastCommsAt: now - rng.int(5, 240) * 1000,
        lastPositionAt: type.fullData ? now - rng.int(5, 600) * 1000 : 0,
        battery: rng.int(22, 100),
        strap: true,
        charger: false,
        address: type.fullData ? addressFor(at.lat, at.lon) : '',
        heading: rng.float(0, 360),
      };
    }
    world.devices.push(device);
    return device;
  };
}

function seedWearer(seed: CustomerSeed, groupIds: number[], i: number): void {
  const { world, rng, def, area, ids, now, isMain, newDevice } = seed;
  const id = def.idBase + 1 + i;
  const home = move(area, rng.float(200, 6000), rng.float(0, 360));
  // The draw of 0 to 2 loosens an otherwise regular spread over the groups: with seven groups, i =
  // 3 lands on index 1, 2 or 3. Surnames advance by 7 through 40 names, so forty wearers in a row
  // differ.
  const wearer: Wearer = {
    id,
    customerId: def.id,
    groupId: groupIds[(i * 5 + rng.int(0, 2)) % groupIds.length],
    surname: surnames[(i * 7 + def.id) % surnames.length],
    firstName: firstNames[(i * 11 + def.id) % firstNames.length],
    mobile: rng.chance(0.85) ? `07700 9${String(rng.int(0, 99999)).padStart(5, '0')}` : '',
    hasPhoto: rng.chance(0.8),
    home,
    officer: rng.chance(0.85) ? rng.pick(officers) : '',
    contacts: [],
    zoneIds: [],
  };
  world.wearers.push(wearer);
  // int includes both ends, so a wearer has none to three contacts.
  const contactCount = rng.int(0, 3);
  for (let c = 0; c < contactCount; c++) wearer.contacts.push(makeContact(rng, ids, c));

  // devices: most wearers carry a tracker, some an extra tag or beacon, some nothing at all
  const noDevices = isMain ? id === notable.noDevices || i % 9 === 7 : i % 8 === 5;
  // At Northfield this leaves out wearer 1002 and i = 7, 16, 25 and so on; elsewhere i = 5, 13,
  // 21.
  if (!noDevices) {
    // A strap tag and an RF beacon: the first has a status without a position, the second no
    // status, so this wearer never gets a track.
    if (isMain && id === notable.noFullData) {
      newDevice(8, wearer, i);
      newDevice(6, wearer, i);
    } else {
      // Type 1 comes up in 70 % of cases and the other three in about 10 % each. The second draw
      // is made only when the first fails, so the number of draws differs between wearers.
      const trackerType = rng.chance(0.7) ? 1 : rng.pick([2, 3, 4]);
      newDevice(trackerType, wearer, i);
      if (rng.chance(0.3)) newDevice(rng.pick([5, 6, 7, 8]), wearer, i);
    }
  }
  seedRules(world, rng, wearer, ids, area, now);
}

/** The showcase wearer: four contacts (one with only an e-mail), two type-1 trackers, every kind of rule. */
function seedShowcase({ world, rng, ids, now, newDevice }: CustomerSeed): void {
  // The assertion holds because 1001 is the first wearer that seedWearer makes for this customer.
  const showcase = world.wearers.find((w) => w.id === notable.showcase)!;
  showcase.hasPhoto = true;
  showcase.mobile = '07700 900456';
  showcase.contacts = [
    makeContact(rng, ids, 0),
    makeContact(rng, ids, 1),
    {
      id: ids.contact++,
      surname: 'Oakley',
      firstName: 'Maria',
      phone: '',
      mobile: '',
      pager: '',
      email: 'maria.oakley.family.liaison@example.org',
    },
    {
      id: ids.contact++,
      surname: 'Ingram',
      firstName: 'Paul',
      phone: '0113 496 0321',
      mobile: '',
      pager: '07623 000111',
      email: '',
    },
  ];
  for (const d of world.devices.filter((dv) => dv.wearerId === showcase.id)) d.wearerId = null;
  // The units just taken off the wearer go into stock, where assignedAt must be null. They are the
  // ones with a date but no wearer, since newDevice sets both or neither.
  world.devices
    .filter((d) => d.customerId === 12 && d.wearerId === null && d.assignedAt !== null)
    .forEach((d) => (d.assignedAt = null));
  // newDevice draws a random assignment time, which is replaced here by a fixed one. The result is
  // an older tracker, a beacon and a newer tracker, in that order in the device list.
  newDevice(1, showcase, 0).assignedAt = now - 90 * DAY;
  newDevice(5, showcase, 0).assignedAt = now - 60 * DAY;
  newDevice(1, showcase, 0).assignedAt = now - 20 * DAY;
  seedShowcaseRules(world, showcase, ids);

  const noDev = world.wearers.find((w) => w.id === notable.noDevices)!;
  noDev.hasPhoto = false;
  noDev.contacts = [];
}

/** Spare units in the store room, some of them full-data trackers without a position. */
function seedSpares({ isMain, now, newDevice }: CustomerSeed): void {
  // The place in the list matters, because the steps below pick units out by index.
  const spares = isMain ? [1, 1, 2, 3, 4, 5, 6, 7, 8, 8, 1, 3] : [1, 8, 6];
  spares.forEach((typeId, index) => {
    const d = newDevice(typeId, null, index);
    // At Northfield index 1 is a type 1 tracker, which so has recent contact but no position. For
    // the other customers it is a strap tag, whose position is zero already.
    if (index === 1 && d.status) {
      d.status.lat = 0;
      d.status.lon = 0;
      d.status.address = '';
      d.status.lastPositionAt = 0;
    }
    // a strap tag on the shelf, last heard from two days ago: its list row shows only the time
    if (isMain && index === 8 && d.status) d.status.lastCommsAt = now - 2 * DAY;
  });
}

/** The history of positions of every full-data unit on a wearer. */
function seedTracks({ world, rng, def, now, isMain }: CustomerSeed): void {
  // Units on the shelf and units without a status get no history.
  for (const device of world.devices.filter(
    (d) => d.customerId === def.id && d.wearerId !== null && d.status,
  )) {
    const wearer = world.wearers.find((w) => w.id === device.wearerId)!;
    const type = deviceType(device.typeId);
    if (!type.fullData) continue;
    const dense = isMain && (wearer.id === notable.denseTrack || wearer.id === notable.showcase);
    // The value 5 stands twice in the list, so a five-minute interval is twice as likely as ten. A
    // dense track makes no draw here.
    const interval = dense ? MINUTE : rng.pick([5, 5, 10]) * MINUTE;
    // A track never starts before the unit was assigned, and otherwise goes back 16 or 24 hours.
    const from = Math.max(device.assignedAt ?? now, now - (dense ? 16 * HOUR : 24 * HOUR));
    const s = device.status!;
    // The walk starts at home, and step then moves the unit on from wherever the last call left
    // it.
    s.lat = wearer.home.lat;
    s.lon = wearer.home.lon;
    // Copied first because report overwrites lastCommsAt with the time of each report. Read from
    // the status, the limit would fall behind t and end the loop after one round.
    const lastAt = s.lastCommsAt;
    // When the last contact lies before the start, as for the unit silent for 40 days, the loop
    // writes nothing and the single report after it is the whole history.
    for (let t = from; t <= lastAt; t += interval) {
      step(rng, device, wearer, interval / 1000);
      report(world, rng, device, t, t === from);
    }
    // Sets the last contact back to the exact planned time. A forced GPS fix always has a
    // position, so the history does not end on a report without one.
    report(world, rng, device, lastAt, true);
  }
}

/**
 * The index decides the numbers given: 0 has phone and mobile, 1 only the phone, 2 only the
 * mobile. The number in the e-mail is one above the contact's id, as the counter has moved on by
 * then.
 */
function makeContact(rng: Rng, ids: { contact: number }, index: number): Contact {
  const relation = index % 3;
  return {
    id: ids.contact++,
    surname: rng.pick(surnames),
    firstName: rng.pick(firstNames),
    phone: relation !== 2 ? `0113 496 ${String(rng.int(0, 9999)).padStart(4, '0')}` : '',
    mobile: relation !== 1 ? `07700 9${String(rng.int(0, 99999)).padStart(5, '0')}` : '',
    pager: '',
    email: rng.chance(0.5) ? `contact${ids.contact}@example.org` : '',
  };
}

/**
 * Ids come from one counter for the whole world, in the order in which rules are made.
 */
function windowsOf(ids: { window: number }, windows: [string, string, number][]): TimeWindow[] {
  return windows.map(([start, end, days]) => ({ id: ids.window++, start, end, days }));
}

function seedRules(
  world: World,
  rng: Rng,
  wearer: Wearer,
  ids: { rule: number; window: number },
  _area: LatLon,
  _now: number,
): void {
  const count = rng.int(0, 4);
  // The settings of the six kinds are drawn even when count is 0, so these lines cost the
  // generator the same number of draws for each wearer.
  const kinds: [number, string, Record<string, string>][] = [
    [3, 'Battery', { battery_level: String(rng.pick([10, 15, 20])) }],
    [5, 'Comms', { no_communication_gap: String(rng.int(1, 4)) }],
    [6, 'Fix gap', { no_location_gap_minutes: String(rng.pick([15, 30, 45])) }],
    [7, 'Road speed', { speed_kph: String(rng.pick([50, 70, 110])) }],
    [30, 'Evening check', { min_time_min: '20' }],
    [4, 'Strap', {}],
  ];
  // Starts at a kind given by the wearer's id and goes on from there. 1003 % 6 = 1, so with a
  // count of 3 that wearer gets Comms, Fix gap and Road speed. At most four of six kinds are
  // taken, so none repeats.
  for (let i = 0; i < count; i++) {
    const [ruleTypeId, name, config] = kinds[(wearer.id + i) % kinds.length];
    world.rules.push({
      id: ids.rule++,
      customerId: wearer.customerId,
      ruleTypeId,
      name,
      wearerId: wearer.id,
      wearerGroupId: null,
      zoneGroupId: null,
      status: rng.pick(['Active', 'active', 'ACTIVE', 'Pending', 'Scheduled']),
      type: rng.pick(['Device', 'SERVER', 'cron']),
      windows: i % 2 === 0 ? windowsOf(ids, [['08:00', '20:00', 31]]) : [],
      config,
    });
  }
  // one rule for each wearer group, shown on every wearer of the group
  if (!world.rules.some((r) => r.wearerGroupId === wearer.groupId)) {
    // Made with the first wearer seeded in a group. It has no wearerId, so createAlert, which
    // matches rules by wearer, does not find it.
    world.rules.push({
      id: ids.rule++,
      customerId: wearer.customerId,
      ruleTypeId: 67,
      name: 'Group curfew',
      wearerId: null,
      wearerGroupId: wearer.groupId,
      zoneGroupId: null,
      status: 'Active',
      type: 'Prison',
      windows: windowsOf(ids, [['19:00', '07:00', 127]]),
      config: { tolerance: '25' },
    });
  }
}

/**
 * Drops the wearer's random rules, then adds a fixed set. The group rule stays, as its wearerId is
 * null. The filter puts a new array into world.rules, so a reference taken earlier would miss
 * these changes.
 */
function seedShowcaseRules(world: World, wearer: Wearer, ids: { rule: number; window: number }): void {
  world.rules = world.rules.filter((r) => r.wearerId !== wearer.id);
  // extra is spread last, so it can override the defaults, as the last call does with zoneGroupId.
  const rule = (
    ruleTypeId: number,
    name: string,
    status: string,
    type: string,
    windows: [string, string, number][],
    config: Record<string, string>,
    extra: Partial<Rule> = {},
  ): void => {
    world.rules.push({
      id: ids.rule++,
      customerId: wearer.customerId,
      ruleTypeId,
      name,
      wearerId: wearer.id,
      wearerGroupId: null,
      zoneGroupId: null,
      status,
      type,
      windows: windowsOf(ids, windows),
      config,
      ...extra,
    });
  };
  // Window times come both as HH:mm and as HH:mm:ss, so both forms reach whoever reads them.
  rule(
    1,
    'Home',
    'Active',
    'Device',
    [
      ['08:00:00', '17:30', 31],
      ['10:00', '23:59:59', 96],
    ],
    { tolerance: '100', buffer_dist_m: '0' },
  );
  rule(2, 'Town Centre', 'active', 'SERVER', [['00:00', '23:59', 127]], {
    distance_m: '250',
    buffer_dist_ft: '100',
  });
  rule(3, 'Battery', 'PENDING', 'Device', [], { battery_level: '20' });
  rule(5, 'Comms', 'Scheduled', 'Cron', [], {
    no_communication_gap: '2',
    no_communication_gap_minutes: '30',
  });
  rule(6, 'Fix gap', 'Suspended', 'server', [], {
    no_location_gap: '3',
    no_location_gap_minutes: '45',
    no_motion_gap: '6',
  });
  rule(7, 'Motorway', 'Active', 'Device', [], { speed_kph: '110', speed_mph: '70', distance_ft: '1000' });
  rule(30, 'Evening check', 'Active', 'Prison', [['21:00', '21:15', 0]], { hours: '2', min_time_min: '15' });
  // Config values are plain text, so an empty one or one that is no number is stored as it stands.
  rule(43, 'Kitchen beacon', 'Active', 'Prison', [['18:00', '08:00', 127]], {
    distance_ft: 'NaN',
    speed_kph: '',
  });
  rule(44, 'Neighbour', 'Active', 'Device', [], { distance_m: '0', notify_officer: 'yes' });
  rule(9, 'Panic button', 'Unknown', 'Other', [], {});
  rule(
    19,
    'Work site',
    'Active',
    'Device',
    [
      ['07:00', '15:00', 31],
      ['07:00', '12:00', 32],
      ['09:00', '11:00', 64],
    ],
    { buffer_dist_m: '30' },
    { zoneGroupId: 3 },
  );
}

function seedZoneRefs(
  world: World,
  rng: Rng,
  def: CustomerDefinition,
  area: LatLon,
  ids: { zone: number },
): void {
  // a few shared polygons in town, and one circle around each wearer's home
  const shared: Zone[] = [];
  const polygon = (
    name: string,
    ruleTypeId: number | string,
    at: LatLon,
    size: number,
    corners: number,
  ): Zone => {
    // Distances vary by a fixed pattern rather than by draws: for size 400 the first three corners
    // lie 320, 432 and 384 m out. The bearings only grow, so the outline does not cross itself.
    const points = Array.from({ length: corners }, (_, k) =>
      move(at, size * (0.8 + (0.4 * ((k * 37) % 10)) / 10), (360 / corners) * k),
    );
    // A polygon has points and a null centre; a circle has a centre, a radius and no points.
    const zone: Zone = {
      id: ids.zone++,
      customerId: def.id,
      name,
      ruleTypeId,
      centre: null,
      radius: 0,
      points,
    };
    world.zones.push(zone);
    return zone;
  };
  shared.push(polygon('Town Centre', 2, move(area, 800, 30), 400, 5));
  // The rule type is text here and a number in the line above, so a comparison has to allow for
  // both.
  shared.push(polygon('Retail Park', '26', move(area, 1500, 200), 300, 4));
  shared.push(polygon('Riverside', 55, move(area, 1200, 120), 350, 6));
  shared.push(polygon('School Grounds', 44, move(area, 2000, 300), 180, 4));
  shared.push(polygon('Stadium', 51, move(area, 2600, 60), 250, 8));
  shared.push(polygon('Market Square', 66, move(area, 600, 250), 120, 4));
  shared.push(polygon('Train Station', '27', move(area, 1000, 350), 160, 5));
  const inclusion = zoneRuleTypeIds.inclusion;
  for (const wearer of world.wearers.filter((w) => w.customerId === def.id)) {
    // Both branches make one pick, so whether the id becomes text does not shift the later draws.
    const ruleTypeId: number | string = rng.chance(0.15) ? String(rng.pick(inclusion)) : rng.pick(inclusion);
    // The centre is the wearer's own home object, not a copy, so a change to either shows in both.
    const home: Zone = {
      id: ids.zone++,
      customerId: def.id,
      name: `Home of ${wearer.surname}`,
      ruleTypeId,
      centre: wearer.home,
      radius: rng.int(80, 400),
      points: [],
    };
    world.zones.push(home);
    wearer.zoneIds.push(home.id);
    const extra = rng.int(0, 2);
    // A shared zone drawn twice is added once, so two draws may give a single extra zone.
    for (let k = 0; k < extra; k++) {
      const z = rng.pick(shared);
      if (!wearer.zoneIds.includes(z.id)) wearer.zoneIds.push(z.id);
    }
    // Id 1001 belongs to one customer, so this runs once in the whole seed. The interest zone is
    // kept out of shared, so no other wearer can draw it.
    if (wearer.id === notable.showcase) {
      for (const z of shared) if (!wearer.zoneIds.includes(z.id)) wearer.zoneIds.push(z.id);
      const interest: Zone = {
        id: ids.zone++,
        customerId: def.id,
        name: 'Day centre',
        ruleTypeId: 34,
        centre: move(wearer.home, 700, 90),
        radius: 120,
        points: [],
      };
      world.zones.push(interest);
      wearer.zoneIds.push(interest.id);
    }
  }
}

/**
 * Takes the first match in the order of making, or undefined when the wearer has no full-data
 * unit.
 */
function trackerOf(world: World, wearerId: number): Device | undefined {
  return world.devices.find((d) => d.wearerId === wearerId && deviceType(d.typeId).fullData);
}

/** Last-contact times of the notable units, set before their history is written so that it ends there. */
function adjustNotableTimes(world: World, def: CustomerDefinition, now: number): void {
  if (def.id !== 12) {
    // a unit whose clock runs slightly ahead
    const ahead = world.devices.find(
      (d) => d.customerId === def.id && d.wearerId !== null && d.status && deviceType(d.typeId).fullData,
    );
    // One unit per customer, 90 seconds past now; its track then runs up to that time too.
    if (ahead?.status) ahead.status.lastCommsAt = now + 90_000;
    return;
  }
  // a few more with old contact, shown in red
  world.devices
    .filter((d) => d.customerId === 12 && d.status && d.wearerId !== null && d.wearerId % 11 === 3)
    .forEach((d, k) => {
      // k counts units, not wearers: the first was last heard from 4 hours ago, the second 5, and
      // so on. Wearer 1004 is among them, since 1004 % 11 = 3.
      d.status!.lastCommsAt = now - (4 + k) * HOUR;
    });
  // after those: the long-silent wearer is one of them by id
  const silent = trackerOf(world, notable.longSilent)?.status;
  if (silent) silent.lastCommsAt = now - 40 * DAY;
}

/** States of the notable units, set after their history so that the reports do not undo them. */
function adjustNotableFlags(world: World, def: CustomerDefinition): void {
  if (def.id !== 12) return;
  const strapOff = trackerOf(world, notable.strapOffCharging)?.status;
  if (strapOff) {
    strapOff.strap = false;
    strapOff.battery = 12;
    strapOff.charger = true;
  }
  world.devices
    .filter((d) => d.customerId === 12 && d.status && d.wearerId !== null && d.wearerId % 11 === 3)
    .forEach((d, k) => {
      // The filter is the same as in adjustNotableTimes and the device order has not changed, so k
      // means the same unit: the one silent for 4 hours gets 19 %.
      d.status!.battery = [19, 5, 30, 61, 100, 20][k % 6];
    });
  const silent = trackerOf(world, notable.longSilent)?.status;
  // Has to follow the loop above, which gives this unit another battery level.
  if (silent) silent.battery = 0;
}

/**
 * Weights count relative to their sum, 52 at present, so type 1 comes up in about 15 % of draws.
 * Raising one lowers the share of the rest.
 */
const alertMix: { id: number; weight: number }[] = [
  { id: 1, weight: 8 },
  { id: 2, weight: 8 },
  { id: 3, weight: 6 },
  { id: 4, weight: 5 },
  { id: 5, weight: 6 },
  { id: 6, weight: 4 },
  { id: 7, weight: 2 },
  { id: 9, weight: 1 },
  { id: 12, weight: 3 },
  { id: 13, weight: 2 },
  { id: 14, weight: 2 },
  { id: 19, weight: 2 },
  { id: 30, weight: 2 },
  { id: 44, weight: 1 },
];

/**
 * Takes the weights off a roll until it falls below zero. A draw of 0.5 gives 26, then 18, 10, 4
 * and -1, which picks id 4. The last return covers a remainder left by rounding.
 */
export function pickAlertType(rng: Rng): number {
  const total = alertMix.reduce((n, a) => n + a.weight, 0);
  let roll = rng.next() * total;
  for (const a of alertMix) {
    roll -= a.weight;
    if (roll < 0) return a.id;
  }
  return alertMix[0].id;
}

/**
 * Shares are 30 % High, 30 % Medium, 25 % Low, 8 % Information and 7 % Routine: a draw of 0.9
 * gives 0.
 */
export function pickPriority(rng: Rng): number {
  const roll = rng.next();
  return roll < 0.3 ? 1 : roll < 0.6 ? 2 : roll < 0.85 ? 3 : roll < 0.93 ? 0 : 4;
}

function seedAlerts(world: World, rng: Rng, def: CustomerDefinition, now: number): void {
  // Spare units are left out because createAlert needs a wearer.
  const devices = world.devices.filter((d) => d.customerId === def.id && d.wearerId !== null);
  const count = def.id === 12 ? 320 : 40;
  const made: Alert[] = [];
  for (let i = 0; i < count; i++) {
    const device = rng.pick(devices);
    // older alerts are rarer than recent ones
    const age = Math.floor(Math.pow(rng.next(), 1.6) * 4 * DAY) + rng.int(30, 300) * 1000;
    // The power of 1.6 pulls ages towards now: a draw of 0.5 gives about 0.33 of four days, some
    // 32 hours instead of 48. Ids therefore follow the order of making, not the report time.
    const alert = createAlert(world, rng, device, now - age, pickAlertType(rng));
    made.push(alert);
  }
  for (const alert of made) {
    const roll = rng.next();
    // Of the alerts, about 40 % end closed, 25 % acknowledged and 35 % untouched.
    if (roll < 0.4) closeSeeded(world, rng, alert, now);
    else if (roll < 0.65) acknowledgeSeeded(world, rng, alert, now);
    if (rng.chance(0.1)) alert.lockedBy = rng.pick(staffUsers);
    if (rng.chance(0.08)) alert.ruleDeleted = true;
    if (rng.chance(0.15)) {
      // Index 0 is still the raising action, as createAlert pushes it first and the sort comes
      // later.
      const first = alert.actions[0].start;
      alert.actions.push(
        action(
          world,
          7,
          '',
          rng.chance(0.4) ? null : rng.pick(staffUsers),
          rng.pick(staffUsers),
          'control.room',
          Math.min(now, first + 10 * MINUTE),
          null,
        ),
      );
    }
    if (rng.chance(0.2)) {
      // Held to now, so a note on a very recent alert does not start in the future.
      const t = Math.min(now, alert.reportAt + rng.int(2, 50) * MINUTE);
      alert.actions.push(
        action(
          world,
          2,
          rng.pick(notesSamples),
          null,
          null,
          rng.pick(staffUsers),
          t,
          rng.chance(0.5) ? t + rng.int(1, 30) * MINUTE : null,
        ),
      );
    }
    // a few urgent ones went up to the duty supervisor; picked by id, so no draw moves the rest
    if (alert.priority === 1 && alert.id % 9 === 0) {
      const t = Math.min(now, alert.reportAt + 15 * MINUTE);
      alert.actions.push(
        action(world, 6, 'Escalated to the duty supervisor', null, null, 'control.room', t, null),
      );
    }
    // Later pushes may carry earlier times, for instance a note written before the closure. The
    // sort is stable, so raising and grace period, which start together, keep their order.
    alert.actions.sort((a, b) => a.start - b.start);
  }
  world.alerts.push(...made);
}

/**
 * Takes the next id from the world but attaches the action to nothing; the caller pushes it onto
 * an alert.
 */
export function action(
  world: World,
  typeId: number,
  notes: string,
  oldUser: string | null,
  newUser: string | null,
  user: string,
  start: number,
  end: number | null,
): AlertAction {
  return { id: world.nextId.action++, typeId, notes, oldUser, newUser, user, start, end };
}

/**
 * Returns the alert without adding it to world.alerts, which is left to the caller. The unit must
 * be on a wearer, or reading the wearer's id throws.
 */
export function createAlert(world: World, rng: Rng, device: Device, at: number, alertTypeId: number): Alert {
  const wearer = world.wearers.find((w) => w.id === device.wearerId)!;
  const type = alertType(alertTypeId);
  const rule = world.rules.find((r) => r.wearerId === wearer.id && r.ruleTypeId === alertTypeId);
  // Falls back to the wearer's home when the unit has no status or no position.
  const place =
    device.status && device.status.lat !== 0
      ? { lat: device.status.lat, lon: device.status.lon }
      : wearer.home;
  // About 8 % of alerts carry no position, and those get no address either.
  const spot = rng.chance(0.08) ? { lat: 0, lon: 0 } : move(place, rng.float(0, 300), rng.float(0, 360));
  // The properties draw in the order written, so moving them changes the seeded world. A zone
  // alert gets grace '2' in 40 % of cases and '1' in 12 %, a fifth of the rest; other types get
  // '1' in 20 % and never '2'.
  const alert: Alert = {
    id: world.nextId.alert++,
    customerId: device.customerId,
    wearerId: wearer.id,
    deviceId: device.id,
    alertTypeId: type.id,
    ruleId: rule?.id ?? null,
    ruleName: rule?.name ?? (rng.chance(0.5) ? '' : rng.pick(['Home', 'Daytime', 'Town Centre'])),
    priority: pickPriority(rng),
    graceStatus: type.zoneKind && rng.chance(0.4) ? '2' : rng.chance(0.2) ? '1' : '0',
    lockedBy: '',
    reportAt: at,
    eventAt: at - rng.int(5, 120) * 1000,
    lat: spot.lat,
    lon: spot.lon,
    address: spot.lat === 0 || rng.chance(0.15) ? '' : addressFor(spot.lat, spot.lon),
    inProgress: false,
    closed: false,
    endedAt: null,
    outcomeId: null,
    reasonId: null,
    ruleDeleted: false,
    actions: [],
  };
  alert.actions.push(
    action(world, 1, `${type.name} raised by ${device.ubin}`, null, null, 'system', at, null),
  );
  // Starts at the same moment as the raising action and ends five minutes later.
  if (alert.graceStatus === '2') {
    alert.actions.push(action(world, 5, 'Grace period started', null, null, 'system', at, at + 5 * MINUTE));
  }
  return alert;
}

/**
 * An alert raised moments ago is acknowledged at now at the latest.
 */
function acknowledgeSeeded(world: World, rng: Rng, alert: Alert, now: number): void {
  const t = Math.min(now, alert.reportAt + rng.int(1, 40) * MINUTE);
  alert.inProgress = true;
  alert.actions.push(action(world, 3, rng.pick(notesSamples), null, null, rng.pick(staffUsers), t, null));
}

/**
 * Acknowledges first, so a closed alert also has inProgress set. Acknowledgement falls 1 to 40
 * minutes after the report and closure 45 to 300, so even when both are held to now the closure is
 * never the earlier.
 */
function closeSeeded(world: World, rng: Rng, alert: Alert, now: number): void {
  acknowledgeSeeded(world, rng, alert, now);
  const t = Math.min(now, alert.reportAt + rng.int(45, 300) * MINUTE);
  const cancelled = rng.chance(0.3);
  alert.closed = true;
  alert.endedAt = t;
  // Outcome 0 comes with a reason; for a real outcome, which is drawn from the other five,
  // reasonId stays null.
  if (cancelled) {
    alert.outcomeId = 0;
    alert.reasonId = rng.pick(cancelledReasons).id;
  } else {
    alert.outcomeId = rng.pick(outcomes.filter((o) => o.id !== 0)).id;
  }
  // Outcome and reason have to be set before this, because closingNote reads them from the alert.
  alert.actions.push(
    action(
      world,
      cancelled ? 8 : 4,
      closingNote(alert),
      null,
      null,
      rng.pick(staffUsers),
      t,
      t + rng.int(0, 3) * MINUTE,
    ),
  );
}

/**
 * Joins what is present, with the caller's notes first. Outcome 0 with reason 2 gives "Outcome:
 * Cancelled · Cancelled reason: Equipment fault"; without notes, outcome or reason the text is
 * "Closed".
 */
export function closingNote(alert: Alert, notes = ''): string {
  const parts: string[] = [];
  if (notes) parts.push(notes);
  const outcome = outcomes.find((o) => o.id === alert.outcomeId);
  if (outcome) parts.push(`Outcome: ${outcome.name}`);
  const reason = cancelledReasons.find((r) => r.id === alert.reasonId);
  if (reason) parts.push(`Cancelled reason: ${reason.name}`);
  return parts.join(' · ') || 'Closed';
}

/**
 * Taken from the catalogue at load, so a type added there appears here without a second change.
 */
export const knownDeviceTypeIds = deviceTypes.map((t) => t.id);
export const knownAlertTypeIds = alertTypes.map((t) => t.id);
