/*
 * Checks the server's data methods against the replies the app depends on, with one harness and
 * two logged-in clients for the whole file. Setup collects ids from real replies, and later tests
 * read them only when they run. The first tests compare the kinds of fields and the effect of
 * filters. After that, a table of methods is called without a session and with a forbidden
 * customer, further cases use ids of another customer or lack a permission, and malformed requests
 * come last. No reset runs between tests, so they share one server state.
 */
import type { RequestClient } from '@/api/client';

import { postRaw, startHarness, type Harness, silenceClientLogs } from './harness';

/**
 * The plain typeof names are compared directly in expectShape; the other kinds have a rule of
 * their own. An id is an integer number, while position, datetime and flag are text.
 */
type Kind =
  | 'string'
  | 'number'
  | 'boolean'
  | 'array'
  | 'object'
  | 'id'
  | 'position'
  | 'datetime'
  | 'flag'
  | 'string|null';

/**
 * Tests the form only: 2025-02-30 10:00:00 matches although that day does not exist.
 */
const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Checks that a record has each field with the value kind that the app reads. */
function expectShape(record: unknown, shape: Record<string, Kind>): void {
  expect(typeof record).toBe('object');
  const r = record as Record<string, unknown>;
  for (const [field, kind] of Object.entries(shape)) {
    // Only the fields named in the shape are looked at, so extra fields in a reply pass. A missing
    // field reads as undefined, which fails under each kind.
    const v = r[field];
    // This text stands on both sides of the comparison so that a failure names the field. A
    // numeric latitude, for example, shows as ["lat = 53.8", false] against ["lat = 53.8", true].
    const where = `${field} = ${JSON.stringify(v)}`;
    switch (kind) {
      case 'array':
        expect([where, Array.isArray(v)]).toEqual([where, true]);
        break;
      case 'id':
        // There is no conversion: 1001 passes and the text '1001' fails. Zero passes too, which
        // outcome 0 needs.
        expect([where, Number.isInteger(v)]).toEqual([where, true]);
        break;
      case 'position':
        // Coordinates travel as decimal text. '-1.55' and '53' pass, while the number 53.8 and the
        // text '.5' fail.
        expect([where, typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)]).toEqual([where, true]);
        break;
      case 'datetime':
        expect([where, typeof v === 'string' && DATETIME.test(v)]).toEqual([where, true]);
        break;
      case 'flag':
        // The numbers 0 and 1 and the booleans fail here, because a flag has to be text.
        expect([where, v === '0' || v === '1']).toEqual([where, true]);
        break;
      case 'string|null':
        expect([where, v === null || typeof v === 'string']).toEqual([where, true]);
        break;
      default:
        // The kind name is itself the typeof result to expect. For 'object', typeof also accepts
        // null and arrays.
        expect([where, typeof v]).toEqual([where, kind]);
    }
  }
}

silenceClientLogs();

let h: Harness;
let officer: RequestClient;
let supervisor: RequestClient;
const passOn = { showError: false, pass_on_error: true };
/**
 * Only the wearer is fixed. The zeros are filled in beforeAll, which runs after the test tables
 * are built, so a table that needs these ids has to wrap them in a function.
 */
const ids = {
  wearer: 1001,
  device: 0,
  alert: 0,
  southWearer: 0,
  southDevice: 0,
  southAlert: 0,
  eastWearer: 0,
};

/**
 * Replies differ by method, hence the any type. In params, c is the customer id, and a refusal
 * comes back as a value that a test can compare.
 */
const call = (client: RequestClient, method: string, params: Record<string, unknown> = {}) =>
  client.apifetch<any>(method, null, params, passOn);

