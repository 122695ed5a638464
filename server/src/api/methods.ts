/*
 * Answers the API's calls: a table maps each method name to the access it needs and a handler. The
 * dispatcher looks the name up, checks access and permission, and runs the handler with the call's
 * context and, for customer methods, the customer it has already found. Handlers find wearers,
 * devices and alerts through small helpers that throw ApiError, then return plain objects for the
 * answer. Writes change the shared world in place and the dispatcher commits them, even when the
 * handler fails after a change. Handlers that write therefore finish their checks before the first
 * change and do not wait on a promise.
 */
import { checkCredentials, maskPhone, usablePhone, type Account, type StoredSession } from '../auth';
import type { ServerState } from '../state';
import {
  alertTypes,
  cancelledReasons,
  deviceType,
  outcomes,
  positionTypes,
  priorities,
} from '../world/catalog';
import { distanceM } from '../world/geo';
import { action, closingNote } from '../world/seed';
import { alertById, alertKeys, type AlertKey } from '../world/alertIndex';
import type { Alert, Customer, Device, PermissionTable, Wearer, World } from '../world/types';
import {
  alertRecord,
  alertRow,
  availableWearerRow,
  deviceRecord,
  deviceRow,
  devicesOf,
  fullName,
  groupName,
  hasTracker,
  locationRow,
  primaryDevice,
  wearerRecord,
  wearerRow,
  zoneRow,
} from '../world/views';
import { ApiError, lockedOut, notLoggedIn, Params, quoted } from './protocol';
import { formatLocal } from '../util/time';

/**
 * Built once per call by the dispatcher. The time in now is fixed for the whole call, so each
 * comparison in a handler uses the same moment. session and account are set only when the token
 * matched a live session, so public handlers must test account before using it, while session and
 * customer handlers may rely on it.
 */
export interface CallContext {
  state: ServerState;
  params: Params;
  now: number;
  session?: StoredSession;
  account?: Account;
  /** the client's address, for the limits on guessing */
  address: string;
  startSession(username: string): void;
  endSession(): void;
}

/**
 * The customer is really passed only to methods with access 'customer'. For public and session
 * methods the dispatcher passes undefined despite the type, so those handlers must not touch it.
 */
type Handler = (ctx: CallContext, customer: Customer) => unknown;

/**
 * Leaving out an optional field has a meaning: the customer is read from 'c', the permission is
 * checked, and a change to the world is still saved but logged as undeclared, or answered with an
 * error under strictWrites.
 */
interface MethodDef {
  /** public: no session; session: a live session; customer: a session and a customer the account may see */
  access: 'public' | 'session' | 'customer';
  /** the parameter that names the customer */
  customerParam?: 'c' | 'customer_id';
  /** whether the customer's table must grant the permission of the method's own name */
  checkPermission?: boolean;
  /** the method changes the world: each call is committed to the database before its answer */
  writes?: boolean;
  /**
   * With writes set, this must return its result directly. The dispatcher throws on a returned
   * promise, because other calls could come in between the change and its commit.
   */
  run: Handler;
}

/** history entries per alert; notes beyond it are refused, so an alert's record stays bounded */
export const MAX_ALERT_HISTORY = 200;
/** characters of history all the alerts of one customer may hold */
export const NOTE_CHARS_PER_CUSTOMER = 64_000_000;
/**
 * One text for every failed try, so the answer does not tell whether the username or the password
 * was wrong.
 */
const BAD_CREDENTIALS = 'Username or password is incorrect';

/** The app's own reading of a permission table, applied on the server as well. */
export function granted(table: PermissionTable, name: string): boolean {
  // The last dot parts the area from the action: 'mobile.wearers.locations.read' looks up the
  // entry 'mobile.wearers.locations' and in it the key 'read'. A missing entry refuses, 'all'
  // grants the whole area, and otherwise the value must be the string '1'; a number 1 or true does
  // not grant.
  const cut = name.lastIndexOf('.');
  const entry = table[name.slice(0, cut)];
  if (entry === undefined) return false;
  if (entry === 'all') return true;
  return typeof entry === 'object' && entry[name.slice(cut + 1)] === '1';
}

