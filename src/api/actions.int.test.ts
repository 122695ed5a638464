/*
 * Runs the action creators on a real store and client, with a scripted transport in place of the
 * network. A test usually checks three effects of a dispatch: the state, the parameters sent and
 * the telemetry events. `setup` installs the transport on the shared client and makes a new store,
 * and a list of replies is handed out one per call in order. Stored data and telemetry outlive a
 * store, so they are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as T from '@/core/actionTypes';
import { createAppStore } from '@/core/store';
import { localStore } from '@/core/storage';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { fail, ok, scriptedTransport, type Reply } from '@/testing/scriptedTransport';

import { ActionCreators, isGranted, measureUnitOf } from './actions';
import { client } from './client';

const DOMAIN = 'monitor.example.org';
/**
 * flatMap drops a record by giving [] for it, which removes the user records and the API_Request
 * events. What remains is [name, params] pairs in the order logged.
 */
const events = () =>
  telemetryRecords().flatMap((r) =>
    r.kind === 'event' && r.name !== 'API_Request' ? [[r.name, r.params]] : [],
  );

function setup(scripts: Record<string, Reply | Reply[]> = {}) {
  const fake = scriptedTransport(scripts);
  client.setTransport(fake.transport);
  client.setDomain(DOMAIN, true);
  const store = createAppStore();
  return { store, fake, dispatch: store.dispatch };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  localStore.persistent.forgetMemory();
  clearTelemetryRecords();
});

describe('ActionCreators', () => {
  it('lists the operations in their order', () => {
    // Object.keys follows insertion order, so this pins the order of the spreads in ./actions as
    // well as the names; a new operation has to be listed here too.
    expect(Object.keys(ActionCreators)).toEqual([
      'checkSession',
      'login',
      'logout',
      'setMapType',
      'getPermissions',
      'checkPermission',
      'getCustomers',
      'setCustomer',
      'findCustomer',
      'selectWearer',
      'selectDevice',
      'assignWearer',
      'selectAlert',
    ]);
  });
});