beforeAll(async () => {
  h = await startHarness();
  officer = await h.login('officer');
  supervisor = await h.login('supervisor');
  const wearer = await call(officer, 'mobile.wearers.read', { c: 12, wearer_id: ids.wearer });
  // Needs wearer 1001 to have at least one device; with an empty list this line throws and the
  // setup fails.
  ids.device = wearer.wearer.devices[0].id;
  ids.alert = (await call(officer, 'mobile.alerts.grid', { c: 12, sort: 'event_time' })).rows[0].alert_id;
  const south = (await call(officer, 'mobile.wearers.grid_new', { c: 27, start: 0, limit: 100 })).rows;
  // Reads the wearers of customer 27 one by one until one has a device, so that the wearer and the
  // device belong together. If none had one, both ids would stay 0.
  for (const row of south) {
    const record = (await call(officer, 'mobile.wearers.read', { c: 27, wearer_id: row.id })).wearer;
    if (record.devices.length > 0) {
      ids.southWearer = row.id;
      ids.southDevice = record.devices[0].id;
      break;
    }
  }
  // The officer may list alerts for customer 27 although counting them is refused there, so the
  // grid can supply this id.
  ids.southAlert = (
    await call(officer, 'mobile.alerts.grid', { c: 27, sort: 'event_time' })
  ).rows[0].alert_id;
  // The officer is refused customer 34, so this lookup goes through the supervisor.
  ids.eastWearer = (await call(supervisor, 'mobile.wearers.grid_new', { c: 34 })).rows[0].id;
});
afterAll(() => h.close());

describe('customers and permissions', () => {
  it('lists the customers of the account with their settings', async () => {
    const { rows } = await call(officer, 'mobile.get_customers');
    expect(rows.map((r: { name: string }) => r.name)).toEqual([
      'Northfield Probation',
      'Southbank Youth Services',
    ]);
    for (const row of rows) expectShape(row, { id: 'id', name: 'string', settings: 'object' });
    // The exact name list above fixes the order, so rows[1] is Southbank Youth Services. The
    // setting is compared as text.
    expect(rows[1].settings.distance_measure_id).toBe('2');
    expect((await call(supervisor, 'mobile.get_customers')).rows).toHaveLength(3);
  });

  it('sends the permission table under the customer id, with settings and the name', async () => {
    const reply = await call(officer, 'mobile.get_customer_permissions', {
      customer_id: 12,
      inc_settings: 1,
    });
    expect(reply.customerName).toBe('Northfield Probation');
    // The table has two levels: the customer id as a text key, then the permission name. An entry
    // is either the word 'all' or an object whose values are text, such as count '0' below.
    expect(reply['12']['mobile.alerts']).toBe('all');
    expectShape(reply.settings, {
      date_format_moment: 'string',
      time_format_moment: 'string',
      inclusion_zone_rgb: 'string',
      exclusion_zone_rgb: 'string',
      interest_zone_rgb: 'string',
      distance_measure_id: 'string',
    });
    const south = await call(officer, 'mobile.get_customer_permissions', {
      customer_id: 27,
      inc_settings: 1,
    });
    // A missing entry means no permission. The access tests rely on this when they expect device
    // methods to be refused for customer 27, and the count of '0' goes with the refused
    // mobile.alerts.count.
    expect(south['27']['mobile.devices']).toBeUndefined();
    expect(south['27']['mobile.alerts'].count).toBe('0');
  });
});

