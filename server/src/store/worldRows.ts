/*
 * Maps the in-memory world to database rows and back, and remembers what the rows hold so that a
 * save can skip what has not changed. load rebuilds that memory from the tables, save compares the
 * world with it and updates it while writing, and forget empties it. Parents are written before
 * the rows that refer to them, since the connection enforces foreign keys. Nothing here opens a
 * transaction: the store wraps each save in one. After a rollback the memory is ahead of the
 * database, so load has to run before the next save.
 */
import type {
  Alert,
  AlertAction,
  Customer,
  Device,
  DeviceGroup,
  LocationReport,
  Rule,
  WearerGroup,
  Wearer,
  World,
  Zone,
} from '../world/types';
import { SCHEMA_VERSION, type Connection } from './database';

// The world as rows. Alerts, their history, assignments, command requests and fixes have tables of
// their own; the other entities are a row of JSON each, with the columns that the grids filter and
// sort on. The in-memory world stays the working model: a commit writes the entities that differ
// from what the database holds, so the database is always the world at the moment of the last write.

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE customers (id INTEGER PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE wearer_groups (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), body TEXT NOT NULL);
CREATE TABLE device_groups (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), body TEXT NOT NULL);
CREATE TABLE wearers (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  surname TEXT NOT NULL, first_name TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX wearers_by_name ON wearers (customer_id, surname, first_name);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  type_id INTEGER NOT NULL, ubin TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX devices_by_ubin ON devices (customer_id, ubin);
CREATE TABLE assignments (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  wearer_id INTEGER NOT NULL REFERENCES wearers(id), assigned_at INTEGER);
CREATE INDEX assignments_by_wearer ON assignments (wearer_id);
CREATE TABLE command_requests (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id) ON DELETE CASCADE,
  vibrate_until INTEGER NOT NULL, pursuit_pending_until INTEGER NOT NULL, pursuit_until INTEGER NOT NULL);
CREATE TABLE rules (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), body TEXT NOT NULL);
CREATE TABLE zones (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), body TEXT NOT NULL);
CREATE TABLE locations (
  id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  at INTEGER NOT NULL, report TEXT NOT NULL);
CREATE INDEX locations_by_device ON locations (device_id, id);
CREATE TABLE alerts (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  wearer_id INTEGER NOT NULL REFERENCES wearers(id), device_id INTEGER NOT NULL REFERENCES devices(id),
  alert_type_id INTEGER NOT NULL, priority INTEGER NOT NULL, report_at INTEGER NOT NULL,
  in_progress INTEGER NOT NULL, closed INTEGER NOT NULL, rule_deleted INTEGER NOT NULL, body TEXT NOT NULL);
CREATE INDEX alerts_by_time ON alerts (customer_id, report_at DESC, id DESC);
CREATE INDEX alerts_by_wearer ON alerts (wearer_id, report_at);
CREATE INDEX alerts_by_device ON alerts (device_id, report_at);
CREATE TABLE alert_actions (
  id INTEGER PRIMARY KEY, alert_id INTEGER NOT NULL REFERENCES alerts(id) ON DELETE CASCADE,
  pos INTEGER NOT NULL, type_id INTEGER NOT NULL, notes TEXT NOT NULL, old_user TEXT, new_user TEXT, user TEXT NOT NULL,
  start INTEGER NOT NULL, end INTEGER);
