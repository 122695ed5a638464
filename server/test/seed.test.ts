/*
 * Builds one world from a fixed seed, centre and time, then checks that it is repeatable,
 * consistent in its references and varied enough to exercise its readers. Some tests look at the
 * raw records, others pass them through the view functions first and check the shape those give.
 * All tests share the world built at load, so none may change it. Many checks ask for at least one
 * example of a case, so a change to the seeding can fail here by losing a rare variant.
 */
import { fullDataDeviceTypes, smartBeaconRuleNames } from '@/core/config';

import { deviceType, zoneRuleTypeIds } from '../src/world/catalog';
import { MAX_REPORTS } from '../src/world/motion';
import { notable, seedWorld } from '../src/world/seed';
import { alertRecord, ruleView, rulesOf, wearerRecord } from '../src/world/views';

/**
 * Months count from zero, so this is 10 March 2025 at 12:00 UTC. A fixed time keeps the world
 * independent of the day the tests run.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const world = seedWorld({ seed: 99, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
const northfield = world.wearers.filter((w) => w.customerId === 12);

/**
 * Returns every repeat after the first occurrence: 5, 7, 5, 5 gives 5, 5. The comma expression
 * records a new value and then yields false, which filters it out.
 */
function duplicates(values: number[]): number[] {
  const seen = new Set<number>();
  return values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
}