describe('every method answers with the fields the app reads', () => {
  it('mobile.alerts.count', async () => {
    const reply = await call(officer, 'mobile.alerts.count', { c: 12 });
    expect(reply.alerts).toBeGreaterThan(0);
  });

  it('mobile.wearers.grid_new: one page of 100 rows of 130 and more', async () => {
    const reply = await call(officer, 'mobile.wearers.grid_new', { c: 12, start: 0, limit: 100 });
    expect(reply.rows).toHaveLength(100);
    // The total counts matches beyond the page: 100 rows come back while the total is 130 or more.
    expect(reply.total).toBeGreaterThanOrEqual(130);
    for (const row of reply.rows) {
      // The last contact, strap and battery are plain strings here, so empty text passes.
      // mobile.wearers.read is stricter and wants a datetime and a flag.
      expectShape(row, {
        id: 'id',
        group_id: 'id',
        group_name: 'string',
        surname: 'string',
        first_name: 'string',
        ubin: 'string',
        has_photo: 'flag',
        customer_id: 'id',
        battery_percentage: 'number',
        duration: 'number',
        last_comms_time: 'string',
        strap: 'string',
        battery: 'string',
      });
    }
    expect(reply.rows.some((r: { strap: string }) => r.strap === '0')).toBe(true);
  });

  it('mobile.wearers.grid_new: searches on the server by name and tag number', async () => {
    // The limit of 500 goes past the usual page of 100, so the target may also be a wearer from a
    // later page.
    const all = (await call(officer, 'mobile.wearers.grid_new', { c: 12, limit: 500 })).rows;
    // A wearer without a tag has an empty ubin, and searching for that would not single anyone
    // out.
    const target = all.find((r: { ubin: string }) => r.ubin !== '');
    const byTag = (
      await call(officer, 'mobile.wearers.grid_new', { c: 12, search: target.ubin.toLowerCase() })
    ).rows;
    expect(byTag.map((r: { id: number }) => r.id)).toEqual([target.id]);
    // The surname is sent in capitals but compared below in its own spelling, so the match must
    // not depend on case.
    const bySurname = (
      await call(officer, 'mobile.wearers.grid_new', { c: 12, search: target.surname.toUpperCase() })
    ).rows;
    expect(bySurname.length).toBeGreaterThan(0);
    // The search also looks at first names, so a row with another surname is allowed if its first
    // name contains the text.
    expect(
      bySurname.every(
        (r: { surname: string; first_name: string }) =>
          r.surname === target.surname || r.first_name.includes(target.surname),
      ),
    ).toBe(true);
    // A search without a match is a success with an empty list, not a failed reply.
    expect((await call(officer, 'mobile.wearers.grid_new', { c: 12, search: 'zzzz-nobody' })).rows).toEqual(
      [],
    );
  });

  it('mobile.wearers.read', async () => {
    const { wearer } = await call(officer, 'mobile.wearers.read', { c: 12, wearer_id: ids.wearer });
    // The longitude is called lng here and in mobile.alerts.read, but lon in the location, device
    // and around replies. A change to one name must not be carried over to the other methods.
    expectShape(wearer, {
      id: 'id',
      surname: 'string',
      first_name: 'string',
      group_name: 'string',
      mobile: 'string',
      has_photo: 'flag',
      devices: 'array',
      lat: 'position',
      lng: 'position',
      battery_percentage: 'number',
      strap: 'flag',
      charger: 'flag',
      since_last_comms: 'number',
      last_comms_time: 'datetime',
      since_last_position: 'number',
      last_position_time: 'datetime',
      relationships: 'array',
      rules: 'array',
      has_tracker: 'boolean',
      has_requested_vibration: 'boolean',
      has_requested_pursuit: 'boolean',
    });
    for (const d of wearer.devices)
      expectShape(d, {
        id: 'id',
        ubin: 'string',
        type_name: 'string',
        type_id: 'id',
        date_assigned: 'datetime',
      });
    for (const c of wearer.relationships)
      expectShape(c, {
        id: 'id',
        surname: 'string',
        first_name: 'string',
        phone: 'string',
        mobile: 'string',
        pager: 'string',
        email: 'string',
      });
    for (const r of wearer.rules) {
      expectShape(r, {
        id: 'id',
        rule_name: 'string',
        name: 'string',
        zone_group_id: 'string',
        status: 'string',
        type: 'string',
        zones: 'array',
        rule_config: 'object',
      });
      // Loops like this one pass on an empty list; the 'array' kind above is what makes sure that
      // the list is there.
      for (const z of r.zones)
        expectShape(z, { id: 'id', start_time: 'string', end_time: 'string', days: 'number' });
    }
  });

  // The sign of timeframe decides its meaning. A negative value is a number of positions, so -10
  // must give exactly 10 rows; a positive value is a span in seconds, so 3600 is one hour.
  it.each([
    ['most recent', {}, (n: number) => n > 0 && n <= 800],
    ['the last 10 locations', { timeframe: -10 }, (n: number) => n === 10],
    ['the last hour', { timeframe: 3600 }, (n: number) => n > 0],
  ])('mobile.wearers.locations.read: %s, newest first', async (_name, extra, countOk) => {
    const { rows } = await call(officer, 'mobile.wearers.locations.read', {
      c: 12,
      wearer_id: ids.wearer,
      sortdesc: 1,
      utcOffset: 60,
      limit: 800,
      ...extra,
    });
    expect(countOk(rows.length)).toBe(true);
    for (const row of rows)
      expectShape(row, { id: 'id', lat: 'position', lon: 'position', event_time: 'datetime' });
    const times = rows.map((r: { event_time: string }) => r.event_time);
    // These times sort as text in the same order as in time, because the year comes first and each
    // part has a fixed width. The copy is needed since sort and reverse change the array in place,
    // which would compare it with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('mobile.wearers.locations.read: at most the limit', async () => {
    const { rows } = await call(officer, 'mobile.wearers.locations.read', {
      c: 12,
      wearer_id: 1006,
      sortdesc: 1,
      timeframe: 86400,
      limit: 800,
    });
    // Exactly 800 rows means that this wearer has at least that many positions within 86400
    // seconds, one day, and that the limit cut the list.
    expect(rows).toHaveLength(800);
  });

  it('mobile.wearers.zones.read: circles and polygons', async () => {
    const { rows } = await call(officer, 'mobile.wearers.zones.read', { c: 12, wearer_id: ids.wearer });
    // An empty centreLat marks a polygon. Both kinds must be present, or one of the shape loops
    // below would check nothing.
    const circles = rows.filter((z: { centreLat: string }) => z.centreLat !== '');
    const polygons = rows.filter((z: { centreLat: string }) => z.centreLat === '');
    expect(circles.length).toBeGreaterThan(0);
    expect(polygons.length).toBeGreaterThan(0);
    for (const z of circles)
      expectShape(z, { key: 'string', centreLat: 'position', centreLon: 'position', radius: 'number' });
    for (const z of polygons) {
      // Fewer than three points enclose no area. Polygon points are numbers, whereas the centre of
      // a circle is sent as text.
      expect(z.points.length).toBeGreaterThanOrEqual(3);
      for (const p of z.points) expectShape(p, { lat: 'number', lng: 'number' });
    }
    // The rule may arrive as a number or as numeric text, as long as it converts to a whole
    // number.
    for (const z of rows) expect(Number.isInteger(Number(z.rule))).toBe(true);
  });

  it('mobile.alerts.grid: the 25 most recent without filters, newest first', async () => {
    const { rows } = await call(officer, 'mobile.alerts.grid', { c: 12, sort: 'event_time' });
    expect(rows).toHaveLength(25);
    for (const row of rows) {
      expectShape(row, {
        alert_id: 'id',
        priority: 'number',
        grace_period_status_id: 'string',
        wearer_name: 'string',
        locked_by: 'string',
        breach_title: 'string',
        report_time: 'datetime',
        in_progress: 'number',
        wearer_id: 'id',
        device_id: 'id',
      });
    }
    const times = rows.map((r: { report_time: string }) => r.report_time);
    expect([...times].sort().reverse()).toEqual(times);
  });

  // Each filter is paired with a test for the rows it should leave. An alert counts as new when it
  // is neither in progress nor reset; both are the number 0 in the grid but flag text in
  // mobile.alerts.read.
  it.each([
    ['a wearer', { wearer_id: 1001 }, (r: any) => r.wearer_id === 1001],
    ['a priority', { priority: 2 }, (r: any) => r.priority === 2],
    ['an alert type', { type_id: 3 }, (r: any) => r.type_id === 3],
    ['new only', { new_only: 1 }, (r: any) => r.in_progress === 0 && r.reset === 0],
    [
      'a time range',
      { from: '2025-03-09 00:00:00', to: '2025-03-09 23:59:00' },
      (r: any) => r.report_time.startsWith('2025-03-09'),
    ],
  ])('mobile.alerts.grid: filters by %s on the server', async (_name, filter, keep) => {
    const { rows } = await call(officer, 'mobile.alerts.grid', { c: 12, sort: 'event_time', ...filter });
    // The length comes first because every() is true for an empty list, so a filter that removed
    // everything would otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it('mobile.alerts.read', async () => {
    const { alert } = await call(officer, 'mobile.alerts.read', { c: 12, id: ids.alert });
    // The end date is only a string, so an alert that is still open may send empty text. The
    // wearer's rule name is the one field that may be null.
    expectShape(alert, {
      alert_id: 'id',
      rule_name: 'string',
      wearer_rule_name: 'string|null',
      report_time: 'datetime',
      date_ended: 'string',
      duration: 'number',
      event_time: 'datetime',
      address: 'string',
      lat: 'position',
      lng: 'position',
      ubin: 'string',
      wearer_name: 'string',
      wearer_id: 'id',
      responsible_officer: 'string',
      locked_by: 'string',
      actions: 'array',
      reset: 'flag',
      in_progress: 'flag',
    });
    for (const a of alert.actions)
      expectShape(a, {
        id: 'id',
        type: 'string',
        type_id: 'number',
        notes: 'string',
        user_fullname: 'string',
        start_datetime: 'datetime',
      });
  });

  it.each([
    ['mobile.alerts.list_alert_types', 'types', { id: 'id', name: 'string', device_type: 'string' }],
    ['mobile.alerts.list_priorities', 'priorities', { id: 'id', name: 'string' }],
    ['mobile.alerts.list_outcomes', 'outcomes', { id: 'id', name: 'string' }],
    ['mobile.alerts.list_cancelled_reasons', 'reasons', { id: 'id', name: 'string' }],
  ] as const)('%s lists %s', async (method, field, shape) => {
    // The four lists share one form of reply and differ in the name of the field that holds the
    // rows, which is the second value of each case.
    const reply = await call(officer, method, { c: 12 });
    expect(reply[field].length).toBeGreaterThan(1);
    for (const row of reply[field]) expectShape(row, shape);
  });

  it('mobile.alerts.list_outcomes includes outcome 0', async () => {
    // Zero is a real outcome id but counts as false in a condition, so code that tests ids for
    // truth would lose this entry.
    expect(
      (await call(officer, 'mobile.alerts.list_outcomes', { c: 12 })).outcomes.map(
        (o: { id: number }) => o.id,
      ),
    ).toContain(0);
  });

  it('mobile.devices.grid, also narrowed to one type', async () => {
    const { rows } = await call(officer, 'mobile.devices.grid', { c: 12 });
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows)
      expectShape(row, {
        id: 'id',
        ubin: 'string',
        device_type: 'string',
        device_group_id: 'string',
        device_group: 'string',
        wearer_name: 'string',
      });
    // A device that nobody wears has an empty wearer name and still belongs in the list.
    expect(rows.some((r: { wearer_name: string }) => r.wearer_name === '')).toBe(true);
    // The empty search text must not narrow the result; only the type does.
    const trackers = (await call(officer, 'mobile.devices.grid', { c: 12, type_id: 1, search: '' })).rows;
    expect(trackers.length).toBeGreaterThan(0);
    expect(trackers.every((r: { type_id: number }) => r.type_id === 1)).toBe(true);
  });

  it('mobile.devices.device_status, with UTC times', async () => {
    const { device } = await call(officer, 'mobile.devices.device_status', { c: 12, device_id: ids.device });
    expectShape(device, {
      id: 'id',
      ubin: 'string',
      device_type: 'string',
      wearer_name: 'string',
      lat: 'position',
      lon: 'position',
      last_comms_time: 'datetime',
      last_position_time: 'datetime',
      address: 'string',
      strap: 'flag',
      battery_percentage: 'number',
      charger: 'flag',
      customer_id: 'id',
      type_id: 'id',
    });
    // Setup took this device from the wearer's own record, so the link must also hold in the other
    // direction.
    expect(device.wearer_id).toBe(ids.wearer);
  });

  it('mobile.devices.grid_last_locations', async () => {
    const { rows } = await call(officer, 'mobile.devices.grid_last_locations', {
      c: 12,
      device_id: ids.device,
    });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expectShape(row, {
        position_type: 'string',
        position_type_name: 'string',
        cellid: 'number',
        lat: 'position',
        lon: 'position',
        event_time: 'datetime',
        input: 'flag',
        battery_percentage: 'number',
        charger: 'flag',
      });
    }
  });

  it('mobile.devices.grid_available_wearers: only wearers without a tracker, searchable', async () => {
    const { rows } = await call(officer, 'mobile.devices.grid_available_wearers', { c: 12 });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows)
      expectShape(row, {
        id: 'id',
        surname: 'string',
        first_name: 'string',
        group_name: 'string',
        has_photo: 'flag',
        group_id: 'id',
        customer_id: 'id',
      });
    // This wearer already has a device from setup, so it must not be offered for another one.
    expect(rows.map((r: { id: number }) => r.id)).not.toContain(ids.wearer);
    const one = await call(officer, 'mobile.devices.grid_available_wearers', {
      c: 12,
      search: rows[0].surname,
    });
    // The text may match either name, so both are joined before the comparison.
    expect(
      one.rows.every((r: { surname: string; first_name: string }) =>
        `${r.surname} ${r.first_name}`.includes(rows[0].surname),
      ),
    ).toBe(true);
  });

  it('mobile.advanced.around: wearers near a position, nearest first', async () => {
    const { wearer } = await call(officer, 'mobile.wearers.read', { c: 12, wearer_id: ids.wearer });
    // The centre is the wearer's own last position, so its distance is zero and it has to come
    // first. The coordinates go in as text here and as numbers in the second call. The timeframe
    // of 10800 seconds is three hours.
    const { wearers } = await call(officer, 'mobile.advanced.around', {
      c: 12,
      timeframe: 10800,
      lat: wearer.lat,
      lon: wearer.lng,
    });
    expect(wearers.length).toBeGreaterThan(0);
    expect(wearers[0].wearer_id).toBe(ids.wearer);
    for (const w of wearers)
      expectShape(w, {
        wearer_id: 'id',
        lat: 'position',
        lon: 'position',
        name: 'string',
        has_photo: 'flag',
        last_position_time: 'datetime',
        last_position_type: 'string',
      });
    const far = await call(officer, 'mobile.advanced.around', {
      c: 12,
      timeframe: 10800,
      lat: -33.9,
      lon: 151.2,
    });
    // A place with nobody near gives an empty list, not a failure.
    expect(far.wearers).toEqual([]);
  });
});