describe('login', () => {
  const credentials = { username: 'officer', password: 'Secret-1', domain: DOMAIN, code: '654321' };

  // After the reply come `authenticated`, `error` and the count of wrong codes. `result` is
  // accepted as 1 or "1", but `codeerror` counts as the number 1 and not as text. Without a
  // message from the server the state gets the general communication error.
  it.each([
    ['the number 1', ok('login', { result: 1 }), true, null, 0],
    ['the text "1"', ok('login', { result: '1' }), true, null, 0],
    ['a code error', fail('Code is incorrect', { codeerror: 1 }), false, 'Code is incorrect', 1],
    [
      'codeerror as text is no code error',
      fail('Code is incorrect', { codeerror: '1' }),
      false,
      'Code is incorrect',
      0,
    ],
    ['a failure without message', fail(), false, 'Morvik cannot communicate with the server', 0],
    [
      'an unreachable server',
      { error: new TypeError('Network request failed') },
      false,
      'Morvik cannot communicate with the server',
      0,
    ],
  ])('with %s', async (_name, reply, authenticated, error, attempts) => {
    const { store, dispatch, fake } = setup({ 'auth.login': reply });
    await dispatch(ActionCreators.login(credentials));
    expect(store.getState().login).toMatchObject({ authenticated, error, failedCodeAttempts: attempts });
    expect(fake.sent[0].params).toEqual({
      username: 'officer',
      password: 'Secret-1',
      domain: DOMAIN,
      code: '654321',
    });
    const [name, params] = events()[0];
    expect(name).toBe(authenticated ? 'Login' : 'Failed_Login');
    // The event carries `error` when the server sent a message. For `fail()` the state holds the
    // general text, yet the event has no `error`; an unreachable server has no `json` at all and
    // ends the same way.
    expect(params).toEqual(
      authenticated
        ? { username: 'officer', domain: DOMAIN }
        : {
            username: 'officer',
            domain: DOMAIN,
            codeError: attempts === 1,
            ...(reply && 'json' in reply && (reply.json as { message?: string }).message ? { error } : {}),
          },
    );
    // Searches the raw records, including the API_Request events that `events` leaves out, so
    // neither password nor code may turn up in them.
    expect(JSON.stringify(telemetryRecords())).not.toMatch(/Secret-1|654321/);
  });

  it('sends no code field when none was entered, and sets the protocol from the domain', async () => {
    const { dispatch, fake } = setup({ 'auth.login': ok('login', { result: 1 }) });
    await dispatch(ActionCreators.login({ username: 'u', password: 'p', domain: 'localhost' }));
    expect(fake.sent[0].url).toBe('http://localhost/app/api.php');
    // Key names are compared because toEqual would overlook a `code` key holding undefined.
    expect(Object.keys(fake.sent[0].params)).toEqual(['username', 'password', 'domain']);
  });

  it('checks a saved session', async () => {
    // Two replies for two checks: the second shows that a refused session wipes what the first had
    // set, while `sessionChecked` stays true.
    const { store, dispatch } = setup({
      'auth.check_login': [ok('check_login', { username: 'officer' }), fail()],
    });
    await dispatch(ActionCreators.checkSession(DOMAIN));
    expect(store.getState().login).toMatchObject({
      authenticated: true,
      sessionChecked: true,
      credentials: { username: 'officer', domain: DOMAIN },
    });
    expect(events()).toEqual([['Saved_Session_Login', { username: 'officer', domain: DOMAIN }]]);
    expect(telemetryRecords()).toContainEqual({ kind: 'user', name: 'officer' });
    await dispatch(ActionCreators.checkSession(DOMAIN));
    expect(store.getState().login).toMatchObject({
      authenticated: false,
      sessionChecked: true,
      credentials: {},
    });
  });

  it('logs out on the phone even when the server cannot be reached', async () => {
    const { store, dispatch } = setup({
      'auth.login': ok('login', { result: 1 }),
      'auth.logout': { error: new TypeError('Network request failed') },
    });
    await dispatch(ActionCreators.login(credentials));
    await dispatch(ActionCreators.logout(store.getState().login.credentials));
    expect(store.getState().login.authenticated).toBe(false);
    expect(store.getState().login.credentials).toEqual({});
    // The event still names the user although the credentials are already gone from the state;
    // at(-1) skips the Login event before it.
    expect(events().at(-1)).toEqual(['Logout', { username: 'officer', domain: DOMAIN }]);
  });
});