/**
 * An id of another customer's wearer gives the same error as an id that does not exist, so the
 * answer does not reveal that the wearer is there. The check on customerId is what keeps customers
 * apart, since the world holds the wearers of all of them in one list.
 */
function wearerOf(ctx: CallContext, customer: Customer, param = 'wearer_id'): Wearer {
  const id = ctx.params.id(param);
  const wearer = ctx.state.world.wearers.find((w) => w.id === id && w.customerId === customer.id);
  if (!wearer) throw new ApiError('Wearer not found');
  return wearer;
}

function deviceOf(ctx: CallContext, customer: Customer, param = 'device_id'): Device {
  const id = ctx.params.id(param);
  const device = ctx.state.world.devices.find((d) => d.id === id && d.customerId === customer.id);
  if (!device) throw new ApiError('Device not found');
  return device;
}

/**
 * alertById searches the alerts of all customers, so the owner has to be compared here before the
 * alert is handed on.
 */
function alertOf(ctx: CallContext, customer: Customer, param: string) {
  const id = ctx.params.id(param);
  const alert = alertById(ctx.state.world.alerts, id);
  if (!alert || alert.customerId !== customer.id) throw new ApiError('Alert not found');
  return alert;
}

/**
 * Bad values are refused but a large limit is quietly cut: with max 500, a limit of 2000 gives 500
 * and a limit of 0 an error. A start past the end is accepted and leads to an empty page. Callers
 * can count on a limit of at least 1.
 */
function page(ctx: CallContext, fallback: number, max: number): { start: number; limit: number } {
  const start = ctx.params.int('start') ?? 0;
  const limit = ctx.params.int('limit') ?? fallback;
  if (start < 0 || limit < 1)
    throw new ApiError('Invalid paging: start must be 0 or more and limit 1 or more');
  return { start, limit: Math.min(limit, max) };
}

/**
 * An empty or blank search matches everything. Otherwise one text containing the needle is enough,
 * whatever the case of its letters.
 */
function matches(search: string, ...texts: string[]): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || texts.some((t) => t.toLowerCase().includes(needle));
}

/** Wearer names as the alert row shows them and units' tag numbers, lower case, for the alert search. */
function searchNames(world: World): { wearers: Map<number, string>; ubins: Map<number, string> } {
  // Built once per search, so that testing an alert costs two map lookups instead of a scan
  // through the wearers and devices for each one.
  return {
    wearers: new Map(world.wearers.map((w) => [w.id, ` ${fullName(w)} `.toLowerCase()])),
    ubins: new Map(world.devices.map((d) => [d.id, d.ubin.toLowerCase()])),
  };
}

/**
 * When several of the wearer's devices have full data, the last one listed is taken, the same
 * choice mobile.wearers.locations.read makes. filter returns a new array, so pop removes nothing
 * from the world.
 */
function trackerOf(ctx: CallContext, wearer: Wearer): Device {
  const tracker = devicesOf(ctx.state.world, wearer.id)
    .filter((d) => deviceType(d.typeId).fullData)
    .pop();
  if (!tracker) throw new ApiError('The wearer has no tracker');
  return tracker;
}

/** The account of the sent username and password; every try counts towards the limit on guessing. */
async function verifiedAccount(ctx: CallContext): Promise<Account> {
  // The try is counted before the await, so tries sent at the same time are each counted before
  // their passwords are checked. passwordRight is reached only after a correct password.
  const username = ctx.params.text('username');
  ctx.state.guard.passwordTry(username, ctx.address, ctx.now);
  const account = await checkCredentials(ctx.state.accounts, username, ctx.params.text('password'));
  if (!account) throw new ApiError(BAD_CREDENTIALS);
  ctx.state.guard.passwordRight(username, ctx.address);
  return account;
}

/**
 * Rounds up, so the user is not told to come back too early: 61,000 ms left reads as 2 minutes,
 * and 1 ms as 1 minute.
 */
const wrongCodesText = (lockedMs: number) =>
  `Too many wrong codes. Try again in ${Math.ceil(lockedMs / 60_000)} minutes`;