/**
 * Methods that work on one customer, with parameters that would otherwise be valid. They are
 * functions because the ids are still 0 when the table is built. Some entries change data, such as
 * close and unassign_device, so the table is used only for calls that must be refused.
 */
const customerMethods: [string, () => Record<string, unknown>][] = [
  ['mobile.alerts.count', () => ({})],
  ['mobile.alerts.read', () => ({ id: ids.alert })],
  ['mobile.alerts.grid', () => ({ sort: 'event_time' })],
  ['mobile.alerts.list_alert_types', () => ({})],
  ['mobile.alerts.list_priorities', () => ({})],
  ['mobile.alerts.list_outcomes', () => ({})],
  ['mobile.alerts.list_cancelled_reasons', () => ({})],
  ['mobile.alerts.add_notes', () => ({ alert_id: ids.alert, notes: 'x' })],
  ['mobile.alerts.close', () => ({ alert_id: ids.alert, notes: 'x' })],
  ['mobile.wearers.grid_new', () => ({ start: 0, limit: 100 })],
  ['mobile.wearers.read', () => ({ wearer_id: ids.wearer })],
  ['mobile.wearers.locations.read', () => ({ wearer_id: ids.wearer, sortdesc: 1, limit: 800 })],
  ['mobile.wearers.zones.read', () => ({ wearer_id: ids.wearer })],
  ['mobile.wearers.unassign_device', () => ({ wearer_id: ids.wearer, device_id: ids.device })],
  ['mobile.wearers.vibrate_tag', () => ({ wearer_id: ids.wearer })],
  ['mobile.wearers.enter_pursuit_mode', () => ({ wearer_id: ids.wearer })],
  ['mobile.devices.grid', () => ({})],
  ['mobile.devices.device_status', () => ({ device_id: ids.device })],
  ['mobile.devices.grid_last_locations', () => ({ device_id: ids.device })],
  ['mobile.devices.grid_available_wearers', () => ({})],
  ['mobile.devices.assign_wearer', () => ({ wearer_id: ids.wearer, device_id: ids.device })],
  ['mobile.advanced.around', () => ({ timeframe: 10800, lat: 53.8, lon: -1.55 })],
];