describe('customers', () => {
  const rows = [
    { id: '12', name: 'Northfield', settings: { distance_measure_id: '1' } },
    { id: '14', name: 'Southbank', settings: { distance_measure_id: '2' } },
  ];

  it.each([
    [{ distance_measure_id: '2' }, 'imperial'],
    [{ distance_measure_id: 2 }, 'metric'],
    [{ distance_measure_id: '1' }, 'metric'],
    [undefined, 'metric'],
    [null, 'metric'],
  ])('settings %j give %s', (settings, unit) => expect(measureUnitOf(settings)).toBe(unit));

  it.each([
    ['rows', ok('get_customers', { rows }), rows],
    // a reply that cannot be read is no empty list
    ['no rows', ok('get_customers', {}), null],
    ['a failed envelope', fail('No access'), null],
    ['an unreachable server', { error: new Error('down') }, null],
  ])('loads %s', async (_name, reply, customers) => {
    const { store, dispatch } = setup({ 'mobile.get_customers': reply });
    const seen: unknown[] = [];
    // Subscribers run after every dispatch, so `seen` records the null that `getCustomers` puts in
    // first and then the result. [null, null] is a failed load, [null, rows] a good one.
    store.subscribe(() => seen.push(store.getState().getCustomers.customers));
    await dispatch(ActionCreators.getCustomers());
    expect(seen).toEqual([null, customers]);
  });

  it('chooses a customer by id of the same type and remembers it for the server', async () => {
    const { store, dispatch } = setup({ 'mobile.get_customers': ok('get_customers', { rows }) });
    store.dispatch({
      type: T.LOGIN,
      credentials: { username: 'u', domain: 'Monitor.Example.org' },
      authenticated: true,
    });
    // Before the first load `customers` is neither null nor an array, so `setCustomer` finds no
    // row and returns without a dispatch or an event. That is why a single event is expected at
    // the end.
    await expect(dispatch(ActionCreators.setCustomer('12'))).resolves.toBeUndefined(); // list not loaded yet: {}
    await dispatch(ActionCreators.getCustomers());
    // 14 is not '14' under ===, so no row matches, and the customer stays at its initial null.
    await expect(dispatch(ActionCreators.setCustomer(14))).resolves.toBeUndefined();
    expect(store.getState().setCustomer.customerID).toBeNull();
    await expect(dispatch(ActionCreators.setCustomer('14'))).resolves.toEqual(rows[1]);
    expect(store.getState().setCustomer).toEqual({
      customerID: '14',
      customerName: 'Southbank',
      measureUnit: 'imperial',
    });
    // The domain is stored with its capitals as the login gave it. `setCustomer` starts this write
    // without awaiting it and ignores its failure, so the choice holds even if it cannot be
    // remembered.
    await expect(localStore.loadPersistent({ key: 'customerID' })).resolves.toEqual({
      server: 'Monitor.Example.org',
      customerID: '14',
    });
    expect(events()).toEqual([
      ['Set_Customer', { success: true, customerID: '14', customerName: 'Southbank' }],
    ]);
    // `findCustomer` is a synchronous thunk, so dispatch returns the row itself; the name must
    // match in case.
    expect(dispatch(ActionCreators.findCustomer('Northfield'))).toEqual(rows[0]);
    expect(dispatch(ActionCreators.findCustomer('northfield'))).toBe(false);
  });

  it('clears the choice when no list is loaded', async () => {
    const { store, dispatch } = setup({ 'mobile.get_customers': { error: new Error('down') } });
    store.dispatch({
      type: T.SET_CUSTOMER,
      success: true,
      customerID: '12',
      customerName: 'N',
      customerMeasureUnit: 'metric',
    });
    // The failed load leaves the list null, which `setCustomer` treats as a failure: unlike an id
    // missing from a loaded list, it resets the choice and logs an event.
    await dispatch(ActionCreators.getCustomers());
    await expect(dispatch(ActionCreators.setCustomer('12'))).resolves.toBeUndefined();
    expect(store.getState().setCustomer).toEqual({});
    expect(events()).toEqual([['Set_Customer', { success: false }]]);
    expect(dispatch(ActionCreators.findCustomer('N'))).toBe(false);
  });
});

describe('permissions', () => {
  const table = {
    'mobile.alerts': { grid: '1', count: '0' },
    'mobile.wearers': 'all',
    'mobile.devices': { grid: 1 },
  };

  // 'all' covers 'mobile.wearers.grid_new' but not the deeper 'mobile.wearers.locations.read'.
  // Under a group with its own entries the text '1' grants, while '0', the number 1 and a missing
  // entry do not.
  it.each([
    ['mobile.alerts.grid', true],
    ['mobile.alerts.count', false],
    ['mobile.alerts.read', false],
    ['mobile.wearers.grid_new', true],
    ['mobile.wearers.locations.read', false],
    ['mobile.devices.grid', false],
    ['mobile.advanced.around', false],
  ])('%s granted: %s', (name, granted) => expect(isGranted(table, name)).toBe(granted));

  it('loads the table, names an unnamed customer "Unknown", and clears it all on failure', async () => {
    const { store, dispatch, fake } = setup({
      'mobile.get_customer_permissions': [
        ok('get_customer_permissions', { 12: table, settings: { date_format_moment: 'DD/MM/YYYY' } }),
        fail(),
      ],
    });
    await dispatch(ActionCreators.getPermissions('12'));
    expect(fake.sent[0].params).toEqual({ customer_id: '12', inc_settings: '1' });
    expect(store.getState().getPermissions).toEqual({
      permissions: table,
      settings: { date_format_moment: 'DD/MM/YYYY' },
      customerName: 'Unknown',
      customerID: '12',
    });
    expect(dispatch(ActionCreators.checkPermission('mobile.alerts.grid'))).toEqual({
      permission: 'mobile.alerts.grid',
      granted: true,
    });
    await dispatch(ActionCreators.getPermissions('12'));
    // A failed reload keeps nothing of the earlier table, just whom it failed for, so the check
    // that was granted above is now refused.
    expect(store.getState().getPermissions).toEqual({ failedFor: { customerId: '12' } });
    expect(dispatch(ActionCreators.checkPermission('mobile.alerts.grid')).granted).toBe(false);
  });
});