/**
 * Returns the trimmed notes or throws, and changes nothing itself, so the write handlers call it
 * before they touch the alert. Length is measured after trimming: 4000 characters pass and 4001 do
 * not.
 */
function commandNotes(ctx: CallContext, customer: Customer): string {
  const notes = ctx.params.text('notes').trim();
  if (!notes) throw new ApiError('Notes are required');
  if (notes.length > 4000) throw new ApiError('Notes are too long (4000 characters at most)');
  // a bound on the whole, so that one customer's flood of notes cannot fill the disk for the others
  const bound = ctx.state.options.noteCharsPerCustomer ?? NOTE_CHARS_PER_CUSTOMER;
  // Counting starts with the new notes, so the bound applies to the total as it would be after
  // adding them. With a bound of 1000 and 900 characters held, 100 more are accepted and 101
  // refused. Notes on closed alerts count too.
  let held = notes.length;
  for (const a of ctx.state.world.alerts)
    if (a.customerId === customer.id) for (const x of a.actions) held += x.notes.length;
  if (held > bound)
    throw new ApiError(`The customer's alerts hold too many notes (${bound} characters in all at most)`);
  return notes;
}

/**
 * The key is the method name the client sends and also the permission name looked up in the
 * customer's table, so renaming an entry changes which grant it needs.
 */
