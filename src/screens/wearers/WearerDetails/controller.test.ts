/*
 * Drives the details controller without a screen: a scripted transport answers its requests, a
 * real store supplies customer, wearer and permissions, and mock functions stand in for
 * navigation. Each case calls open, which starts the controller and waits for its first read, then
 * presses tabs or commands, moves the fake clock and compares requests, published states, toasts,
 * dialogs and navigation calls. Fake timers must be in place before the controller starts, since
 * its refreshes run on them. Replies travel as promises, so each action is followed by settle or
 * tick before anything is checked.
 */
import { act } from '@testing-library/react-native';

import { initLocalisation, changeLanguage } from '@/i18n';
import { clearDialogs, openDialogs, pressDialogButton } from '@/platform/dialog';
import { recordToasts, type ToastRequest } from '@/platform/toast';
import { fail } from '@/testing/scriptedTransport';

import { WearerDetailsController, type DetailsState } from './controller';
import {
  ALL_PERMISSIONS,
  bindAllActions,
  CUSTOMER,
  detailsStore,
  okPayload,
  okRows,
  okWearer,
  setupTransport,
  WEARER,
  WEARER_ID,
  type Script,
} from './detailsTestSupport';

/**
 * Both are replaced before each case, so a case sees only its own toasts and cannot be upset by
 * those of the one before.
 */
let toasts: ToastRequest[];
let restoreToasts: () => void;

