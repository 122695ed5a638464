// Every server method the app calls, fed arbitrary replies through the real request client: the
// typed readers and the action operations never throw, and what they hand on has the type the
// screens read (lists of records, records, whole numbers), whatever the server sent.
import * as fc from 'fast-check';

import * as alerts from '@/api/alerts';
import { findWearersAround } from '@/api/around';
import { client } from '@/api/client';
import * as devices from '@/api/devices';
import * as wearers from '@/api/wearers';
import { ActionCreators, AssignmentFailedError } from '@/api/actions';
import { requestLoginCode } from '@/api/actions/loginFlow';
import { FAILURE_KINDS, type ApiResult } from '@/api/result';
import { createAppStore, type AppStore } from '@/core/store';
import { isRecord } from '@/core/values';
import { initLocalisation } from '@/i18n';
import { clearDialogs, openDialogs } from '@/platform/dialog';
import { scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { describeReply, replyTo, PROPERTY_OPTIONS, RUNS, timeLimitFor } from './replies';
import { tally } from './tally';

/**
 * The customer id passed to the calls below that take one. The permissions sample has its grants
 * under the field '12', so changing this number means changing that field too, or the sample no
 * longer holds grants for the customer being asked about.
 */
const C = 12;
/**
 * Shared by the samples that hold wearer rows. The generator passes a sample through unbroken in
 * some cases and breaks it in others, so these fields decide which near-valid rows the readers
 * meet.
 */
const ROW = { id: 7, surname: 'Doe', first_name: 'Jane', group_name: 'North', has_photo: '1' };
const ALERT_ROW = { alert_id: 70, priority: 1, wearer_name: 'Doe, Jane', report_time: '2024-03-05 14:07:09' };

/**
 * Keys of `isShape`. Its Record type makes the compiler demand a check for every name added here.
 */
type Shape = 'records' | 'record' | 'value' | 'whole' | 'page';

const isShape: Record<Shape, (data: unknown) => boolean> = {
  // An empty list passes, since `every` holds for no items; a single item that is no record fails
  // the whole list.
  records: (data) => Array.isArray(data) && data.every(isRecord),
  record: isRecord,
  // The loosest check: only undefined, null and the empty string fail, so 0, false or an empty
  // record count as a value.
  value: (data) => data !== undefined && data !== null && data !== '',
  // Rejects numeric text and fractions: 70 passes, while '70' and 1.5 do not. Sign and size are
  // not limited.
  whole: (data) => typeof data === 'number' && Number.isInteger(data),
  // a page's rows, and its total when it is a count
  page: (data) =>
    isRecord(data) &&
    isShape.records(data.rows) &&
    (data.total === null ||
      (typeof data.total === 'number' && Number.isInteger(data.total) && data.total >= 0)),
};

/** A typed reader: its result is ok or one of the failure kinds, and ok data has the shape it promises. */
function reader(shape: Shape, call: () => Promise<ApiResult<unknown>>) {
  // The call is wrapped in a function because CASES is built while the module loads, before any
  // transport is scripted. Nothing is asked until the property runs the case.
  return async () => {
    const result = await call();
    // A failure result is as acceptable as an ok one, because most broken replies should end in
    // one. What fails the case is a kind outside the list, or a rejected promise.
    expect(['ok', ...FAILURE_KINDS]).toContain(result.kind);
    if (result.kind === 'ok') expect(isShape[shape](result.data)).toBe(true);
    else expect(result.message === null || typeof result.message === 'string').toBe(true);
  };
}

/** An action operation on a real store: it settles, and the state it leaves is one the screens read. */
function operation(run: (store: AppStore) => Promise<unknown>, check: (store: AppStore) => void) {
  return async () => {
    // A new store for each reply keeps the state left by one case from satisfying or breaking the
    // check of the next. Saving is replaced by a function that stores nothing.
    const store = createAppStore({ savePersistent: async () => undefined });
    // A rejection here fails the case before the state is looked at, so an operation that may
    // refuse has to catch its own expected error inside `run`.
    await run(store);
    check(store);
  };
}

/**
 * One server method with what is needed to fuzz it. `method` selects the scripted reply, while
 * `key` is the envelope field the payload sits under; several methods share the key 'read'.
 */
interface Case {
  method: string;
  key: string;
  /**
   * The payload alone, without its envelope. For the key 'count' and the sample { alerts: '3' },
   * an unbroken reply is { status: 'ok', count: { alerts: '3' } }, possibly with message fields
   * beside it.
   */
  sample: unknown;
  run: () => Promise<void>;
}

const CASES: Case[] = [
  {
    method: 'mobile.wearers.grid_new',
    key: 'grid_new',
    sample: { rows: [ROW], total: 1 },
    run: reader('page', () => wearers.readWearerPage(C, '')),
  },
  {
    method: 'mobile.wearers.read',
    key: 'read',
    sample: {
      wearer: { ...ROW, devices: [{ id: 1, ubin: 'T1', type_id: 1 }], rules: [], relationships: [] },
    },
    run: reader('record', () => wearers.readWearer(C, 7)),
  },
  {
    method: 'mobile.wearers.locations.read',
    key: 'read',
    sample: { rows: [{ id: 1, lat: '53.48', lon: '-2.24' }] },
    run: reader('records', () => wearers.readTrack(C, 7, '600')),
  },
  {
    method: 'mobile.wearers.zones.read',
    key: 'read',
    sample: { rows: [{ key: 'z1', rule: 1, centreLat: '53.48', centreLon: '-2.24', radius: 100 }] },
    run: reader('records', () => wearers.readZones(C, 7)),
  },
  {
    method: 'mobile.wearers.vibrate_tag',
    key: 'vibrate_tag',
    sample: { ubin: 'T1' },
    run: reader('value', () => wearers.vibrateTag(C, 7)),
  },
  {
    method: 'mobile.wearers.enter_pursuit_mode',
    key: 'enter_pursuit_mode',
    sample: { ubin: 'T1' },
    run: reader('value', () => wearers.enterPursuitMode(C, 7)),
  },
  {
    method: 'mobile.wearers.unassign_device',
    key: 'unassign_device',
    sample: { device: { id: 1 } },
    run: reader('value', () => wearers.unassignDevice(C, 7, 1)),
  },
  {
    method: 'mobile.alerts.grid',
    key: 'grid',
    sample: { rows: [ALERT_ROW] },
    // Two readers ask this same method, so both have to cope with the reply. They run in turn, and
    // a failure in the first ends the case before the second.
    run: async () => {
      await reader('records', () => alerts.readWearerAlerts(C, 7))();
      await reader('records', () => alerts.readAlertGrid({ c: C, sort: 'event_time' }))();
    },
  },
  {
    method: 'mobile.alerts.count',
    key: 'count',
    sample: { alerts: '3' },
    run: reader('value', () => alerts.countAlerts(C)),
  },
  // the alerts' choice lists: each a list of records under its own field
  ...(
    [
      [
        'list_alert_types',
        'types',
        { id: 14, name: 'Low Battery', device_type: 'MV Tracker 4G' },
        alerts.readAlertTypes,
      ],
      ['list_priorities', 'priorities', { id: 0, name: 'None' }, alerts.readPriorities],
      ['list_outcomes', 'outcomes', { id: 2, name: 'Resolved' }, alerts.readOutcomes],
      ['list_cancelled_reasons', 'reasons', { id: 4, name: 'Duplicate' }, alerts.readCancelledReasons],
    ] as const
  ).map(([key, field, record, read]) => ({
    method: `mobile.alerts.${key}`,
    key,
    sample: { [field]: [record] },
    run: reader('records', () => read(C)),
  })),
  {
    method: 'mobile.devices.grid',
    key: 'grid',
    sample: { rows: [{ id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G' }] },
    // The device choices of the alerts module are read through this method too, which is why they
    // are tried here and not among the alerts cases.
    run: async () => {
      await reader('records', () => devices.readDeviceGrid(C, ''))();
      await reader('records', () => alerts.readDeviceChoices(C))();
    },
  },
  {
    method: 'mobile.alerts.add_notes',
    key: 'add_notes',
    sample: { alert_id: 70 },
    run: reader('whole', () => alerts.addAlertNotes(C, 70, 'notes', true)),
  },
  {
    method: 'mobile.alerts.close',
    key: 'close',
    sample: { alert_id: 70 },
    run: reader('whole', () => alerts.closeAlert(C, 70, 'notes', 2, 4)),
  },
  {
    method: 'mobile.devices.device_status',
    key: 'device_status',
    sample: { device: { id: 5001, ubin: 'T41', type_id: 1, battery_percentage: 50 } },
    run: reader('record', () => devices.readDeviceStatus(C, 5001)),
  },
  {
    method: 'mobile.devices.grid_last_locations',
    key: 'grid_last_locations',
    sample: { rows: [{ id: 1, lat: '53.48', lon: '-2.24', report_time: '2024-03-05 14:07:09' }] },
    run: reader('records', () => devices.readLastLocations(C, 5001)),
  },
  {
    method: 'mobile.devices.grid_available_wearers',
    key: 'grid_available_wearers',
    sample: { rows: [ROW] },
    run: reader('records', () => devices.readAvailableWearers(C, '')),
  },
  {
    method: 'mobile.advanced.around',
    key: 'around',
    sample: { wearers: [{ wearer_id: 7, lat: '53.48', lon: '-2.24', name: 'Doe, Jane' }] },
    run: reader('records', () => findWearersAround(C, { latitude: 53.48, longitude: -2.24 })),
  },
  {
    method: 'mobile.devices.assign_wearer',
    key: 'assign_wearer',
    sample: { device: { id: 5001 } },
    run: operation(
      async (store) => {
        // a refusal is the one way this operation fails, and its callers expect it
        await store
          .dispatch(ActionCreators.assignWearer(C, { id: 5001 }, { id: 7 }))
          .catch((error: unknown) => {
            // Anything but a refusal is thrown on, so a TypeError caused by a malformed reply
            // still fails the case. After a refusal the state check below runs as usual.
            if (!(error instanceof AssignmentFailedError)) throw error;
          });
      },
      (store) => {
        // The device may be absent, as after a refusal, but when there is one it has to be a
        // record.
        const device = store.getState().assignWearer.device;
        expect(device === undefined || device === null || isRecord(device)).toBe(true);
      },
    ),
  },
  {
    method: 'mobile.alerts.read',
    key: 'read',
    sample: { alert: { alert_id: 70, wearer_id: 7, device_id: 5001, history: [] } },
    run: operation(
      (store) => store.dispatch(ActionCreators.selectAlert(C, 70)),
      (store) => {
        const alert = store.getState().selectAlert.alert;
        expect(alert === null || alert === undefined || isRecord(alert)).toBe(true);
      },
    ),
  },
  {
    method: 'mobile.get_customers',
    key: 'get_customers',
    sample: { rows: [{ id: 11, name: 'Northfield', settings: { distance_measure_id: '2' } }] },
    run: operation(
      (store) => store.dispatch(ActionCreators.getCustomers()),
      (store) => {
        // Only the list itself is checked, not its items.
        const customers = store.getState().getCustomers.customers;
        expect(customers === null || Array.isArray(customers)).toBe(true);
      },
    ),
  },
  {
    method: 'mobile.get_customer_permissions',
    key: 'get_customer_permissions',
    sample: {
      '12': { 'mobile.wearers': 'all' },
      settings: { date_format_moment: 'DD/MM/YYYY' },
      customerName: 'N',
    },
    run: operation(
      (store) => store.dispatch(ActionCreators.getPermissions(C)),
      (store) => {
        // whatever came, every permission question has a yes or no answer
        for (const name of ['mobile.wearers.grid_new', 'mobile.alerts.count', 'x']) {
          // The answer is read straight from the dispatch, without waiting. Only its type is
          // checked, since a broken reply may rightly lead to either answer.
          const check = store.dispatch(ActionCreators.checkPermission(name));
          expect(typeof check.granted).toBe('boolean');
        }
      },
    ),
  },
  {
    method: 'auth.login',
    key: 'login',
    sample: { result: 1 },
    run: operation(
      (store) =>
        store.dispatch(ActionCreators.login({ username: 'officer', password: 'pw', domain: 'x', code: '1' })),
      (store) => {
        // Both fields are checked by type alone: an arbitrary reply may log the user in or be
        // refused.
        const { authenticated, error } = store.getState().login;
        expect(typeof authenticated).toBe('boolean');
        expect(error === undefined || error === null || typeof error === 'string').toBe(true);
      },
    ),
  },
  {
    method: 'auth.check_login',
    key: 'check_login',
    sample: { username: 'officer' },
    run: operation(
      (store) => store.dispatch(ActionCreators.checkSession('monitor.example.org')),
      (store) => expect(typeof store.getState().login.authenticated).toBe('boolean'),
    ),
  },
  {
    method: 'auth.logout',
    key: 'logout',
    sample: { result: 1 },
    run: operation(
      (store) => store.dispatch(ActionCreators.logout({ username: 'officer', domain: 'x' })),
      (store) => expect(store.getState().login.authenticated).toBe(false),
    ),
  },
  {
    method: 'auth.generate_sms_login_code_app',
    key: 'generate_sms_login_code_app',
    sample: { sent: 1 },
    // Neither wrapper fits: this call takes no store and yields a plain outcome word instead of an
    // `ApiResult`.
    run: async () => {
      const outcome = await requestLoginCode(
        { username: 'officer', password: 'pw', domain: 'monitor.example.org' },
        { message: 'No code', ok: 'OK' },
      );
      expect(['sent', 'shown', 'no_reply', 'offline', 'unanswered']).toContain(outcome);
      // whatever else came, the user is told exactly once (the login screen words the rest)
      expect(openDialogs()).toHaveLength(outcome === 'shown' ? 1 : 0);
    },
  },
];

// With the default 12 runs this is the floor of 120,000 ms; 50 ms a case only counts above 2,400
// runs, so 10,000 runs give 500,000 ms.
jest.setTimeout(timeLimitFor(50));

beforeAll(async () => {
  await initLocalisation();
});
// Runs once per method, after all its replies; the clearing between single replies is done inside
// the property.
afterEach(() => clearDialogs());

describe.each(CASES)('$method', ({ method, key, sample, run }) => {
  it(`reads ${RUNS} arbitrary replies without throwing, handing on only what the screens can read`, async () => {
    // Counts executions of the property body, which go beyond RUNS when fast-check shrinks a
    // failing reply.
    let cases = 0;
    await fc.assert(
      fc.asyncProperty(replyTo(key, sample), async (reply: Reply) => {
        cases += 1;
        // Only the method under test is scripted, and each reply gets its own transport. The
        // client is shared by the whole module, so this has to be installed before `run`.
        const fake = scriptedTransport({ [method]: reply });
        client.setTransport(fake.transport);
        client.setDomain('monitor.example.org', true);
        try {
          await run();
        } catch (error) {
          // Puts the reply beside the message, with long strings cut: one of 20,000 characters
          // shows its first 40 and its length. A lost connection reads {"error":{}}, because an
          // Error's message is not enumerable and JSON leaves it out.
          throw new Error(`${String(error)}\nreply: ${describeReply(reply)}`);
        } finally {
          // One test covers many replies, so dialogs must go after each, even a failed one. A
          // leftover would make the login code case count two where it expects one.
          clearDialogs();
        }
      }),
      PROPERTY_OPTIONS,
    );
    // Reached only when every reply passed, since a failing property rejects above.
    tally('api', method, cases);
  });
});