describe('access', () => {
  // Only names go into the cases, since the ids are not known yet; each test looks up its
  // parameters when it runs.
  it.each([...customerMethods.map(([m]) => m), 'mobile.get_customers', 'mobile.get_customer_permissions'])(
    '%s without a session fails',
    async (method) => {
      // The two added methods have no table entry, so find gives undefined and no extra parameters
      // are sent. They take customer_id and not c, which is why the call carries both.
      const entry = customerMethods.find(([m]) => m === method);
      const reply = await call(h.newClient(), method, {
        c: 12,
        customer_id: 12,
        ...(entry ? entry[1]() : {}),
      });
      // The same exact reply is expected from reads and writes, so the session check answers
      // before anything about the customer or the ids.
      expect(reply).toEqual({ status: 'fail', message: 'You are not logged in', code: 'session_ended' });
    },
  );

  it.each(customerMethods.map(([m]) => m))(
    '%s for a customer the account may not see fails with no data',
    async (method) => {
      const entry = customerMethods.find(([m]) => m === method)!;
      // The ids belong to customer 12 while c names 34. The message must speak of the customer,
      // which shows that this check comes before the search for the record.
      const reply = await call(officer, method, { ...entry[1](), c: 34 });
      expect(reply).toEqual({ status: 'fail', message: expect.stringMatching(/customer/i) });
    },
  );

  it('refuses the permissions of a customer the account may not see', async () => {
    // This method names its customer in customer_id, so it does not fit the table and is tested on
    // its own.
    expect(
      await call(officer, 'mobile.get_customer_permissions', { customer_id: 34, inc_settings: 1 }),
    ).toEqual(expect.objectContaining({ status: 'fail' }));
  });

  // ids of another customer, sent with a customer the account may see
  const foreign: [string, () => Record<string, unknown>][] = [
    ['mobile.alerts.read', () => ({ id: ids.southAlert })],
    ['mobile.alerts.add_notes', () => ({ alert_id: ids.southAlert, notes: 'x' })],
    ['mobile.alerts.close', () => ({ alert_id: ids.southAlert, notes: 'x' })],
    ['mobile.alerts.grid', () => ({ wearer_id: ids.southWearer })],
    ['mobile.alerts.grid', () => ({ device_id: ids.southDevice })],
    ['mobile.wearers.read', () => ({ wearer_id: ids.southWearer })],
    ['mobile.wearers.locations.read', () => ({ wearer_id: ids.southWearer, limit: 800 })],
    ['mobile.wearers.zones.read', () => ({ wearer_id: ids.southWearer })],
    ['mobile.wearers.unassign_device', () => ({ wearer_id: ids.southWearer, device_id: ids.southDevice })],
    ['mobile.wearers.vibrate_tag', () => ({ wearer_id: ids.southWearer })],
    ['mobile.wearers.enter_pursuit_mode', () => ({ wearer_id: ids.southWearer })],
    ['mobile.devices.device_status', () => ({ device_id: ids.southDevice })],
    ['mobile.devices.grid_last_locations', () => ({ device_id: ids.southDevice })],
    ['mobile.devices.assign_wearer', () => ({ wearer_id: ids.southWearer, device_id: ids.device })],
    ['mobile.devices.assign_wearer', () => ({ wearer_id: ids.wearer, device_id: ids.southDevice })],
  ];
  // Some methods occur twice with different ids, so the index keeps the titles apart. The
  // parameters stay a function until the test runs.
  it.each(foreign.map(([m, p], i) => [m, i, p] as const))(
    '%s (case %i) with another customer ids fails with no data',
    async (method, _i, params) => {
      // The officer may use customer 12, so only the owner of the id can cause the refusal. The
      // two assign_wearer cases each mix one foreign id with one of customer 12, so both ids have
      // to be checked. A grid filter with a foreign id must fail too, not return an empty list.
      const reply = await call(officer, method, { c: 12, ...params() });
      expect(reply).toEqual({ status: 'fail', message: expect.stringMatching(/not found/i) });
    },
  );

  it.each([
    ['mobile.devices.grid', {}],
    ['mobile.devices.device_status', () => ({ device_id: ids.southDevice })],
    ['mobile.advanced.around', { timeframe: 10800, lat: 53.7, lon: -1.55 }],
    ['mobile.alerts.count', {}],
    ['mobile.wearers.zones.read', () => ({ wearer_id: ids.southWearer })],
    ['mobile.wearers.vibrate_tag', () => ({ wearer_id: ids.southWearer })],
  ])('%s without the permission in the table fails', async (method, params) => {
    // The officer may see customer 27 and the ids belong to it, so the missing permission is the
    // only reason left to refuse. Parameters are a function only where they need ids from setup.
    const reply = await call(officer, method, {
      c: 27,
      ...(typeof params === 'function' ? params() : params),
    });
    expect(reply).toEqual({ status: 'fail', message: 'You do not have permission to do this' });
  });

  it('allows a permitted method of the restricted customer', async () => {
    // With the same account and customer as the refusals above, this shows that permissions are
    // decided per method and not for the customer as a whole.
    const reply = await call(officer, 'mobile.wearers.read', { c: 27, wearer_id: ids.southWearer });
    expect(reply.wearer.id).toBe(ids.southWearer);
  });
});