// Runs once for the file. The expected texts below are English sentences, so the language is set
// explicitly and not left to the machine.
beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});
beforeEach(() => {
  // Comes before any case calls open; a timer started on the real clock would not react to
  // advanceTimersByTime.
  jest.useFakeTimers();
  ({ toasts, restore: restoreToasts } = recordToasts());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes the setup after each case, passed or failed: the toast recorder, dialogs left open, the
// clock, and the two silenced console methods, which restoreAllMocks puts back.
afterEach(() => {
  restoreToasts();
  clearDialogs();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Two points with their coordinates as strings. The tests expect the state to hold these very
 * rows, so the controller must not convert or reorder them.
 */
const TRACK = [
  { id: 1, lat: '53.48', lon: '-2.24' },
  { id: 2, lat: '53.47', lon: '-2.25' },
];
/**
 * Default replies for what opening the screen and its tabs asks for. A single script goes on
 * answering repeated calls, and an array gives its replies in turn, which is how a case lets the
 * first read succeed and the refresh fail.
 */
const BASE: Record<string, Script | Script[]> = {
  'mobile.wearers.read': okWearer(),
  'mobile.wearers.locations.read': okRows('read', TRACK),
  'mobile.wearers.zones.read': okRows('read', [{ key: 'z1', rule: 1 }]),
  'mobile.alerts.grid': okRows('grid', [{ alert_id: 70, wearer_name: 'Doe, Jane' }]),
};

/** Lets every pending reply through (they resolve on microtasks). */
const settle = () =>
  act(async () => {
    // Each await gives one turn to the waiting promise callbacks, so ten turns carry a reply
    // through a chain of several steps. It needs no timer and so works while the clock is faked; a
    // much longer chain would need a higher number.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Starts a controller and returns the handles to steer and watch it. Scripts given by a case
 * replace the defaults method by method, since they are spread last. The default route names leave
 * out AlertDetails on purpose, as one case depends on that screen being absent.
 */
async function open(
  scripts: Record<string, Script | Script[]> = {},
  permissions: Record<string, unknown> = ALL_PERMISSIONS,
  routeNames = ['WearerList', 'WearerDetails'],
) {
  const fake = setupTransport({ ...BASE, ...scripts });
  const store = detailsStore(permissions);
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), getState: () => ({ routeNames }) };
  // Collects each state the controller publishes, in order. Cases note its length before an action
  // and look only at what was added, which shows brief states such as a spinner that the final
  // state no longer has.
  const states: DetailsState[] = [];
  const controller = new WearerDetailsController((s) => states.push(s), {
    getState: store.getState,
    actions: bindAllActions(store.dispatch),
    navigation,
  });
  controller.start();
  await settle();
  // state is a function so that it reads the controller at the moment of the call; a plain value
  // taken here would stay at what it was after opening.
  return { fake, store, navigation, controller, states, state: () => controller.state };
}

/**
 * The clock moves in one synchronous step and the replies are let through only afterwards. A case
 * that needs one refresh to finish before the next begins therefore calls this twice with 30000,
 * not once with 60000.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('loading the wearer', () => {
  // The ids leave as strings although the store's values are converted here with String, so the
  // comparison is on text.
  it('reads the selected wearer of the chosen customer and computes full data', async () => {
    const { fake, state } = await open();
    expect(fake.last('mobile.wearers.read')?.params).toEqual({
      c: String(CUSTOMER),
      wearer_id: String(WEARER_ID),
    });
    expect(state()).toMatchObject({ isLoading: false, wearer: WEARER, showFullData: true });
  });

  // The only device is a beacon, so the read succeeds and the flag must still be false: it follows
  // from the device types, not from the reply being good.
  it('shows no full data when no device is of a full-data type', async () => {
    const { state } = await open({
      'mobile.wearers.read': okWearer({ ...WEARER, devices: [{ id: 1, type_name: 'Home Beacon' }] }),
    });
    expect(state().showFullData).toBe(false);
  });

  // Four ways to end without a record, all with the same result: one toast and one step back. The
  // server's words are added after a colon only when there are some; a reply marked good but
  // lacking the wearer counts as a failure too.
  it.each([
    [
      'a failed reply with a message',
      fail('Wearer not found'),
      'Unable to load Wearer details: Wearer not found',
    ],
    ['a failed reply without one', fail(), 'Unable to load Wearer details'],
    ['a reply without the record', okPayload('read', {}), 'Unable to load Wearer details'],
    ['an HTTP failure', { json: {}, status: 500 } as Script, 'Unable to load Wearer details'],
  ])('closes the screen after %s', async (_case, reply, text) => {
    const { navigation } = await open({ 'mobile.wearers.read': reply });
    expect(toasts).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Two requests are in flight when the failure arrives, and both fail. The first must close the
  // screen and the second find it closed, which gives one toast and one goBack instead of two.
  it('closes on the first failed silent refresh, and only once', async () => {
    const { fake, navigation, controller, states } = await open({
      'mobile.wearers.read': [okWearer(), fail('Session expired')],
    });
    fake.hold();
    await tick(30000);
    // a pull-to-refresh overlapping the failing refresh fails too
    controller._refreshPage();
    // Noted while both replies are held. Equality afterwards means that neither failure published
    // a state on a controller that was closing.
    const seen = states.length;
    fake.release();
    await settle();
    expect(states.length).toBe(seen);
    expect(toasts.filter((t) => t.type === 'danger').map((t) => t.text)).toEqual([
      'Unable to load Wearer details: Session expired',
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const sent = fake.sent.length;
    // Three refresh periods without a request show that the timer was stopped too, not just the
    // screen left.
    await tick(90000);
    expect(fake.sent.length).toBe(sent);
  });
});

describe('timers', () => {
  // Checks both sides of the limit: at 29,999 ms there is still one read, and one millisecond
  // later there are two.
  it('refreshes the profile every 30 seconds without the spinner', async () => {
    const { fake, states } = await open();
    expect(fake.count('mobile.wearers.read')).toBe(1);
    const opened = states.length;
    await tick(29999);
    expect(fake.count('mobile.wearers.read')).toBe(1);
    await tick(1);
    expect(fake.count('mobile.wearers.read')).toBe(2);
    expect(states.slice(opened).filter((s) => s.isLoading)).toHaveLength(0);
    // Makes the check above it meaningful: if the refresh had published nothing, finding no
    // spinner among the new states would prove nothing.
    expect(states.length).toBeGreaterThan(opened);
  });

  // The press loads the track once and two periods add two, hence 3, while the profile stays at
  // its opening read of 1. Going back to the profile does not read at once: the count becomes 2
  // only through the timer after 30 seconds.
  it('runs one timer at a time: the map timer replaces the profile timer, the alerts tab has none', async () => {
    const { fake, controller } = await open();
    controller.onTabPress(2);
    await settle();
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    await tick(30000);
    await tick(30000);
    expect(fake.count('mobile.wearers.read')).toBe(1);
    expect(fake.count('mobile.wearers.locations.read')).toBe(3);
    // the map timer does not reload the zones
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    controller.onTabPress(3);
    await settle();
    const sent = fake.sent.length;
    await tick(90000);
    expect(fake.sent.length).toBe(sent);
    controller.onTabPress(0);
    await tick(30000);
    expect(fake.count('mobile.wearers.read')).toBe(2);
  });

  // Traces the restart: 20 seconds pass, the second press sets the clock back to zero, and 20 more
  // give no load although 40 have gone by since the first press. Ten more complete the new 30
  // seconds and bring the second load.
  it('a second press on the map tab loads nothing held but restarts the refresh', async () => {
    const { fake, controller } = await open();
    controller.onTabPress(2);
    await settle();
    await tick(20000);
    controller.onTabPress(2);
    await settle();
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    await tick(20000);
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    await tick(10000);
    expect(fake.count('mobile.wearers.locations.read')).toBe(2);
  });

  // The order is request out, close, reply in. The failing reply would normally give a toast and a
  // step back, and after close it must leave states and toasts as they were.
  it('stops on close, and a reply that arrives after it changes nothing', async () => {
    const { fake, controller, states } = await open({ 'mobile.wearers.read': [okWearer(), fail('gone')] });
    fake.hold();
    await tick(30000);
    expect(fake.count('mobile.wearers.read')).toBe(2);
    controller.close();
    const seen = states.length;
    fake.release();
    await settle();
    await tick(120000);
    expect(states.length).toBe(seen);
    expect(toasts).toEqual([]);
    expect(fake.count('mobile.wearers.read')).toBe(2);
  });
});

describe('track, zones and alerts', () => {
  // The frame '0' stands for no limit of its own, so the parameter is left out; a negative or
  // positive value is passed on unchanged. The state keeps the chosen frame in all three rows,
  // including '0'.
  it.each([
    ['0', undefined],
    ['-10', '-10'],
    ['600', '600'],
  ])('time frame %p sends timeframe %p and reloads the zones', async (frame, sent) => {
    const { fake, controller, state } = await open();
    controller.onMapTimeframeChange(frame);
    await settle();
    const params = fake.last('mobile.wearers.locations.read')?.params ?? {};
    expect(params.timeframe).toBe(sent);
    expect(params).toMatchObject({
      sortdesc: '1',
      limit: '800',
      c: String(CUSTOMER),
      wearer_id: String(WEARER_ID),
    });
    // The offset depends on the time zone of the machine, so only its form is checked: whole
    // digits with an optional minus sign.
    expect(params.utcOffset).toMatch(/^-?\d+$/);
    // No tab was pressed before, so this single zone read can only come from the change of time
    // frame.
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    expect(state()).toMatchObject({ mapTimeframe: frame, mapLocations: TRACK, isMapLoading: false });
  });

  // Two loads, one from the press and one from the timer, must give two equal toasts; the wording
  // is tied to the load and not shown just once for the request.
  it('shows "location updated" after each track load while pursuit is requested', async () => {
    const { controller } = await open({
      'mobile.wearers.read': okWearer({ ...WEARER, has_requested_pursuit: true }),
    });
    controller.onTabPress(2);
    await settle();
    await tick(30000);
    expect(toasts).toEqual([
      { text: 'location updated', type: 'none', duration: 1000 },
      { text: 'location updated', type: 'none', duration: 1000 },
    ]);
  });

  // Both failures leave an empty track and end the loading state, but only a reply from the server
  // that says it failed is told to the user. The HTTP failure passes without a toast from here.
  it.each([
    [
      'a failed reply',
      fail('Bad timeframe'),
      [{ text: 'Unable to load locations: Bad timeframe', type: 'danger', duration: 3000 }],
    ],
    ['an HTTP failure', { json: {}, status: 500 } as Script, []],
  ])('a track load after %s empties the track', async (_case, reply, expected) => {
    const { controller, state } = await open({ 'mobile.wearers.locations.read': reply });
    controller.onTabPress(2);
    await settle();
    expect(toasts).toEqual(expected);
    expect(state()).toMatchObject({ isMapLoading: false, mapLocations: [], mapDirections: [] });
  });

  // Zones are silent even for a failed reply that has a message, unlike the track loaded by the
  // same press.
  it('draws no zones after a failed zone load, without a message', async () => {
    const { controller, state } = await open({ 'mobile.wearers.zones.read': fail('nope') });
    controller.onTabPress(2);
    await settle();
    expect(toasts).toEqual([]);
    expect(state()).toMatchObject({ mapZones: [], isMapZonesLoading: false });
  });

  // Follows the same split as the track: a message for a failed reply, none for an HTTP failure,
  // and an empty list with the loading flag off in both.
  it.each([
    [
      'a failed reply',
      fail('Too many'),
      [{ text: 'Unable to load Alerts: Too many', type: 'danger', duration: 3000 }],
    ],
    ['an HTTP failure', { json: {}, status: 502 } as Script, []],
  ])('alerts after %s are empty', async (_case, reply, expected) => {
    const { controller, state } = await open({ 'mobile.alerts.grid': reply });
    controller.onTabPress(3);
    await settle();
    expect(toasts).toEqual(expected);
    expect(state()).toMatchObject({ alerts: [], isAlertsLoading: false });
  });

  // Tries each path that could load track, zones or alerts with only the wearers granted. The set
  // removes repeats, since the record is read on opening and again by the refresh.
  it('asks for nothing that is not granted', async () => {
    const { fake, controller, state } = await open({}, { 'mobile.wearers': 'all' });
    controller.onTabPress(2);
    controller.onTabPress(3);
    controller._refreshPage();
    await settle();
    expect(new Set(fake.methods())).toEqual(new Set(['mobile.wearers.read']));
    expect(state()).toMatchObject({ mapLocations: [], mapZones: [], alerts: [] });
  });

  // The alerts are loaded although their tab was never pressed, and the spinner shows, which is
  // what sets this refresh apart from the silent one on the timer.
  it('pull-to-refresh reloads the wearer with the spinner and the alerts', async () => {
    const { fake, controller, states } = await open();
    const before = states.length;
    controller._refreshPage();
    await settle();
    expect(fake.count('mobile.wearers.read')).toBe(2);
    expect(fake.count('mobile.alerts.grid')).toBe(1);
    expect(states.slice(before).some((s) => s.isLoading)).toBe(true);
  });
});

describe('commands', () => {
  // Flattens each open dialog to title, message, button texts and the cancelable flag, so a case
  // can compare them in a single expectation.
  const dialogs = () =>
    openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text), d.cancelable]);
  // Presses by the visible label on the newest dialog. The button is addressed by its index, which
  // is looked up from the label, so the cases do not depend on the order of No and Yes.
  const pressLast = (label: string) => {
    const dialog = openDialogs()[openDialogs().length - 1];
    pressDialogButton(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === label),
    );
  };

  // The as const at the end of the table keeps the method and flag names as literals, which lets
  // controller[start] and wearer[flag] pass the type check.
  it.each([
    [
      'vibrate',
      '_vibrateTag',
      'mobile.wearers.vibrate_tag',
      'vibrate_tag',
      'has_requested_vibration',
      "Vibrate Wearer's Tracker",
      "Are you sure you wish to vibrate this Wearer's Tracker?",
      'Vibrating tag - TRK-1001',
    ],
    [
      'pursuit',
      '_pursuitMode',
      'mobile.wearers.enter_pursuit_mode',
      'enter_pursuit_mode',
      'has_requested_pursuit',
      'Enter Pursuit Mode',
      "Are you sure you wish to place this Wearer's Tracker into Pursuit Mode?",
      'Pursuit Mode requested for TRK-1001',
    ],
  ] as const)(
    '%s: confirmation, request, flag and toast',
    async (_name, start, method, key, flag, title, question, toast) => {
      const { fake, controller, state } = await open({ [method]: okPayload(key, { ubin: 'TRK-1001' }) });
      // Run twice on purpose: No must send nothing, and a refusal must not block a later Yes.
      controller[start]();
      expect(dialogs()).toEqual([[title, question, ['No', 'Yes'], false]]);
      pressLast('No');
      await settle();
      expect(fake.count(method)).toBe(0);
      controller[start]();
      pressLast('Yes');
      await settle();
      expect(fake.last(method)?.params).toEqual({ c: String(CUSTOMER), wearer_id: String(WEARER_ID) });
      // The reply carries a ubin and no wearer record, so the flag has to be set on the record the
      // controller already holds. That flag is what the profile reads to show the request as
      // pending.
      expect(state().wearer?.[flag]).toBe(true);
      expect(toasts).toEqual([{ text: toast, buttonText: 'OK', type: 'none' }]);
    },
  );

  // Calls the step after the confirmation directly, so the two dialogs found are both about the
  // failure. Their order matters: the general one from the client was opened first, the one naming
  // the command second.
  it.each([
    [
      'vibrate',
      '_enterVibrateMode',
      'mobile.wearers.vibrate_tag',
      "Vibrate Wearer's Tracker",
      "Unable to vibrate Wearer's Tracker",
    ],
    [
      'pursuit',
      '_enterPursuitMode',
      'mobile.wearers.enter_pursuit_mode',
      'Enter Pursuit Mode',
      'Unable to enter Pursuit Mode',
    ],
  ] as const)(
    '%s failure: the client’s dialog, then ours; the record stays',
    async (_name, enter, method, title, message) => {
      const { controller, state } = await open({ [method]: fail('Device offline') });
      await act(() => controller[enter]());
      const shown = openDialogs();
      expect(shown).toHaveLength(2);
      expect(shown[0]).toMatchObject({
        message:
          'Morvik cannot communicate with the server. You will be unable to use the app until a connection can be established',
        buttons: [{ text: 'OK' }],
      });
      expect(shown[1]).toMatchObject({ title, message, buttons: [{ text: 'OK' }], cancelable: false });
      // The flag must not be set on a failure, or the button would give way to a pending state for
      // a request that was never accepted.
      expect(state().wearer).toEqual(WEARER);
      expect(toasts).toEqual([]);
    },
  );

  // Confirms, sends the device's id as text and then reads the record again, which raises the read
  // count from 1 to 2.
  it('unassigns a device after confirmation and reloads the record', async () => {
    const { fake, controller, states } = await open({
      'mobile.wearers.unassign_device': okPayload('unassign_device', { device: { id: 32 } }),
    });
    controller._unassignDevice({ id: 32, ubin: 'BCN-2002' });
    expect(dialogs()).toEqual([
      ['Unassign', 'Are you sure you wish to unassign this Device from the Wearer?', ['No', 'Yes'], false],
    ]);
    const before = states.length;
    pressLast('Yes');
    await settle();
    expect(fake.last('mobile.wearers.unassign_device')?.params).toEqual({
      c: String(CUSTOMER),
      wearer_id: String(WEARER_ID),
      device_id: '32',
    });
    expect(toasts).toEqual([{ text: 'Device unassigned from Wearer', type: 'success', duration: 3000 }]);
    expect(fake.count('mobile.wearers.read')).toBe(2);
    // The first state published after Yes already shows the spinner, so it covers the unassign
    // request as well as the reload that follows.
    expect(states[before].isLoading).toBe(true);
    expect(controller.state.isLoading).toBe(false);
  });

  // The server's reason, "Not assigned", does not appear in the toast, unlike a failed load of the
  // wearer. The record is not read again, as nothing has changed, so the count stays at 1.
  it('reports a failed unassignment and stops the spinner', async () => {
    const { fake, controller } = await open({ 'mobile.wearers.unassign_device': fail('Not assigned') });
    await act(() => controller._doUnassignDevice({ id: 32 }));
    expect(toasts).toEqual([{ text: 'Unable to unassign Device', type: 'danger', duration: 3000 }]);
    expect(controller.state.isLoading).toBe(false);
    expect(fake.count('mobile.wearers.read')).toBe(1);
  });

  // A dialog can outlive the screen that opened it. The answer comes after close and must be
  // dropped before any request is made.
  it('a confirmation answered after close sends nothing', async () => {
    const { fake, controller } = await open();
    controller._vibrateTag();
    controller.close();
    pressLast('Yes');
    await settle();
    expect(fake.count('mobile.wearers.vibrate_tag')).toBe(0);
  });
});

describe('opening an alert', () => {
  // A grid row names its id alert_id, while the request and the full record use id, so 70 here is
  // sent as '70' under the other name.
  const ALERT = { alert_id: 70, wearer_name: 'Doe, Jane' };

  // The permission is checked before anything is sent: the warning comes without a read and
  // without leaving the screen.
  it('warns without the permission to read alerts', async () => {
    const { fake, controller, navigation } = await open(
      {},
      { 'mobile.wearers': 'all', 'mobile.alerts': { grid: '1' } },
    );
    await act(() => controller._onAlertClick(ALERT));
    expect(toasts).toEqual([
      { text: 'You do not have permission to view the Alert', type: 'warning', duration: 3000 },
    ]);
    expect(fake.count('mobile.alerts.read')).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Opening needs three things in order: the read, the record placed in the store, then the
  // navigation. AlertDetails is added to the route names here, since without it the controller
  // stays where it is.
  it('selects the alert and opens alert details with a callback that reloads the alerts', async () => {
    const { fake, controller, navigation, store } = await open(
      { 'mobile.alerts.read': okPayload('read', { alert: { id: 70, wearer_id: WEARER_ID } }) },
      ALL_PERMISSIONS,
      ['WearerList', 'WearerDetails', 'AlertDetails'],
    );
    await act(() => controller._onAlertClick(ALERT));
    expect(fake.last('mobile.alerts.read')?.params).toEqual({ c: String(CUSTOMER), id: '70' });
    expect(store.getState().selectAlert.alert).toEqual({ id: 70, wearer_id: WEARER_ID });
    expect(controller.state.isLoading).toBe(false);
    // The mock was made without parameter types, so its recorded calls are cast to get at the
    // callback handed to the next screen.
    const [[name, params]] = navigation.navigate.mock.calls as unknown as [
      [string, { callback: () => void }],
    ];
    expect(name).toBe('AlertDetails');
    params.callback();
    await settle();
    // The alerts tab was not opened in this case, so the single grid read is the work of the
    // callback.
    expect(fake.count('mobile.alerts.grid')).toBe(1);
  });

  // The read succeeds, yet the default route names have no AlertDetails, so there is nowhere to
  // go. The spinner started for the read has to stop all the same.
  it('stays when this build has no alert details screen', async () => {
    const { controller, navigation } = await open({
      'mobile.alerts.read': okPayload('read', { alert: { id: 70 } }),
    });
    await act(() => controller._onAlertClick(ALERT));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(controller.state.isLoading).toBe(false);
  });

  // The toast leaves out the server's word "Gone", and the spinner must end on this path too, or
  // the screen would stay covered.
  it('reports an alert that cannot be read', async () => {
    const { controller, navigation } = await open({ 'mobile.alerts.read': fail('Gone') });
    await act(() => controller._onAlertClick(ALERT));
    expect(toasts).toEqual([{ text: 'Cannot load Alert', type: 'danger', duration: 3000 }]);
    expect(controller.state.isLoading).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the wearer it was opened for', () => {
  // Changes the store's selection after opening and waits for one refresh. The request still
  // carries the first id, so the controller must keep the wearer from its start and not look the
  // selection up again at each read.
  it('keeps reading that wearer when another one is selected later', async () => {
    const { fake, store } = await open();
    store.dispatch({ type: 'SELECT_WEARER', wearer: { id: 77 } });
    await tick(30000);
    expect(fake.last('mobile.wearers.read')?.params.wearer_id).toBe(String(WEARER_ID));
  });
});