describe('the seed', () => {
  it('is the same world for the same seed, and another for another seed', () => {
    // Built in the same process after the first world, so a counter carried over between calls
    // would show up as a difference. Comparing the JSON text makes key order count as well.
    const again = seedWorld({ seed: 99, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
    expect(JSON.stringify(again)).toBe(JSON.stringify(world));
    // Centre and time stay the same, so the seed alone has to make the difference.
    const other = seedWorld({ seed: 100, centre: { lat: 53.8, lon: -1.55 }, now: NOW });
    expect(JSON.stringify(other)).not.toBe(JSON.stringify(world));
  });

  // Each row holds a function, so the ids are gathered when its test runs. Actions, reports and
  // contacts are flattened across their parents first: their ids must be unique in the whole
  // world, not just within one alert, track or wearer.
  it.each([
    ['customers', () => world.customers.map((c) => c.id)],
    ['wearer groups', () => world.groups.map((g) => g.id)],
    ['wearers', () => world.wearers.map((w) => w.id)],
    ['devices', () => world.devices.map((d) => d.id)],
    ['rules', () => world.rules.map((r) => r.id)],
    ['zones', () => world.zones.map((z) => z.id)],
    ['alerts', () => world.alerts.map((a) => a.id)],
    ['alert actions', () => world.alerts.flatMap((a) => a.actions.map((x) => x.id))],
    ['location reports', () => Object.values(world.locations).flatMap((l) => l.map((r) => r[0]))],
    ['contacts', () => world.wearers.flatMap((w) => w.contacts.map((c) => c.id))],
  ])('gives %s unique ids', (_name, ids) => {
    // An empty list has no duplicates and would pass the next check without proving anything.
    expect(ids().length).toBeGreaterThan(0);
    expect(duplicates(ids())).toEqual([]);
  });

  it('puts every assigned device on one wearer of its own customer, and only devices that exist', () => {
    // A null wearer id marks a device as unassigned. For an id that matches no wearer, the
    // optional chaining yields undefined, which fails the customer comparison, so one check covers
    // both a dangling and a foreign reference.
    for (const d of world.devices.filter((x) => x.wearerId !== null)) {
      const wearer = world.wearers.find((w) => w.id === d.wearerId);
      expect(wearer?.customerId).toBe(d.customerId);
      expect(d.assignedAt).not.toBeNull();
    }
    expect(world.devices.some((d) => d.customerId === 12 && d.wearerId === null)).toBe(true);
    // a record lists each of its devices once
    for (const w of northfield) {
      const ids = wearerRecord(world, w, NOW).devices.map((d) => d.id);
      expect(duplicates(ids)).toEqual([]);
    }
  });

  it('gives every alert a wearer and device of the alert customer', () => {
    for (const a of world.alerts) {
      expect(world.wearers.find((w) => w.id === a.wearerId)?.customerId).toBe(a.customerId);
      expect(world.devices.find((d) => d.id === a.deviceId)?.customerId).toBe(a.customerId);
    }
  });

  it('draws zones either as circles or as polygons, with rule type ids of all three kinds', () => {
    for (const z of world.zones) {
      // The centre decides the shape: with one, the zone needs a positive radius and no points;
      // without one, at least three corners.
      if (z.centre) {
        expect(z.radius).toBeGreaterThan(0);
        expect(z.points).toEqual([]);
      } else {
        expect(z.points.length).toBeGreaterThanOrEqual(3);
      }
    }
    // Rule type ids occur as numbers and as strings, so they are converted before matching the
    // catalog. Each kind needs just one of its ids in use.
    const used = world.zones.map((z) => Number(z.ruleTypeId));
    for (const kind of Object.values(zoneRuleTypeIds))
      expect(kind.some((id) => used.includes(id))).toBe(true);
    expect(world.zones.some((z) => typeof z.ruleTypeId === 'string')).toBe(true);
    for (const w of world.wearers)
      for (const id of w.zoneIds) expect(world.zones.find((z) => z.id === id)?.customerId).toBe(w.customerId);
  });

  it('fills Northfield with enough wearers for a full page, in groups that exercise the sorting', () => {
    expect(northfield.length).toBeGreaterThanOrEqual(130);
    const groups = world.groups.filter((g) => g.customerId === 12).map((g) => g.name);
    expect(groups.length).toBeGreaterThanOrEqual(6);
    // The mixed case is deliberate: a plain character sort puts "Beta" before "alpha", a
    // case-insensitive one after it.
    expect(groups).toEqual(
      expect.arrayContaining([expect.stringMatching(/^alpha/), expect.stringMatching(/^Beta/)]),
    );
    // Fewer distinct names after upper-casing means at least two coincide once case is ignored;
    // "Abc" and "ABC" would shrink from two to one.
    const upper = groups.map((g) => g.toUpperCase());
    expect(new Set(upper).size).toBeLessThan(groups.length);
    // The share must exceed 0.6: with 130 wearers, 78 photos are too few and 79 suffice.
    expect(northfield.filter((w) => w.hasPhoto).length / northfield.length).toBeGreaterThan(0.6);
    for (const g of groups)
      expect(northfield.some((w) => world.groups.find((x) => x.id === w.groupId)?.name === g)).toBe(true);
  });

  it('has devices of the four full-data types and of other kinds', () => {
    const names = new Set(
      world.devices.filter((d) => d.customerId === 12).map((d) => deviceType(d.typeId).name),
    );
    for (const name of fullDataDeviceTypes) expect(names).toContain(name);
    expect([...names].some((n) => !fullDataDeviceTypes.includes(n))).toBe(true);
  });

  it('gives the rules every status, type, window and parameter kind, including group rules and smart-beacon names', () => {
    const rules = world.rules.map(ruleView);
    // Upper-casing lets the seed spell a status or type in any case without failing the lookups
    // below.
    const statuses = new Set(rules.map((r) => r.status.toUpperCase()));
    const types = new Set(rules.map((r) => r.type.toUpperCase()));
    for (const s of ['ACTIVE', 'PENDING', 'SCHEDULED']) expect(statuses).toContain(s);
    expect([...statuses].some((s) => !['ACTIVE', 'PENDING', 'SCHEDULED'].includes(s))).toBe(true);
    for (const t of ['DEVICE', 'SERVER', 'CRON', 'PRISON']) expect(types).toContain(t);
    // In the view an empty string stands for no zone group, and likewise for no wearer on the next
    // line.
    expect(rules.some((r) => r.zone_group_id !== '')).toBe(true);
    expect(rules.some((r) => r.wearer_id === '')).toBe(true);
    const names = rules.map((r) => r.rule_name);
    expect(names).toEqual(
      expect.arrayContaining([smartBeaconRuleNames.exclusion, smartBeaconRuleNames.inclusion]),
    );
    // The union of keys over all rules, so each parameter has to appear in some rule, not all in
    // one.
    const params = new Set(rules.flatMap((r) => Object.keys(r.rule_config)));
    for (const p of [
      'battery_level',
      'no_communication_gap',
      'no_location_gap',
      'hours',
      'no_motion_gap',
      'no_communication_gap_minutes',
      'no_location_gap_minutes',
      'min_time_min',
      'tolerance',
      'distance_m',
      'buffer_dist_m',
      'distance_ft',
      'buffer_dist_ft',
      'speed_kph',
      'speed_mph',
    ]) {
      expect(params).toContain(p);
    }
    const windows = rules.flatMap((r) => r.zones);
    // Both time lengths must occur, five characters as in 08:30 and eight as in 08:30:00.
    expect(windows.some((z) => z.start_time.length === 5)).toBe(true);
    expect(windows.some((z) => z.start_time.length === 8)).toBe(true);
  });

  it('gives the showcase wearer more than three contacts, one with only an e-mail, and two type-1 trackers', () => {
    const showcase = world.wearers.find((w) => w.id === notable.showcase)!;
    const record = wearerRecord(world, showcase, NOW);
    expect(record.relationships.length).toBeGreaterThan(3);
    // Truthiness treats null, undefined and an empty string alike as a missing phone, mobile or
    // pager.
    expect(record.relationships.some((c) => c.email && !c.phone && !c.mobile && !c.pager)).toBe(true);
    expect(record.devices.filter((d) => d.type_id === 1).length).toBe(2);
    expect(rulesOf(world, showcase).length).toBeGreaterThan(3);
  });

  it('keeps tracks up to the request limit and reports of every position type', () => {
    // One length per track. The longest must reach 800 reports yet stay within the limit the
    // motion module exports.
    const lengths = Object.values(world.locations).map((l) => l.length);
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(800);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(MAX_REPORTS);
    const types = new Set(Object.values(world.locations).flatMap((l) => l.map((r) => r[4])));
    // The match is exact, so a new position type has to be added here. The default sort compares
    // as text, which is fine for single digits.
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4]);
    const cells = Object.values(world.locations).flatMap((l) => l.filter((r) => r[4] === 0));
    expect(cells.some((r) => r[5] === 0)).toBe(true);
    expect(cells.some((r) => r[5] > 0 && r[2] === 0)).toBe(true);
  });

  it('gives alerts priorities 1 to 3 and others, grace periods, locks, type 7 history, outcome 0 and reasons', () => {
    const priorities = new Set(world.alerts.map((a) => a.priority));
    for (const p of [1, 2, 3]) expect(priorities).toContain(p);
    // At least one priority must fall outside 1 to 3, so readers cannot assume that range.
    expect([...priorities].some((p) => p < 1 || p > 3)).toBe(true);
    expect(world.alerts.some((a) => a.graceStatus === '2')).toBe(true);
    expect(world.alerts.some((a) => a.lockedBy !== '')).toBe(true);
    const records = world.alerts.map((a) => alertRecord(world, a));
    const reassigned = records.flatMap((r) => r.actions.filter((x) => x.type_id === 7));
    // Type 7 actions are needed both with and without a previous user.
    expect(reassigned.some((x) => x.old_user === null)).toBe(true);
    expect(reassigned.some((x) => x.old_user !== null)).toBe(true);
    // Outcome 0 is a real value, distinct from null, so code that tests it for truthiness would
    // lose it.
    expect(world.alerts.some((a) => a.closed && a.outcomeId === 0 && a.reasonId !== null)).toBe(true);
    expect(world.alerts.some((a) => a.closed && a.outcomeId !== null && a.outcomeId > 0)).toBe(true);
    // Open alerts must occur in both states, in progress and not yet taken up.
    expect(world.alerts.some((a) => !a.closed && a.inProgress)).toBe(true);
    expect(world.alerts.some((a) => !a.closed && !a.inProgress)).toBe(true);
    // every closed alert ended after it was reported
    for (const a of world.alerts.filter((x) => x.closed))
      expect(a.endedAt!).toBeGreaterThanOrEqual(a.reportAt);
  });
});