describe('selections', () => {
  const wearer = {
    id: '7',
    group_id: '3',
    customer_id: '12',
    surname: 'Okafor',
    first_name: 'Ada',
    extra: 'kept',
  };
  const device = { id: '40', customer_id: '12', ubin: 'TRK-0040', type_id: '2' };

  it('selects a wearer and a device with their events, unchanged', async () => {
    const { store, dispatch } = setup();
    // toBe asks for the very same object, so `extra` survives and no copy is made.
    await expect(dispatch(ActionCreators.selectWearer(wearer))).resolves.toBe(wearer);
    await expect(dispatch(ActionCreators.selectDevice(device))).resolves.toBe(device);
    expect(store.getState().selectWearer.wearer).toBe(wearer);
    expect(store.getState().selectDevice.device).toBe(device);
    expect(events()).toEqual([
      ['Select_Wearer', { id: '7', group_id: '3', customer_id: '12', name: 'Okafor, Ada' }],
      ['Select_Device', { id: '40', customer_id: '12', ubin: 'TRK-0040', type_id: '2' }],
    ]);
  });

  it('reads and selects an alert, and selects none when the read fails', async () => {
    const alert = { id: '900', wearer_id: '7', device_id: '40' };
    const { store, dispatch } = setup({ 'mobile.alerts.read': [ok('read', { alert }), fail('Gone')] });
    await expect(dispatch(ActionCreators.selectAlert('12', '900'))).resolves.toEqual({
      kind: 'ok',
      data: alert,
    });
    expect(store.getState().selectAlert.alert).toEqual(alert);
    // A refusal resolves with its kind and message rather than rejecting, and the alert chosen
    // before is dropped. Its event can give just the id asked for.
    await expect(dispatch(ActionCreators.selectAlert('12', '900'))).resolves.toEqual({
      kind: 'refused',
      message: 'Gone',
    });
    expect(store.getState().selectAlert.alert).toBeNull();
    expect(events()).toEqual([
      ['Select_Alert', { success: true, id: '900', wearer_id: '7', device_id: '40' }],
      ['Select_Alert', { success: false, id: '900' }],
    ]);
  });

  it('assigns a wearer only when the server confirms it', async () => {
    // Differs from `device` by its `wearer_id`, so the state check tells the server's device from
    // the one passed in.
    const serverDevice = { ...device, wearer_id: '7' };
    const { store, dispatch, fake } = setup({
      'mobile.devices.assign_wearer': [ok('assign_wearer', { device: serverDevice }), fail('Busy')],
    });
    await expect(dispatch(ActionCreators.assignWearer('12', device, wearer))).resolves.toBeUndefined();
    expect(fake.sent[0].params).toEqual({ c: '12', wearer_id: '7', device_id: '40' });
    expect(store.getState().assignWearer).toEqual({ wearer, device: serverDevice });
    expect(events()).toEqual([
      [
        'Assign_Wearer',
        {
          wearer_id: '7',
          device_id: '40',
          type_id: '2',
          device_customer_id: '12',
          wearer_customer_id: '12',
          ubin: 'TRK-0040',
          group_id: '3',
          name: 'Okafor, Ada',
        },
      ],
    ]);
    // Here a refusal rejects, unlike in `selectAlert`. The earlier assignment is cleared and no
    // second event is logged.
    await expect(dispatch(ActionCreators.assignWearer('12', device, wearer))).rejects.toThrow();
    expect(store.getState().assignWearer).toEqual({});
    expect(events()).toHaveLength(1);
  });
});