export const methods: Record<string, MethodDef> = {
  'auth.check_login': {
    access: 'public',
    run: (ctx) => {
      // Access is public, so calls without a session get this far and must be turned away here.
      if (!ctx.account) throw notLoggedIn();
      return { username: ctx.account.username, fullname: ctx.account.fullName };
    },
  },

  'auth.generate_sms_login_code_app': {
    access: 'public',
    run: async (ctx) => {
      const account = await verifiedAccount(ctx);
      if (!usablePhone(account.phone)) throw new ApiError('Number not found or invalid');
      // no code is sent that could not be used
      const locked = ctx.state.sms.lockedFor(account.username, ctx.now);
      if (locked > 0) throw lockedOut(wrongCodesText(locked));
      // Counted only after the password, phone and lock checks have passed, so a request refused
      // by those does not count as a request for a code.
      ctx.state.guard.codeRequest(account.username, ctx.address, ctx.now);
      const code = ctx.state.sms.issue(account.username, ctx.now);
      // the SMS outbox: the only line that ever carries a code
      ctx.state.log(
        `[sms] to ${maskPhone(account.phone)} (${account.username}): your Morvik code is ${code}`,
      );
      return { result: 1, phone: maskPhone(account.phone) };
    },
  },

  'auth.login': {
    access: 'public',
    run: async (ctx) => {
      // The password is checked again together with the code, so a code alone does not log anyone
      // in.
      const account = await verifiedAccount(ctx);
      const code = ctx.params.text('code').trim();
      // codeerror goes out as an extra field of the failed answer. The failures about the code
      // carry it and BAD_CREDENTIALS does not, which lets a client tell the two steps apart.
      if (!code) throw new ApiError('Enter the code that was sent to your phone', { codeerror: 1 });
      const check = ctx.state.sms.check(account.username, code, ctx.now);
      if (check === 'expired')
        throw new ApiError('The code has expired. Request a new code', { codeerror: 1 });
      if (check === 'locked')
        throw lockedOut(wrongCodesText(ctx.state.sms.lockedFor(account.username, ctx.now)), {
          codeerror: 1,
        });
      // Any result other than 'ok' ends here, so a new kind of result from the check would refuse
      // the login rather than let it through.
      if (check !== 'ok') throw new ApiError('The code is not valid', { codeerror: 1 });
      ctx.startSession(account.username);
      ctx.state.guard.loggedIn(account.username);
      ctx.state.log(`Login: ${account.username}`);
      return { result: 1, username: account.username };
    },
  },

  'auth.logout': {
    access: 'public',
    // Public, so a call whose session has already run out still reaches the handler instead of
    // failing as not logged in.
    run: (ctx) => {
      ctx.endSession();
      return { result: 1 };
    },
  },

  'mobile.get_customers': {
    access: 'session',
    run: (ctx) => ({
      rows: ctx.state.world.customers
        .filter((c) => ctx.account!.customerIds.includes(c.id))
        .map((c) => ({ id: c.id, name: c.name, settings: { ...c.settings } })),
    }),
  },

  'mobile.get_customer_permissions': {
    access: 'customer',
    customerParam: 'customer_id',
    checkPermission: false,
    // The table sits under the customer's id as a key: for customer 7 the answer is { "7": table,
    // customerName }, with settings added on request. No grant is needed, so even a customer whose
    // table is empty can be asked what it allows.
    run: (ctx, customer) => ({
      [String(customer.id)]: customer.permissions,
      ...(ctx.params.flag('inc_settings') ? { settings: { ...customer.settings } } : {}),
      customerName: customer.name,
    }),
  },

  'mobile.alerts.count': {
    access: 'customer',
    // closed is read from the alert itself because it changes over time. Alerts in progress still
    // count as long as they are not closed.
    run: (ctx, customer) => ({
      alerts: alertKeys(ctx.state.world.alerts, customer.id).filter((k) => !k.alert.closed).length,
    }),
  },

  'mobile.alerts.read': {
    access: 'customer',
    run: (ctx, customer) => ({ alert: alertRecord(ctx.state.world, alertOf(ctx, customer, 'id')) }),
  },

  'mobile.alerts.grid': {
    access: 'customer',
    run: (ctx, customer) => {
      const p = ctx.params;
      const world = ctx.state.world;
      const typeId = p.optionalId('type_id');
      // A wearer_id that is unknown or belongs to another customer fails the call instead of
      // giving an empty list.
      const wearer = p.has('wearer_id') ? wearerOf(ctx, customer) : undefined;
      // a unit filter tells about units: only for a customer with the devices area
      if (p.has('device_id') && !granted(customer.permissions, 'mobile.devices.grid'))
        throw new ApiError('You do not have permission to do this');
      const device = p.has('device_id') ? deviceOf(ctx, customer) : undefined;
      const priority = p.int('priority');
      const newOnly = p.flag('new_only');
      const from = p.dateTime('from');
      const to = p.dateTime('to');
      const hideDeleted = p.flag('hide_deleted');
      const search = p.text('search');
      const sort = p.text('sort', 'event_time');
      if (!['event_time', 'report_time', 'priority'].includes(sort))
        throw new ApiError(`Invalid parameter: sort ${quoted(sort)}`);
      // Tested against undefined, so a priority of 0 is a filter too. The result sets the default
      // page size and decides whether the keys have to be walked one by one below.
      const filtered =
        typeId !== undefined ||
        wearer ||
        device ||
        priority !== undefined ||
        newOnly ||
        from !== undefined ||
        to !== undefined ||
        hideDeleted ||
        search !== '';
      // without any filter the grid shows the 25 most recent alerts
      const { start, limit } = page(ctx, filtered ? 200 : 25, 500);
      // Decides more than the answer's shape: without this grant the walk below may stop as soon
      // as the page is full.
      const withTotal = granted(customer.permissions, 'mobile.alerts.count');
      const keys = alertKeys(world.alerts, customer.id, sort === 'priority');
      // The needle is put in lower case once here, and k.title is compared as it stands, so the
      // index has to keep titles in lower case for them to match.
      const needle = search.trim().toLowerCase();
      const names = needle === '' ? undefined : searchNames(world);
      // filters on the kept keys first; the alert itself only for what changes (its state)
      const passes = (k: AlertKey): boolean =>
        (typeId === undefined || k.typeId === typeId) &&
        (!wearer || k.wearerId === wearer.id) &&
        (!device || k.deviceId === device.id) &&
        (priority === undefined || k.priority === priority) &&
        (from === undefined || k.reportAt >= from) &&
        (to === undefined || k.reportAt <= to) &&
        (!newOnly || (!k.alert.inProgress && !k.alert.closed)) &&
        (!hideDeleted || !k.alert.ruleDeleted) &&
        (!names ||
          k.title.includes(needle) ||
          (names.wearers.get(k.wearerId) ?? '').includes(needle) ||
          (names.ubins.get(k.deviceId) ?? '').includes(needle));
      const shown: Alert[] = [];
      let total = 0;
      // Without filters every key matches, so the total is the number of keys and the page can be
      // cut out directly.
      if (!filtered) {
        total = keys.length;
        for (const k of keys.slice(start, start + limit)) shown.push(k.alert);
      } else {
        // total doubles as the position of the current match. With start 2, limit 2 and five
        // matches, the first two are only counted, the third and fourth are shown, and the fifth
        // raises the total to 5.
        for (const k of keys) {
          if (!passes(k)) continue;
          if (total >= start && shown.length < limit) shown.push(k.alert);
          total += 1;
          // Stopping early is possible only when no total is returned; otherwise the figure would
          // end at the last row shown.
          if (!withTotal && shown.length === limit) break;
        }
      }
      // Rows are built for the chosen page alone, after filtering, so their cost depends on the
      // limit and not on how many alerts the customer has.
      const rows = shown.map((a) => alertRow(world, a));
      // the whole figure is what mobile.alerts.count guards
      if (!withTotal) return { rows };
      return { rows, total };
    },
  },

  'mobile.alerts.list_alert_types': {
    access: 'customer',
    run: () => ({
      types: alertTypes.map((t) => ({
        id: t.id,
        name: t.name,
        device_type: deviceType(t.deviceTypeId).name,
      })),
    }),
  },

  'mobile.alerts.list_priorities': {
    access: 'customer',
    // Each entry is copied, so nothing done to the answer can alter the shared catalog.
    run: () => ({ priorities: priorities.map((p) => ({ ...p })) }),
  },

  'mobile.alerts.list_outcomes': {
    access: 'customer',
    run: () => ({ outcomes: outcomes.map((o) => ({ ...o })) }),
  },

  'mobile.alerts.list_cancelled_reasons': {
    access: 'customer',
    run: () => ({ reasons: cancelledReasons.map((r) => ({ ...r })) }),
  },

  'mobile.alerts.add_notes': {
    access: 'customer',
    writes: true,
    // Every check stands before the first change, because the dispatcher saves whatever a failed
    // call has already changed. A throw after setting inProgress would leave an acknowledged alert
    // without its history entry.
    run: (ctx, customer) => {
      const alert = alertOf(ctx, customer, 'alert_id');
      const notes = commandNotes(ctx, customer);
      const acknowledge = ctx.params.flag('acknowledge');
      // Acknowledging needs a grant of its own on top of the one for adding notes. No method bears
      // that name, so this is where it is enforced.
      if (acknowledge && !granted(customer.permissions, 'mobile.alerts.acknowledge')) {
        throw new ApiError('You do not have permission to acknowledge alerts');
      }
      if (alert.closed) throw new ApiError('The alert is closed');
      // With 199 entries the 200th is still accepted; with 200 the call is refused. Closing makes
      // no such check, so a full alert can still be closed.
      if (alert.actions.length >= MAX_ALERT_HISTORY)
        throw new ApiError(`The alert has too many notes (${MAX_ALERT_HISTORY} entries at most)`);
      const user = ctx.account!.username;
      // Only ever set here: a later note without the flag leaves an acknowledged alert in
      // progress.
      if (acknowledge) alert.inProgress = true;
      alert.actions.push(
        action(ctx.state.world, acknowledge ? 3 : 2, notes, null, null, user, ctx.now, null),
      );
      return { alert_id: alert.id, in_progress: alert.inProgress ? 1 : 0 };
    },
  },

  'mobile.alerts.close': {
    access: 'customer',
    writes: true,
    run: (ctx, customer) => {
      const alert = alertOf(ctx, customer, 'alert_id');
      const notes = commandNotes(ctx, customer);
      const outcomeId = ctx.params.optionalId('outcome');
      const reasonId = ctx.params.optionalId('cancelled_reason');
      if (outcomeId !== undefined && !outcomes.some((o) => o.id === outcomeId))
        throw new ApiError('Unknown outcome');
      if (reasonId !== undefined && !cancelledReasons.some((r) => r.id === reasonId))
        throw new ApiError('Unknown cancelled reason');
      if (alert.closed) throw new ApiError('The alert is already closed');
      alert.closed = true;
      alert.endedAt = ctx.now;
      // A sent outcome is kept as it is. A reason without an outcome gives 0, and neither gives
      // null. Using ?? rather than || matters, because 0 is itself a meaningful outcome here.
      alert.outcomeId = outcomeId ?? (reasonId !== undefined ? 0 : null);
      alert.reasonId = reasonId ?? null;
      // Judged by the stored outcome and not by the reason: a call with a nonzero outcome and a
      // reason keeps both but is recorded with 4, while a reason alone is recorded with 8.
      const cancelled = alert.outcomeId === 0;
      alert.actions.push(
        action(
          ctx.state.world,
          cancelled ? 8 : 4,
          closingNote(alert, notes),
          null,
          null,
          ctx.account!.username,
          ctx.now,
          null,
        ),
      );
      return { alert_id: alert.id, reset: 1 };
    },
  },

  'mobile.wearers.grid_new': {
    access: 'customer',
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const search = ctx.params.text('search');
      const sort = ctx.params.text('sort', 'wearer');
      if (!['wearer', 'group', 'surname'].includes(sort))
        throw new ApiError(`Invalid parameter: sort ${quoted(sort)}`);
      const { start, limit } = page(ctx, 100, 500);
      // The search covers both orders of the name and the tag numbers of the wearer's devices.
      // Sorting works on the filtered copy, so the world's own list keeps its order. The id as
      // last tie-break keeps wearers of the same name in a fixed order, so that pages neither
      // repeat nor skip them.
      const rows = world.wearers
        .filter((w) => w.customerId === customer.id)
        .filter((w) =>
          matches(
            search,
            w.surname,
            w.firstName,
            fullName(w),
            `${w.firstName} ${w.surname}`,
            ...devicesOf(world, w.id).map((d) => d.ubin),
          ),
        )
        .sort(
          (a, b) =>
            (sort === 'group' ? groupName(world, a.groupId).localeCompare(groupName(world, b.groupId)) : 0) ||
            a.surname.localeCompare(b.surname) ||
            a.firstName.localeCompare(b.firstName) ||
            a.id - b.id,
        )
        .map((w) => wearerRow(world, w, ctx.now));
      // total counts all matches before the page is cut, so a client can tell how many pages there
      // are.
      return { rows: rows.slice(start, start + limit), total: rows.length };
    },
  },

  'mobile.wearers.read': {
    access: 'customer',
    run: (ctx, customer) => ({ wearer: wearerRecord(ctx.state.world, wearerOf(ctx, customer), ctx.now) }),
  },

  'mobile.wearers.locations.read': {
    access: 'customer',
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const wearer = wearerOf(ctx, customer);
      // The sign picks the meaning: 3600 gives the reports of the last hour, -10 the ten newest
      // reports whatever their age, and 0 the default number of recent ones.
      const timeframe = ctx.params.int('timeframe') ?? 0;
      ctx.params.int('utcOffset'); // times are the server's local time; the offset is checked but not needed
      const sortDesc = ctx.params.flag('sortdesc');
      const { limit } = page(ctx, 800, 1000);
      // the track of the wearer's current tracker: two units on one person would only repeat each other
      const tracker = devicesOf(world, wearer.id)
        .filter((d) => deviceType(d.typeId).fullData)
        .pop();
      // Reports from before assignedAt are dropped, since they belong to whoever had the unit
      // earlier. Those with r[2] and r[3] both 0 hold no position and are dropped as well. The
      // order is newest first by r[1], with r[0] deciding ties, and the slices below depend on it.
      const reports = (tracker ? [tracker] : [])
        .flatMap((d) => (world.locations[String(d.id)] ?? []).filter((r) => r[1] >= (d.assignedAt ?? 0)))
        .filter((r) => r[2] !== 0 || r[3] !== 0)
        .sort((a, b) => b[1] - a[1] || b[0] - a[0]);
      let chosen = reports;
      if (timeframe > 0) chosen = reports.filter((r) => r[1] >= ctx.now - timeframe * 1000);
      else if (timeframe < 0) chosen = reports.slice(0, -timeframe);
      // "most recent": the last 50 fixes
      else chosen = reports.slice(0, 50);
      // Cut while the newest are still in front, then reversed if needed: of 1200 matching reports
      // a limit of 800 keeps the newest 800, which are then returned oldest first unless sortdesc
      // is set.
      chosen = chosen.slice(0, limit);
      if (!sortDesc) chosen = [...chosen].reverse();
      return { rows: chosen.map(locationRow), total: chosen.length };
    },
  },

  'mobile.wearers.zones.read': {
    access: 'customer',
    run: (ctx, customer) => {
      const wearer = wearerOf(ctx, customer);
      return { rows: ctx.state.world.zones.filter((z) => wearer.zoneIds.includes(z.id)).map(zoneRow) };
    },
  },

  'mobile.wearers.unassign_device': {
    access: 'customer',
    writes: true,
    run: (ctx, customer) => {
      const wearer = wearerOf(ctx, customer);
      const device = deviceOf(ctx, customer);
      // The wearer named must be the one who has the unit now, so a request from an outdated
      // screen cannot take it off somebody else.
      if (device.wearerId !== wearer.id) throw new ApiError('The device is not assigned to this wearer');
      device.wearerId = null;
      device.assignedAt = null;
      // Pending requests end with the assignment. assign_wearer does not clear these times, so
      // without this a vibrate or pursuit request could carry over to the next wearer.
      device.vibrateUntil = 0;
      device.pursuitPendingUntil = 0;
      device.pursuitUntil = 0;
      return { device: deviceRecord(ctx.state.world, device) };
    },
  },

  'mobile.wearers.vibrate_tag': {
    access: 'customer',
    writes: true,
    run: (ctx, customer) => {
      const tracker = trackerOf(ctx, wearerOf(ctx, customer));
      // The option is in seconds and the stored time in milliseconds: 30 sets a moment 30,000 ms
      // from now. Another call overwrites it, so the wait starts anew.
      tracker.vibrateUntil = ctx.now + ctx.state.options.requestPendingSeconds * 1000;
      return { ubin: tracker.ubin };
    },
  },

  'mobile.wearers.enter_pursuit_mode': {
    access: 'customer',
    writes: true,
    run: (ctx, customer) => {
      const tracker = trackerOf(ctx, wearerOf(ctx, customer));
      const { requestPendingSeconds, pursuitSeconds } = ctx.state.options;
      tracker.pursuitPendingUntil = ctx.now + requestPendingSeconds * 1000;
      // Both times run from the moment of the call, so the pending time is part of the pursuit:
      // with 30 and 600 seconds the pursuit ends after 600 seconds, not 630.
      tracker.pursuitUntil = ctx.now + pursuitSeconds * 1000;
      return { ubin: tracker.ubin };
    },
  },

  'mobile.devices.grid': {
    access: 'customer',
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const search = ctx.params.text('search');
      const typeId = ctx.params.optionalId('type_id');
      const { start, limit } = page(ctx, 500, 1000);
      // Rows are built before the search because it looks at texts that the row supplies, such as
      // the wearer's name and the device type.
      const rows = world.devices
        .filter((d) => d.customerId === customer.id)
        .filter((d) => typeId === undefined || d.typeId === typeId)
        .map((d) => deviceRow(world, d, ctx.now))
        .filter((r) => matches(search, r.ubin, r.wearer_name, r.device_type, r.device_group))
        .sort((a, b) => a.ubin.localeCompare(b.ubin));
      return { rows: rows.slice(start, start + limit), total: rows.length };
    },
  },

  'mobile.devices.device_status': {
    access: 'customer',
    run: (ctx, customer) => ({ device: deviceRecord(ctx.state.world, deviceOf(ctx, customer)) }),
  },

  'mobile.devices.grid_last_locations': {
    access: 'customer',
    run: (ctx, customer) => {
      const device = deviceOf(ctx, customer);
      const { limit } = page(ctx, 20, 200);
      const reports = ctx.state.world.locations[String(device.id)] ?? [];
      // Takes the newest reports from the end, which relies on the list being kept oldest first.
      // page guarantees a limit of at least 1; with 0, slice would return the whole list. slice
      // also makes a copy, so reverse leaves the stored order alone.
      return { rows: reports.slice(-limit).reverse().map(locationRow) };
    },
  },

  'mobile.devices.grid_available_wearers': {
    access: 'customer',
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const search = ctx.params.text('search');
      // a wearer can take a unit while they have no tracker
      const rows = world.wearers
        .filter((w) => w.customerId === customer.id && !hasTracker(world, w.id))
        .filter((w) => matches(search, w.surname, w.firstName, fullName(w)))
        .sort(
          (a, b) =>
            a.surname.localeCompare(b.surname) || a.firstName.localeCompare(b.firstName) || a.id - b.id,
        )
        .map((w) => availableWearerRow(world, w));
      return { rows };
    },
  },

  'mobile.devices.assign_wearer': {
    access: 'customer',
    writes: true,
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const wearer = wearerOf(ctx, customer);
      const device = deviceOf(ctx, customer);
      // A unit has to be unassigned before it can go to someone else, which also makes sure its
      // pending requests were cleared.
      if (device.wearerId !== null) throw new ApiError('The device is already assigned to a wearer');
      device.wearerId = wearer.id;
      // Marks where this wearer's track begins: mobile.wearers.locations.read leaves out reports
      // older than this.
      device.assignedAt = ctx.now;
      device.nextFixAt = 0;
      const s = device.status;
      // Without this the unit would keep the position of its last wearer, and
      // mobile.advanced.around would place the new wearer there.
      if (s && deviceType(device.typeId).fullData) {
        // the unit starts reporting from the wearer's home
        s.lat = wearer.home.lat;
        s.lon = wearer.home.lon;
        s.lastCommsAt = ctx.now;
        s.lastPositionAt = ctx.now;
      }
      return { device: deviceRecord(world, device) };
    },
  },

  'mobile.advanced.around': {
    access: 'customer',
    run: (ctx, customer) => {
      const world = ctx.state.world;
      const lat = ctx.params.number('lat');
      const lon = ctx.params.number('lon');
      // Compared with undefined because 0 is a valid latitude and longitude.
      if (lat === undefined || lon === undefined) throw new ApiError('Missing parameter: lat and lon');
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180)
        throw new ApiError('Invalid parameter: lat and lon are out of range');
      // In seconds, so a call without it looks back three hours.
      const timeframe = ctx.params.int('timeframe') ?? 10800;
      if (timeframe <= 0) throw new ApiError('Invalid parameter: timeframe must be above 0');
      const here = { lat, lon };
      const radius = ctx.state.options.aroundRadiusKm * 1000;
      const wearers = world.wearers
        .filter((w) => w.customerId === customer.id)
        .flatMap((w) => {
          // A wearer counts only with a primary device that has full data and a known, recent
          // position; returning an empty array from flatMap leaves the others out. A latitude of 0
          // is taken as no position yet.
          const device = primaryDevice(world, w.id);
          const s = device?.status;
          if (!device || !s || !deviceType(device.typeId).fullData || s.lat === 0) return [];
          if (s.lastPositionAt < ctx.now - timeframe * 1000) return [];
          const distance = distanceM(here, { lat: s.lat, lon: s.lon });
          if (distance > radius) return [];
          // The status holds no position type, so it comes from the newest report with a position,
          // searched from the end. With no such report, type 1 is used.
          const last = (world.locations[String(device.id)] ?? []).findLast((r) => r[2] !== 0);
          return [{ w, s, distance, type: last?.[4] ?? 1 }];
        })
        .sort((a, b) => a.distance - b.distance)
        .map(({ w, s, type }) => ({
          wearer_id: w.id,
          name: fullName(w),
          has_photo: w.hasPhoto ? '1' : '0',
          lat: s.lat.toFixed(6),
          lon: s.lon.toFixed(6),
          last_position_time: formatLocal(s.lastPositionAt),
          last_position_type: positionTypes[type] ?? 'GPS',
        }));
      return { wearers };
    },
  },
};