CREATE INDEX actions_by_alert ON alert_actions (alert_id, pos);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, username TEXT NOT NULL, last_seen INTEGER NOT NULL);
CREATE INDEX sessions_by_user ON sessions (username);
CREATE TABLE hits (name TEXT NOT NULL, key TEXT NOT NULL, hits TEXT NOT NULL, last INTEGER NOT NULL, PRIMARY KEY (name, key));
`;

/**
 * World keys that have tables of their own. Any other key of the world is written into the single
 * meta row by scalarsOf, so a new collection that gets a table has to be listed here too, or it
 * would be stored twice.
 */
const COLLECTIONS = [
  'customers',
  'groups',
  'deviceGroups',
  'wearers',
  'devices',
  'rules',
  'zones',
  'locations',
  'alerts',
] as const;

/** the world's own values besides its collections */
type Scalars = Omit<World, (typeof COLLECTIONS)[number]>;

function scalarsOf(w: World): Scalars {
  const own: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(w))
    if (!(COLLECTIONS as readonly string[]).includes(key)) own[key] = value;
  return own as Scalars;
}

/**
 * The history is left out because its entries are rows of alert_actions; loadAlerts joins the two
 * again.
 */
function alertBody(a: Alert): Omit<Alert, 'actions'> {
  const { actions: _actions, ...body } = a;
  return body;
}

interface Plain {
  id: number;
  customerId: number;
}

/** Tables of one JSON body per entity, compared by their text. */
const bodyTables = {
  // Key order is write order in save: customers come first because the other four tables reference
  // customers(id). The keys also serve as the table names in the SQL.
  customers: (w: World): readonly { id: number }[] => w.customers,
  wearer_groups: (w: World): readonly Plain[] => w.groups,
  device_groups: (w: World): readonly Plain[] => w.deviceGroups,
  rules: (w: World): readonly Plain[] => w.rules,
  zones: (w: World): readonly Plain[] => w.zones,
};
type BodyTable = keyof typeof bodyTables;

/**
 * Holds the prepared statements and the memory of what is stored for one connection. The memory is
 * only right while every write to these tables goes through this object or is followed by forget
 * or load.
 */
export class WorldRows {
  /** the text of each entity as the database holds it, keyed by table and id */
  private readonly saved = new Map<string, string>();
  /** per device: the ids of its first and last stored fix */
  private readonly fixesHeld = new Map<number, { first: number; last: number }>();
  /**
   * Ids of the alerts that have a row. It tells a new alert from a known one, and what is left in
   * it but missing from the world has to be deleted.
   */
  private readonly alertIds = new Set<number>();
  private readonly statements;

  constructor(private readonly db: Connection) {
    // The first column is the key and is left out of the update: ['key', 'value'] ends in DO
    // UPDATE SET value = excluded.value. Updating in place matters, because replacing a device or
    // alert row would delete it first and cascade to its fixes or its history.
    const upsert = (table: string, columns: string[]) =>
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
         ON CONFLICT DO UPDATE SET ${columns
           .slice(1)
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}`,
      );
    // Preparing compiles against the existing tables, so on a new file createSchema has to run
    // before this constructor.
    this.statements = {
      meta: upsert('meta', ['key', 'value']),
      body: Object.fromEntries(
        (Object.keys(bodyTables) as BodyTable[]).map((t) => [
          t,
          t === 'customers' ? upsert(t, ['id', 'body']) : upsert(t, ['id', 'customer_id', 'body']),
        ]),
      ) as Record<BodyTable, ReturnType<Connection['prepare']>>,
      wearer: upsert('wearers', ['id', 'customer_id', 'surname', 'first_name', 'body']),
      device: upsert('devices', ['id', 'customer_id', 'type_id', 'ubin', 'body']),
      assignment: upsert('assignments', ['device_id', 'wearer_id', 'assigned_at']),
      unassign: db.prepare('DELETE FROM assignments WHERE device_id = ?'),
      command: upsert('command_requests', [
        'device_id',
        'vibrate_until',
        'pursuit_pending_until',
        'pursuit_until',
      ]),
      noCommand: db.prepare('DELETE FROM command_requests WHERE device_id = ?'),
      fix: db.prepare('INSERT INTO locations (id, device_id, at, report) VALUES (?, ?, ?, ?)'),
      dropFixes: db.prepare('DELETE FROM locations WHERE device_id = ? AND id < ?'),
      alert: upsert('alerts', [
        'id',
        'customer_id',
        'wearer_id',
        'device_id',
        'alert_type_id',
        'priority',
        'report_at',
        'in_progress',
        'closed',
        'rule_deleted',
        'body',
      ]),
      dropAlert: db.prepare('DELETE FROM alerts WHERE id = ?'),
      action: upsert('alert_actions', [
        'id',
        'alert_id',
        'pos',
        'type_id',
        'notes',
        'old_user',
        'new_user',
        'user',
        'start',
        'end',
      ]),
    };
  }

  /**
   * Uses plain CREATE TABLE, so it fails on a file that already has these tables. The store runs
   * it in the same transaction as the first save.
   */
  static createSchema(db: Connection): void {
    db.exec(SCHEMA);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', String(SCHEMA_VERSION));
  }

  /** The schema this file was written with; another one is refused at start. */
  static schemaOf(db: Connection): number | undefined {
    // Without a meta table prepare throws, and that gives undefined just as a missing row does.
    // The store compares the result with SCHEMA_VERSION, so both cases are refused.
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
        { value: string } | undefined;
      return row ? Number(row.value) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes what differs from the database; `touched` names the objects a call changed in alerts. */
  save(world: World, touched: ReadonlySet<object> = new Set()): void {
    const s = this.statements;
    // Written on each save without a comparison, so even a save that finds no other difference
    // writes this one row.
    s.meta.run({ key: 'world', value: JSON.stringify(scalarsOf(world)) });
    for (const table of Object.keys(bodyTables) as BodyTable[]) {
      for (const e of bodyTables[table](world)) {
        const text = this.differs(table, e);
        if (text === undefined) continue;
        s.body[table].run(
          'customerId' in e ? { id: e.id, customer_id: e.customerId, body: text } : { id: e.id, body: text },
        );
      }
    }
    // Wearers go before devices, since an assignment row references both, and alerts go last
    // because they reference customers, wearers and devices.
    for (const w of world.wearers) {
      const text = this.differs('wearers', w);
      if (text !== undefined)
        s.wearer.run({
          id: w.id,
          customer_id: w.customerId,
          surname: w.surname,
          first_name: w.firstName,
          body: text,
        });
    }
    for (const d of world.devices) this.saveDevice(d);
    // The lists are keyed by the device id as a string. A device without a list counts as having
    // an empty one, which removes any fixes still stored for it.
    for (const d of world.devices) this.saveFixes(d.id, world.locations[String(d.id)] ?? []);
    this.saveAlerts(world, touched);
  }

  /** The entity's text when it differs from what the database holds (which it then will hold). */
  private differs(table: string, e: { id: number }): string | undefined {
    // Ids are unique per table only, hence the table in the key: devices:7 and wearers:7 are
    // separate entries.
    const key = `${table}:${e.id}`;
    const text = JSON.stringify(e);
    if (this.saved.get(key) === text) return undefined;
    // Recorded before the row is written, so a caller that gets a text back must write it: a
    // second call with the same entity returns undefined.
    this.saved.set(key, text);
    return text;
  }

  private saveDevice(d: Device): void {
    const s = this.statements;
    const text = this.differs('devices', d);
    // One comparison covers three tables, because the wearer and the command times are part of the
    // device's text.
    if (text === undefined) return;
    s.device.run({
      id: d.id,
      customer_id: d.customerId,
      type_id: d.typeId,
      ubin: d.ubin,
      // the whole device, in its own order; the assignment and command rows say the same and win on load
      body: text,
    });
    if (d.wearerId === null) s.unassign.run(d.id);
    else s.assignment.run({ device_id: d.id, wearer_id: d.wearerId, assigned_at: d.assignedAt });
    // No row stands for three zeros, and loadDevices turns the missing row back into zeros. One
    // time that is not zero is enough to store all three: 5000, 0, 0 becomes a row.
    if (d.vibrateUntil === 0 && d.pursuitPendingUntil === 0 && d.pursuitUntil === 0) s.noCommand.run(d.id);
    else
      s.command.run({
        device_id: d.id,
        vibrate_until: d.vibrateUntil,
        pursuit_pending_until: d.pursuitPendingUntil,
        pursuit_until: d.pursuitUntil,
      });
  }

  // fixes are only ever appended and dropped from the front, so two ids tell what is stored
  private saveFixes(deviceId: number, list: readonly LocationReport[]): void {
    // Example: ids 10 to 14 are held and the list now has 12 to 16. Since 10 < 12, rows below 12
    // are deleted; firstAfter(list, 14) gives index 3, so 15 and 16 are inserted, and the memory
    // becomes first 12, last 16.
    const s = this.statements;
    const held = this.fixesHeld.get(deviceId);
    // An empty list gives Infinity, so the delete below takes all of the device's stored fixes and
    // the insert loop does not run.
    const first = list[0]?.[0] ?? Infinity;
    if (held && held.first < first) s.dropFixes.run(deviceId, first);
    const last = held?.last ?? -Infinity;
    // A plain insert, not an upsert: the id is the table's primary key, so an id repeated under
    // any device fails the whole save.
    for (let i = firstAfter(list, last); i < list.length; i++)
      s.fix.run(list[i][0], deviceId, list[i][1], JSON.stringify(list[i]));
    if (list.length === 0) this.fixesHeld.delete(deviceId);
    else this.fixesHeld.set(deviceId, { first, last: Math.max(last, list[list.length - 1][0]) });
  }

  private saveAlerts(world: World, touched: ReadonlySet<object>): void {
    const s = this.statements;
    const present = new Set<number>();
    for (const a of world.alerts) {
      present.add(a.id);
      const isNew = !this.alertIds.has(a.id);
      // A known alert is looked at only when the caller named it in touched, which spares turning
      // the whole list into text on each commit. A change to an alert that is not named stays in
      // memory and is not written.
      if (!isNew && !touchedAlert(a, touched)) continue;
      // The compared text includes the actions, so a new history entry alone is enough to write
      // the alert, although the body column leaves the actions out.
      if (this.differs('alerts', a) === undefined) continue;
      s.alert.run({
        id: a.id,
        customer_id: a.customerId,
        wearer_id: a.wearerId,
        device_id: a.deviceId,
        alert_type_id: a.alertTypeId,
        priority: a.priority,
        report_at: a.reportAt,
        in_progress: a.inProgress ? 1 : 0,
        closed: a.closed ? 1 : 0,
        rule_deleted: a.ruleDeleted ? 1 : 0,
        body: JSON.stringify(alertBody(a)),
      });
      // history is only ever added to: an upsert of each entry keeps it, in its place
      a.actions.forEach((x, pos) => s.action.run(actionRow(a.id, pos, x)));
      this.alertIds.add(a.id);
    }
    // alerts that retention removed; their history goes with them
    for (const id of this.alertIds) {
      if (present.has(id)) continue;
      // The history rows go through ON DELETE CASCADE, which works because openDatabase turns
      // foreign_keys on.
      s.dropAlert.run(id);
      this.alertIds.delete(id);
      // Without this an alert coming back with the same id and text would look stored and be
      // skipped.
      this.saved.delete(`alerts:${id}`);
    }
  }

  /** After the tables were emptied: nothing is held any more. */
  forget(): void {
    // The three must be emptied together and before the next save. If the texts stayed after the
    // tables were cleared, differs would find unchanged entities and skip rows that no longer
    // exist.
    this.saved.clear();
    this.fixesHeld.clear();
    this.alertIds.clear();
  }

  /** The world as the database holds it. */
  load(): World {
    // Drops whatever a rolled-back save left in the memory; the steps below fill it again from the
    // rows.
    this.forget();
    const db = this.db;
    const meta = db.prepare("SELECT value FROM meta WHERE key = 'world'").get() as
      { value: string } | undefined;
    if (!meta) throw new Error('the database holds no world');
    const bodies = <T extends { id: number }>(table: string): T[] =>
      (db.prepare(`SELECT body FROM ${table} ORDER BY id`).all() as { body: string }[]).map((r) => {
        const e = JSON.parse(r.body) as T;
        // The stored text came from JSON.stringify, so an unchanged entity gives the same text
        // again and the next save skips it.
        this.saved.set(`${table}:${e.id}`, r.body);
        return e;
      });
    const customers = bodies<Customer>('customers');
    const groups = bodies<WearerGroup>('wearer_groups');
    const deviceGroups = bodies<DeviceGroup>('device_groups');
    const rules = bodies<Rule>('rules');
    const zones = bodies<Zone>('zones');
    const wearers = bodies<Wearer>('wearers');
    const devices = this.loadDevices();
    const locations: Record<string, LocationReport[]> = {};
    // The order by id within a device is needed twice: the ends of each list become the held
    // bounds, and firstAfter searches the list by halves.
    for (const r of db
      .prepare('SELECT device_id, report FROM locations ORDER BY device_id, id')
      .iterate() as Iterable<{
      device_id: number;
      report: string;
    }>) {
      (locations[String(r.device_id)] ??= []).push(JSON.parse(r.report) as LocationReport);
    }
    for (const [id, list] of Object.entries(locations))
      this.fixesHeld.set(Number(id), { first: list[0][0], last: list[list.length - 1][0] });
    const alerts = this.loadAlerts();
    return {
      ...(JSON.parse(meta.value) as Scalars),
      customers,
      groups,
      deviceGroups,
      wearers,
      devices,
      rules,
      zones,
      locations,
      alerts,
    };
  }

  private loadDevices(): Device[] {
    // The left joins keep devices that have no assignment or no command row; their columns come
    // back as null.
    const rows = this.db
      .prepare(
        `SELECT d.body, a.wearer_id, a.assigned_at, c.vibrate_until, c.pursuit_pending_until, c.pursuit_until
         FROM devices d LEFT JOIN assignments a ON a.device_id = d.id LEFT JOIN command_requests c ON c.device_id = d.id
         ORDER BY d.id`,
      )
      .all() as {
      body: string;
      wearer_id: number | null;
      assigned_at: number | null;
      vibrate_until: number | null;
      pursuit_pending_until: number | null;
      pursuit_until: number | null;
    }[];
    return rows.map((r) => {
      const d = JSON.parse(r.body) as Device;
      d.wearerId = r.wearer_id;
      d.assignedAt = r.wearer_id === null ? null : r.assigned_at;
      d.vibrateUntil = r.vibrate_until ?? 0;
      d.pursuitPendingUntil = r.pursuit_pending_until ?? 0;
      d.pursuitUntil = r.pursuit_until ?? 0;
      // The text is taken after the columns were applied, because that is the object the next save
      // will compare. Assigning to keys the body already has keeps their order, so the text stays
      // comparable.
      this.saved.set(`devices:${d.id}`, JSON.stringify(d));
      return d;
    });
  }

  private loadAlerts(): Alert[] {
    const history = new Map<number, AlertAction[]>();
    for (const r of this.db
      .prepare('SELECT * FROM alert_actions ORDER BY alert_id, pos')
      .iterate() as Iterable<{
      id: number;
      alert_id: number;
      type_id: number;
      notes: string;
      old_user: string | null;
      new_user: string | null;
      user: string;
      start: number;
      end: number | null;
    }>) {
      // Rows arrive sorted by pos, so pushing them restores each history in its order.
      const list = history.get(r.alert_id) ?? [];
      list.push({
        id: r.id,
        typeId: r.type_id,
        notes: r.notes,
        oldUser: r.old_user,
        newUser: r.new_user,
        user: r.user,
        start: r.start,
        end: r.end,
      });
      history.set(r.alert_id, list);
    }
    const rows = this.db.prepare('SELECT body FROM alerts ORDER BY id').all() as { body: string }[];
    return rows.map((r) => {
      const body = JSON.parse(r.body) as Omit<Alert, 'actions'>;
      const alert: Alert = { ...body, actions: history.get(body.id) ?? [] };
      this.alertIds.add(alert.id);
      // The text of the joined alert, not of the row: the row has no actions, and with its text a
      // touched but unchanged alert would be written again.
      this.saved.set(`alerts:${alert.id}`, JSON.stringify(alert));
      return alert;
    });
  }
}

/**
 * Index of the first fix whose id is above last, in a list with ascending ids. Entries before lo
 * are at or below last, entries from hi on are above it. With ids 12 to 16 and last 14, lo goes to
 * 3, then hi to 4 and 3, and 3 is returned. If no id is above last, the result is the list's
 * length.
 */
function firstAfter(list: readonly LocationReport[], last: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid][0] <= last) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function touchedAlert(a: Alert, touched: ReadonlySet<object>): boolean {
  if (touched.size === 0) return false;
  // Matches by object identity, not by id: the set may name the alert, its actions array or one
  // entry in it, but a copy of any of them is not recognised.
  return touched.has(a) || touched.has(a.actions) || a.actions.some((x) => touched.has(x));
}

/**
 * The property names must match the column names given to the action upsert, which binds them by
 * name. The id alone is the key there, so action ids have to be unique across all alerts; pos is
 * the entry's index in its history.
 */
function actionRow(alertId: number, pos: number, x: AlertAction) {
  return {
    id: x.id,
    alert_id: alertId,
    pos,
    type_id: x.typeId,
    notes: x.notes,
    old_user: x.oldUser,
    new_user: x.newUser,
    user: x.user,
    start: x.start,
    end: x.end,
  };
}