describe('malformed input', () => {
  // Each pattern looks for the field at fault. 2025-02-30 has the right form but is no real day,
  // and '10x' must not be read as 10. The word boundaries around c stop a longer word such as
  // "customer" from matching. Blank notes may be answered with "not found", because alert 1 need
  // not exist and either check may come first.
  it.each([
    ['a non-numeric wearer id', 'mobile.wearers.read', { c: 12, wearer_id: '10x' }, /wearer_id/],
    ['a missing wearer id', 'mobile.wearers.read', { c: 12 }, /wearer_id/],
    ['a non-numeric customer', 'mobile.wearers.grid_new', { c: 'twelve' }, /\bc\b/],
    ['a bad from date', 'mobile.alerts.grid', { c: 12, from: '2025-02-30 10:00:00' }, /from/],
    ['a bad to date', 'mobile.alerts.grid', { c: 12, to: 'yesterday' }, /to/],
    [
      'a non-numeric timeframe',
      'mobile.wearers.locations.read',
      { c: 12, wearer_id: 1001, timeframe: 'soon' },
      /timeframe/,
    ],
    ['a non-numeric latitude', 'mobile.advanced.around', { c: 12, lat: 'north', lon: 1 }, /lat/],
    ['empty notes', 'mobile.alerts.add_notes', { c: 12, alert_id: 1, notes: '  ' }, /not found|notes/i],
    ['an unknown method', 'mobile.nothing.here', { c: 12 }, /Unknown method/],
  ])('%s gives a failed envelope with a clear message', async (_name, method, params, message) => {
    const reply = await call(officer, method, params);
    expect(reply).toEqual({ status: 'fail', message: expect.stringMatching(message) });
  });

  // These bodies go through postRaw because the usual client would send a well-formed request. The
  // broken one ends without its closing boundary. Each case is a function because the server is
  // not running yet when the table is built.
  it.each([
    [
      'a body that is not multipart',
      () =>
        postRaw(h.server, 'method=auth.check_login', { 'content-type': 'application/x-www-form-urlencoded' }),
    ],
    [
      'a broken multipart body',
      () =>
        postRaw(h.server, '--xyz\r\nContent-Disposition: form-data; name="method"\r\n\r\nauth.check', {
          'content-type': 'multipart/form-data; boundary=xyz',
        }),
    ],
    [
      'an oversized field',
      () => {
        const form = new FormData();
        form.append('request_type', 'extjs');
        form.append('method', 'auth.check_login');
        // This is 204800 characters. The other two fields are valid, so only the size can cause
        // the refusal.
        form.append('notes', 'x'.repeat(200 * 1024));
        return postRaw(h.server, form);
      },
    ],
    [
      'a file upload',
      () => {
        const form = new FormData();
        form.append('request_type', 'extjs');
        // A Blob with a file name becomes a file part of the form, unlike the text fields.
        form.append('photo', new Blob(['abc']), 'a.txt');
        return postRaw(h.server, form);
      },
    ],
    [
      'no request type',
      () => {
        const form = new FormData();
        // The method is a known one, so the refusal comes from the absent request_type.
        form.append('method', 'auth.check_login');
        return postRaw(h.server, form);
      },
    ],
  ])('%s gives a failed JSON envelope and no stack trace', async (_name, send) => {
    // The raw text is kept because it is needed twice, once parsed as JSON and once searched for
    // traces of a stack.
    const { text } = await send();
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(body).toEqual({ status: 'fail', message: expect.any(String) });
    // Matches a stack line such as "at run (server.ts:12:5)", which could also hide inside the
    // message text.
    expect(text).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });
});
