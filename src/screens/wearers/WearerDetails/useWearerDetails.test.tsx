// What wearer details does over time, seen through the rendered screen: its loads and their
// failures, one refresh timer per tab, the commands, opening an alert, and closing itself.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { changeLanguage } from '@/i18n';
import { connectivityDouble } from '@/platform/connectivity.double';
import { openDialogs } from '@/platform/dialog';
import type { ToastRequest } from '@/platform/toast';
import { pickValue } from '@/testing/phones';
import { settle, tick } from '@/testing/render';
import { fail, type Reply } from '@/testing/scriptedTransport';
import { dangerToast } from '@/testing/toasts';

import {
  ALL_PERMISSIONS,
  answerDialog,
  BASE,
  CUSTOMER,
  detailsTestFrame,
  okPayload,
  okRows,
  okWearer,
  openDetails,
  stackRoutes,
  tab,
  WEARER,
  WEARER_ID,
} from './detailsTestSupport';

// the connection is the test's to take away; until then it is unknown, which is not offline
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));

/**
 * Returns a function, so each assertion reads the toasts shown up to that moment and not a list
 * fixed at load time.
 */
const toasts = detailsTestFrame();

/**
 * Strings, because the recorded request parameters are compared with toEqual, which does not treat
 * a number and its text as equal.
 */
const IDS = { c: String(CUSTOMER), wearer_id: String(WEARER_ID) };
/**
 * The body carries no message, so the expected toasts end after the general text, with no colon
 * and reason.
 */
const HTTP_500: Reply = { json: {}, status: 500 };
/**
 * One circular zone. Tests count the map-circle elements, so a loaded zone list shows up as
 * exactly one.
 */
const CIRCLE = { key: 'z1', rule: 1, centreLat: '53.48', centreLon: '-2.24', radius: 100 };

/** Long stretches of fake time in whole seconds: every reply is scripted, none waits. */
const wait = (ms: number) => tick(ms, 1000);
/**
 * A query and not a get: it returns null when there is no spinner, which lets tests assert its
 * absence.
 */
const spinner = () => screen.queryByTestId('details-spinner');
/**
 * Throws when no such button is rendered, so calling it is itself a check. Tests that expect a
 * button to be gone use queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Settles after the press so that scripted replies have been applied before the caller asserts.
 * While replies are held, it returns with the request still under way.
 */
async function pressButton(name: string) {
  fireEvent.press(button(name));
  await settle();
}

async function press(name: string) {
  fireEvent.press(tab(name));
  await settle();
}

/**
 * Calls the handler of the RefreshControl directly, as there is no pull gesture to fire here. The
 * act wrapper applies the state changes it causes before settling.
 */
async function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
}

/** Picks a time frame on the map tab by its value. */
async function chooseTimeframe(value: string) {
  pickValue(screen.getByLabelText('Time frame'), value);
  await settle();
}

describe('loading the wearer', () => {
  // The whole list of methods is compared, so this also proves that the track, the zones and the
  // alerts are not loaded while the profile is the tab shown.
  it('reads the selected wearer of the chosen customer and shows its full data', async () => {
    const { fake } = await openDetails();
    expect(fake.methods()).toEqual(['mobile.wearers.read']);
    expect(fake.last('mobile.wearers.read')?.params).toEqual(IDS);
    expect(screen.getByTestId('live-status')).toBeTruthy();
  });

  // The wearer still has a device, so it is the type that decides. The identity card proves the
  // record did load and that the status is not missing merely because the screen is empty.
  it('shows no live status when no device is of a full-data type', async () => {
    await openDetails({
      'mobile.wearers.read': okWearer({ ...WEARER, devices: [{ id: 1, type_name: 'Home Beacon' }] }),
    });
    expect(screen.getByTestId('identity-card')).toBeTruthy();
    expect(screen.queryByTestId('live-status')).toBeNull();
  });

  // A message from the server is appended after a colon; without one the general text stands
  // alone. A successful reply that lacks the record counts as a failed load too.
  it.each<[string, Reply, string]>([
    [
      'a failed reply with a message',
      fail('Wearer not found'),
      'Unable to load Wearer details: Wearer not found',
    ],
    ['a failed reply without one', fail(), 'Unable to load Wearer details'],
    ['a reply without the record', okPayload('read', {}), 'Unable to load Wearer details'],
    ['an HTTP failure', HTTP_500, 'Unable to load Wearer details'],
  ])('closes the screen after %s', async (_case, reply, text) => {
    const { navigation } = await openDetails({ 'mobile.wearers.read': reply });
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(stackRoutes(navigation)).toEqual(['WearerList']);
  });

  // A failure closes the screen, so two reads failing together must not show two toasts or go back
  // twice; a second step back would leave the list as well.
  it('closes on the first failed silent refresh, and only once', async () => {
    const { fake, navigation } = await openDetails({
      'mobile.wearers.read': [okWearer(), fail('Session expired')],
    });
    // Holding the replies keeps the timer's read unanswered while the pull sends its own, so both
    // failures arrive together on release.
    fake.hold();
    await wait(30000);
    // a pull-to-refresh overlapping the failing refresh fails too
    await pullToRefresh();
    // One read on opening, one from the timer at 30 seconds and one from the pull.
    expect(fake.count('mobile.wearers.read')).toBe(3);
    fake.release();
    await settle();
    expect(
      toasts()
        .filter((t) => t.type === 'danger')
        .map((t) => t.text),
    ).toEqual(['Unable to load Wearer details: Session expired']);
    expect(stackRoutes(navigation)).toEqual(['WearerList']);
    // Counted after closing. The 90 seconds that follow span three refresh periods, so a timer
    // left running would raise the number.
    const sent = fake.sent.length;
    await wait(90000);
    expect(fake.sent.length).toBe(sent);
  });
});

describe('closing under another screen', () => {
  // Wearer details stays mounted under the see-all screen and its profile timer goes on, so a
  // refresh can fail while another screen is on top.
  it.each([
    ['rules', 'See all rules', 'WearerSeeAll'],
    ['contacts', 'See all contacts', 'ContactSeeAll'],
  ])(
    'a failed silent refresh under the see-all %s closes both, back to the list',
    async (_name, link, seeAll) => {
      const { fake, navigation, route } = await openDetails({
        'mobile.wearers.read': [okWearer(), fail('Busy')],
      });
      fireEvent.press(button(link));
      await settle();
      expect(route()).toBe(seeAll);
      await wait(30000);
      expect(fake.count('mobile.wearers.read')).toBe(2);
      expect(toasts()).toEqual([dangerToast('Unable to load Wearer details: Busy')]);
      // Going back one step would only take away the see-all screen and leave the failed details
      // showing. The stack must hold the list alone.
      expect(stackRoutes(navigation)).toEqual(['WearerList']);
      expect(screen.getByText('wearer list')).toBeTruthy();
      // nothing of the closed screen runs on
      const sent = fake.sent.length;
      // Two refresh periods: a timer that outlived the screen would have sent two more reads.
      await wait(60000);
      expect(fake.sent.length).toBe(sent);
    },
  );
});

describe('timers', () => {
  it('refreshes the profile every 30 seconds without the spinner', async () => {
    const { fake } = await openDetails();
    expect(fake.count('mobile.wearers.read')).toBe(1);
    // the timer started with the screen, half a second before the test began
    await wait(29000);
    // 29 seconds plus the half second before the test make 29.5, just short of the first refresh.
    expect(fake.count('mobile.wearers.read')).toBe(1);
    // Held so the refresh can be looked at while unanswered; once it settles, a missing spinner
    // would prove nothing.
    fake.hold();
    // Takes the clock to about 30.5 seconds, past the first refresh and far from the second.
    await wait(1000);
    expect(fake.count('mobile.wearers.read')).toBe(2);
    // the refresh is under way while the profile stays
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('identity-card')).toBeTruthy();
    fake.release();
    await settle();
  });

  // Both kinds of proof are needed: the new tab's count grows, and the count of the tab just left
  // stands still.
  it('runs one timer at a time: the map timer replaces the profile timer, the alerts tab has none', async () => {
    const { fake } = await openDetails();
    await press('Map');
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    await wait(60000);
    expect(fake.count('mobile.wearers.read')).toBe(1);
    // One load from the press and one each at 30 and 60 seconds. The profile's count above stays
    // at 1 over the same minute, so its timer has stopped.
    expect(fake.count('mobile.wearers.locations.read')).toBe(3);
    // the map timer does not reload the zones
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    await press('Alerts');
    // The alerts grid is left out of the count, so what is compared is the traffic of the profile
    // and map timers, which must not move in 90 seconds.
    const sent = fake.methods().filter((m) => m !== 'mobile.alerts.grid').length;
    await wait(90000);
    expect(fake.methods().filter((m) => m !== 'mobile.alerts.grid')).toHaveLength(sent);
    await press('Profile');
    await wait(30000);
    // The read on opening plus one tick 30 seconds after the press. Returning to the profile sends
    // no read of its own, or this would be 3.
    expect(fake.count('mobile.wearers.read')).toBe(2);
  });

  // The track is already held, so the second press sends nothing, but the 30 seconds start again
  // from it.
  it('a second press on the map tab loads nothing held but restarts the refresh', async () => {
    const { fake } = await openDetails();
    await press('Map');
    await wait(20000);
    await press('Map');
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    // Now 40 seconds after the first press but 20 after the second. Had the old timer survived, it
    // would have fired at 30 and the count would be 2.
    await wait(20000);
    expect(fake.count('mobile.wearers.locations.read')).toBe(1);
    // Completes 30 seconds since the second press, so the restarted timer fires for the first
    // time.
    await wait(10000);
    expect(fake.count('mobile.wearers.locations.read')).toBe(2);
  });

  // the zones change only with the time frame: a tab press asks for them only while none are held
  it.each<[string, number, Reply, string[]]>([
    ['held zones, pressed again at once', 1, okRows('read', [CIRCLE]), ['Map']],
    ['held zones, back from the profile', 1, okRows('read', [CIRCLE]), ['Profile', 'Map']],
    ['held zones, back from the alerts', 1, okRows('read', [CIRCLE]), ['Alerts', 'Map']],
    ['failed zones, pressed again', 2, fail('Busy'), ['Map']],
    ['no zones, back from the profile', 2, okRows('read', []), ['Profile', 'Map']],
  ])('with %s, the zones are asked for %d time(s) in all', async (_case, asked, zones, presses) => {
    const { fake } = await openDetails({ 'mobile.wearers.zones.read': zones });
    await press('Map');
    expect(fake.count('mobile.wearers.zones.read')).toBe(1);
    // One press at a time, each settled before the next, so a reply to one press is in place when
    // the following press decides whether to ask.
    for (const name of presses) await press(name);
    // A failed load and an empty list both leave nothing held, so the next press on the map asks
    // again: 2 in all. With a zone held it stays at 1.
    expect(fake.count('mobile.wearers.zones.read')).toBe(asked);
    // The rows that ask once are those scripted with the circle, so one is drawn; the failed and
    // the empty rows draw none.
    expect(screen.queryAllByTestId('map-circle')).toHaveLength(asked === 1 ? 1 : 0);
  });

  // The same sums as for the map: 20 seconds, a press, then 20 more pass the old deadline without
  // a read, and the last 10 complete the new period.
  it('a second press on the profile tab restarts its refresh', async () => {
    const { fake } = await openDetails();
    await wait(20000);
    await press('Profile');
    await wait(20000);
    expect(fake.count('mobile.wearers.read')).toBe(1);
    await wait(10000);
    expect(fake.count('mobile.wearers.read')).toBe(2);
  });
});

describe('the tab in the address', () => {
  const selected = (name: string) => tab(name).props.accessibilityState?.selected;
  // Gives undefined both when the route has no parameters and when it has some but no tab, which
  // is how the profile is expected to look.
  const tabParam = (navigation: { getCurrentRoute(): { params?: object } | undefined }) =>
    (navigation.getCurrentRoute()?.params as { tab?: unknown } | undefined)?.tab;
  // The later key replaces the one spread in from the full set, so just this permission is emptied
  // and the others stay granted.
  const NO_TRACK = { ...ALL_PERMISSIONS, 'mobile.wearers.locations': {} };
  // Reading a single alert stays granted, yet that is not enough to open the alerts tab: the test
  // below expects the profile.
  const NO_ALERTS = { ...ALL_PERMISSIONS, 'mobile.alerts': { read: '1' } };

  it.each<[string, string, string[], string]>([
    [
      'map',
      'Map',
      ['mobile.wearers.locations.read', 'mobile.wearers.zones.read'],
      'mobile.wearers.locations.read',
    ],
    ['alerts', 'Alerts', ['mobile.alerts.grid'], 'mobile.alerts.grid'],
  ])(
    'opens on the %s tab it names, loading it and timing it as a press would',
    async (name, label, loads, timed) => {
      const { fake, navigation } = await openDetails({}, { params: { tab: name } });
      expect(selected(label)).toBe(true);
      // Checks that the loads are present without fixing their order, since the wearer and the
      // tab's own data are both asked for on opening.
      expect(fake.methods()).toEqual(expect.arrayContaining(['mobile.wearers.read', ...loads]));
      expect(tabParam(navigation)).toBe(name);
      await wait(30000);
      // the profile timer does not run under another tab; the map's does, the alerts have none
      expect(fake.count('mobile.wearers.read')).toBe(1);
      // For the map, 2 is the load on opening plus the tick at 30 seconds. For the alerts, 1 is
      // the load on opening alone.
      expect(fake.count(timed)).toBe(timed === 'mobile.alerts.grid' ? 1 : 2);
    },
  );

  // A tab that is not permitted and a word that names no tab end the same way: the profile opens
  // and the parameter is removed, not left pointing at a tab that is not shown.
  it.each<[string, string, Record<string, unknown>]>([
    ['map', 'without the track permission', NO_TRACK],
    ['alerts', 'without the alerts permission', NO_ALERTS],
    ['profile', 'a word that is no tab', ALL_PERMISSIONS],
  ])('opens the profile for the %s tab %s, and the address names none', async (name, _case, permissions) => {
    const { fake, navigation } = await openDetails({}, { params: { tab: name }, permissions });
    expect(selected('Profile')).toBe(true);
    expect(tabParam(navigation)).toBeUndefined();
    // Exactly one request, so the loads of the refused tab were not sent before the screen fell
    // back to the profile.
    expect(fake.methods()).toEqual(['mobile.wearers.read']);
  });

  // The profile is the default and is marked by the absence of the parameter, so going back to it
  // has to clear the value and not write a name.
  it('names the tab shown in the route, and none for the profile', async () => {
    const { navigation } = await openDetails();
    expect(tabParam(navigation)).toBeUndefined();
    await press('Map');
    expect(tabParam(navigation)).toBe('map');
    await press('Alerts');
    expect(tabParam(navigation)).toBe('alerts');
    await press('Profile');
    expect(tabParam(navigation)).toBeUndefined();
  });
});

describe('track, zones and alerts', () => {
  it.each<[string[], string | undefined]>([
    [['600'], '600'],
    [['-10'], '-10'],
    [['600', '0'], undefined],
  ])('choosing the time frames %p sends timeframe %p and reloads the zones', async (frames, sent) => {
    const { fake } = await openDetails();
    await press('Map');
    // Each choice settles before the next, so the last request read below belongs to the last
    // frame chosen.
    for (const frame of frames) await chooseTimeframe(frame);
    const params = fake.last('mobile.wearers.locations.read')?.params ?? {};
    // Choosing 600 and then 0 must drop the parameter altogether: 0 is not sent as a value, and
    // the earlier 600 must not linger.
    expect(params.timeframe).toBe(sent);
    expect(params).toMatchObject({ ...IDS, sortdesc: '1', limit: '800' });
    // The offset depends on the time zone of the machine running the test, so only its form is
    // checked: a whole number as text, with an optional minus sign.
    expect(params.utcOffset).toMatch(/^-?\d+$/);
    // One load from opening the tab and one per frame chosen, so the row with two frames expects
    // 3. The zones follow the same count.
    expect(fake.count('mobile.wearers.locations.read')).toBe(1 + frames.length);
    expect(fake.count('mobile.wearers.zones.read')).toBe(1 + frames.length);
    expect(screen.getByTestId('map-polyline').props.coordinates).toHaveLength(2);
  });

  // The press on the tab loads the track once and the tick at 30 seconds loads it again, hence two
  // identical toasts.
  it('shows "location updated" after each track load while pursuit is requested', async () => {
    await openDetails({ 'mobile.wearers.read': okWearer({ ...WEARER, has_requested_pursuit: true }) });
    await press('Map');
    await wait(30000);
    expect(toasts()).toEqual([
      { text: 'location updated', type: 'none', duration: 1000 },
      { text: 'location updated', type: 'none', duration: 1000 },
    ]);
  });

  // each tab's load: what it asks, the reply that loads it after a failure, its texts and its retry
  const TAB_LOADS = {
    Map: {
      method: 'mobile.wearers.locations.read',
      loads: BASE['mobile.wearers.locations.read'],
      empty: 'There are no locations to view',
      failed: 'The locations could not be loaded.',
      retry: 'Try again',
      // A function, so it looks at the screen when called. The same check must give null after the
      // failure and an element after the retry.
      loaded: () => screen.queryByTestId('map'),
    },
    Alerts: {
      method: 'mobile.alerts.grid',
      loads: okRows('grid', []),
      empty: 'No Alert(s) available',
      failed: 'Unable to load Alerts',
      retry: 'Refresh alerts',
      // The retry is answered with no rows, so the text for an empty list is the sign that the
      // alerts have loaded.
      loaded: () => screen.queryByText('No Alert(s) available'),
    },
  };

  it.each<[keyof typeof TAB_LOADS, string, Reply, ToastRequest[]]>([
    [
      'Map',
      'a failed reply',
      fail('Bad timeframe'),
      [dangerToast('Unable to load locations: Bad timeframe')],
    ],
    ['Map', 'an HTTP failure', HTTP_500, [dangerToast('Unable to load locations')]],
    ['Alerts', 'a failed reply', fail('Too many'), [dangerToast('Unable to load Alerts: Too many')]],
    ['Alerts', 'an HTTP failure', { json: {}, status: 502 }, [dangerToast('Unable to load Alerts')]],
  ])(
    'the %s tab after %s says its load failed, and loads on a retry',
    async (name, _case, reply, expected) => {
      const load = TAB_LOADS[name];
      const { fake } = await openDetails({ [load.method]: reply });
      await press(name);
      expect(toasts()).toEqual(expected);
      // A failure must not look like an empty result: the user would take it to mean that the
      // wearer has no locations or alerts.
      expect(screen.queryByText(load.empty)).toBeNull();
      expect(screen.getByText(load.failed)).toBeTruthy();
      expect(load.loaded()).toBeNull();
      // Replaces the failing script before the retry is pressed, so the retry's own request is the
      // first to get the good reply.
      fake.set(load.method, load.loads);
      await pressButton(load.retry);
      expect(load.loaded()).toBeTruthy();
    },
  );

  // A successful reply with no rows shows the empty text, with neither a toast nor the failure
  // text and its retry.
  it('an empty track is no failure', async () => {
    await openDetails({ 'mobile.wearers.locations.read': okRows('read', []) });
    await press('Map');
    expect(toasts()).toEqual([]);
    expect(screen.getByText('There are no locations to view')).toBeTruthy();
    expect(screen.queryByText('The locations could not be loaded.')).toBeNull();
  });

  it('draws the zones without a message', async () => {
    await openDetails({ 'mobile.wearers.zones.read': okRows('read', [CIRCLE]) });
    await press('Map');
    expect(toasts()).toEqual([]);
    expect(screen.queryAllByTestId('map-circle')).toHaveLength(1);
    expect(screen.queryByTestId('zones-load-failed')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a failed reply', fail('nope')],
    ['an HTTP failure', HTTP_500],
  ])(
    'after %s of the zones the map says so, and draws them once a retry loads them',
    async (_case, reply) => {
      const { fake } = await openDetails({ 'mobile.wearers.zones.read': reply });
      await press('Map');
      // The track loaded, so the map is shown in spite of the zones. The two fail separately, and
      // the zones report it on the map itself.
      expect(screen.getByTestId('map')).toBeTruthy();
      expect(screen.queryAllByTestId('map-circle')).toHaveLength(0);
      expect(screen.getByText('The zones could not be loaded.')).toBeTruthy();
      fake.set('mobile.wearers.zones.read', okRows('read', [CIRCLE]));
      // Here this button belongs to the zones, as the track has loaded and offers no retry of its
      // own.
      await pressButton('Try again');
      expect(screen.queryByText('The zones could not be loaded.')).toBeNull();
      expect(screen.queryAllByTestId('map-circle')).toHaveLength(1);
    },
  );

  // The pull would also reload the alerts and the timer would run as usual, so these steps tempt
  // the screen to ask for more than it may.
  it('asks for nothing that is not granted', async () => {
    const { fake } = await openDetails({}, { permissions: { 'mobile.wearers': 'all' } });
    await press('Profile');
    await pullToRefresh();
    await wait(30000);
    // As a set, because the wearer is read several times here; what matters is that no other
    // method appears.
    expect(new Set(fake.methods())).toEqual(new Set(['mobile.wearers.read']));
  });

  it('pull-to-refresh reloads the wearer with the spinner, and the alerts', async () => {
    const { fake } = await openDetails();
    fake.hold();
    await pullToRefresh();
    expect(spinner()).toBeTruthy();
    fake.release();
    await settle();
    expect(spinner()).toBeNull();
    expect(fake.count('mobile.wearers.read')).toBe(2);
    // The alerts tab was not opened in this test, so this one load comes from the pull.
    expect(fake.count('mobile.alerts.grid')).toBe(1);
  });
});

describe('commands', () => {
  // Reduces each open dialog to what can be compared. The buttons are cut to their texts because
  // their onPress handlers are functions made anew for each dialog.
  const dialogs = () =>
    openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text), d.cancelable]);

  it.each([
    [
      'Vibrate Tag',
      'mobile.wearers.vibrate_tag',
      'vibrate_tag',
      "Vibrate Wearer's Tracker",
      "Are you sure you wish to vibrate this Wearer's Tracker?",
      'Vibrating tag - TRK-1001',
    ],
    [
      'Enable Pursuit Mode',
      'mobile.wearers.enter_pursuit_mode',
      'enter_pursuit_mode',
      'Enter Pursuit Mode',
      "Are you sure you wish to place this Wearer's Tracker into Pursuit Mode?",
      'Pursuit Mode requested for TRK-1001',
    ],
  ])(
    '%s: confirmation, request, hidden button and toast',
    async (label, method, key, title, question, toast) => {
      const { fake } = await openDetails({ [method]: okPayload(key, { ubin: 'TRK-1001' }) });
      fireEvent.press(button(label));
      // The final false means the dialog cannot be dismissed without choosing one of its buttons.
      expect(dialogs()).toEqual([[title, question, ['No', 'Yes'], false]]);
      // The No button has no handler of its own, so the dialog goes away and nothing is sent.
      answerDialog('No');
      await settle();
      expect(fake.count(method)).toBe(0);
      fireEvent.press(button(label));
      answerDialog('Yes');
      await settle();
      expect(fake.last(method)?.params).toEqual(IDS);
      // A successful reply sets the requested flag on the record held by the screen, and the
      // button goes with it, before any reload.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      // The toast is the translated text followed directly by the result's data, here the ubin
      // from the reply, as in "Vibrating tag - " and "TRK-1001".
      expect(toasts()).toEqual([{ text: toast, buttonText: 'OK', type: 'none' }]);
    },
  );

  it.each([
    [
      'Vibrate Tag',
      'mobile.wearers.vibrate_tag',
      "Vibrate Wearer's Tracker",
      "Unable to vibrate Wearer's Tracker",
    ],
    [
      'Enable Pursuit Mode',
      'mobile.wearers.enter_pursuit_mode',
      'Enter Pursuit Mode',
      'Unable to enter Pursuit Mode',
    ],
  ])(
    '%s failure: the client’s dialog, then ours; the record stays',
    async (label, method, title, message) => {
      await openDetails({ [method]: fail('Device offline') });
      fireEvent.press(button(label));
      answerDialog('Yes');
      await settle();
      // The confirmation is already answered and gone, so the two dialogs left are the client's
      // own and then the one the command shows for its failure.
      const shown = openDialogs();
      expect(shown).toHaveLength(2);
      // the server's words: it answered
      expect(shown[0]).toMatchObject({ message: 'Device offline', buttons: [{ text: 'OK' }] });
      expect(shown[1]).toMatchObject({ title, message, buttons: [{ text: 'OK' }], cancelable: false });
      // The flag is set on success only, so after a failure the button stays and the command can
      // be tried again.
      expect(button(label)).toBeTruthy();
      expect(toasts()).toEqual([]);
    },
  );

  it('unassigns a device after confirmation, with the spinner, and reloads the record', async () => {
    const { fake } = await openDetails({
      'mobile.wearers.unassign_device': okPayload('unassign_device', { device: { id: 32 } }),
    });
    fireEvent.press(button('Unassign BCN-2002'));
    expect(dialogs()).toEqual([
      ['Unassign', 'Are you sure you wish to unassign this Device from the Wearer?', ['No', 'Yes'], false],
    ]);
    // Held before the answer, because the spinner goes up when the request is sent and could be
    // gone again once the replies have settled.
    fake.hold();
    answerDialog('Yes');
    await settle();
    expect(spinner()).toBeTruthy();
    fake.release();
    await settle();
    expect(fake.last('mobile.wearers.unassign_device')?.params).toEqual({ ...IDS, device_id: '32' });
    expect(toasts()).toEqual([{ text: 'Device unassigned from Wearer', type: 'success', duration: 3000 }]);
    // The read on opening and the reload after the success. The reload brings the device list up
    // to date, as the command does not change the record itself.
    expect(fake.count('mobile.wearers.read')).toBe(2);
    expect(spinner()).toBeNull();
  });

  it('reports a failed unassignment and stops the spinner', async () => {
    const { fake } = await openDetails({ 'mobile.wearers.unassign_device': fail('Not assigned') });
    fireEvent.press(button('Unassign BCN-2002'));
    answerDialog('Yes');
    await settle();
    expect(toasts()).toEqual([dangerToast('Unable to unassign Device')]);
    expect(spinner()).toBeNull();
    // A failed unassignment stops before the reload, so the read on opening remains the only one.
    expect(fake.count('mobile.wearers.read')).toBe(1);
  });

  // The dialog outlives the screen that opened it. Its Yes still runs the command, which finds the
  // screen no longer live and returns before sending.
  it('a confirmation answered after close sends nothing', async () => {
    const { fake, route } = await openDetails();
    fireEvent.press(button('Vibrate Tag'));
    fireEvent.press(button('Back'));
    await settle();
    expect(route()).toBe('WearerList');
    answerDialog('Yes');
    await settle();
    expect(fake.count('mobile.wearers.vibrate_tag')).toBe(0);
  });
});

describe('without a connection', () => {
  // Wrapped in act because the change re-renders the screen, for instance to show the offline
  // band.
  const offline = () => act(() => connectivityDouble.set('offline'));
  // The double keeps its state in the module, so without the reset an offline test would leave the
  // following ones without a connection.
  afterEach(() => connectivityDouble.reset());

  it('keeps the record through its refreshes, and reads it again once the connection is back', async () => {
    const { fake, route } = await openDetails();
    offline();
    // Two refreshes fall due in this time and neither is sent. They count as skipped and not as
    // failed, since a failed read would close the screen.
    await wait(60000);
    expect(fake.count('mobile.wearers.read')).toBe(1);
    expect(route()).toBe('WearerDetails');
    expect(screen.getByTestId('identity-card')).toBeTruthy();
    expect(screen.getByTestId('offline-band')).toBeTruthy();
    expect(toasts()).toEqual([]);
    act(() => connectivityDouble.set('online'));
    await settle();
    // The second read comes with the return of the connection; no time is advanced for the
    // 30-second timer to cause it.
    expect(fake.count('mobile.wearers.read')).toBe(2);
    expect(screen.queryByTestId('offline-band')).toBeNull();
  });

  it.each([
    ['Vibrate Tag', 'mobile.wearers.vibrate_tag'],
    ['Enable Pursuit Mode', 'mobile.wearers.enter_pursuit_mode'],
    ['Unassign BCN-2002', 'mobile.wearers.unassign_device'],
  ])('%s sends nothing and says why', async (label, method) => {
    const { fake } = await openDetails();
    fireEvent.press(button(label));
    // The connection goes after the dialog has opened, so this covers the check made once Yes is
    // pressed and not one made at the button.
    offline();
    answerDialog('Yes');
    await settle();
    expect(fake.count(method)).toBe(0);
    expect(toasts()).toEqual([
      { text: 'No connection. Try again when you are back online.', type: 'warning', duration: 3000 },
    ]);
    expect(button(label)).toBeTruthy();
  });
});

describe('opening an alert', () => {
  // Anchored to the start of the card's label; whatever follows the type of alert is left open.
  const ALERT_CARD = /^Doe, Jane, Strap Alert, /;

  // The flag says whether the alert details screen is there to navigate to. It is off unless a
  // test asks for it.
  async function openAlertsTab(scripts: Record<string, Reply>, withAlertDetails = false) {
    const opened = await openDetails(scripts, { withAlertDetails });
    await press('Alerts');
    return opened;
  }

  it('selects the alert and opens alert details with a callback that reloads the alerts', async () => {
    const { fake, store, route, navigation } = await openAlertsTab(
      { 'mobile.alerts.read': okPayload('read', { alert: { id: 70, wearer_id: WEARER_ID } }) },
      true,
    );
    fireEvent.press(button(ALERT_CARD));
    await settle();
    expect(fake.last('mobile.alerts.read')?.params).toEqual({ c: String(CUSTOMER), id: '70' });
    // The record goes into the store as well as being fetched, so it is selected there by the time
    // alert details opens.
    expect(store.getState().selectAlert.alert).toEqual({ id: 70, wearer_id: WEARER_ID });
    expect(route()).toBe('AlertDetails');
    expect(fake.count('mobile.alerts.grid')).toBe(1);
    // what alert details calls when the user leaves it
    const { callback } = navigation.getCurrentRoute()?.params as { callback: () => void };
    // Called while alert details is still on top: wearer details is mounted beneath it and reloads
    // its alerts there.
    act(() => callback());
    await settle();
    expect(fake.count('mobile.alerts.grid')).toBe(2);
  });

  // Selecting the alert and opening its screen are separate steps: the record reaches the store
  // although there is no screen to go to.
  it('stays with the alerts while alert details is not built', async () => {
    const { store, route } = await openAlertsTab({
      'mobile.alerts.read': okPayload('read', { alert: { id: 70 } }),
    });
    fireEvent.press(button(ALERT_CARD));
    await settle();
    expect(store.getState().selectAlert.alert).toEqual({ id: 70 });
    expect(route()).toBe('WearerDetails');
    // The spinner is taken down when the reply arrives, before the screen tries to navigate, so it
    // does not stay up when navigation leads nowhere.
    expect(spinner()).toBeNull();
    expect(button(ALERT_CARD)).toBeTruthy();
  });

  it('reports an alert that cannot be read', async () => {
    // Alert details is available here, so staying on this screen can only be due to the failed
    // read.
    const { route } = await openAlertsTab({ 'mobile.alerts.read': fail('Gone') }, true);
    fireEvent.press(button(ALERT_CARD));
    await settle();
    expect(toasts()).toEqual([dangerToast('Cannot load Alert')]);
    expect(spinner()).toBeNull();
    expect(route()).toBe('WearerDetails');
  });
});

describe('the wearer it was opened for', () => {
  it('keeps reading that wearer when another one is selected later', async () => {
    const { fake, store } = await openDetails();
    act(() => {
      // Changes the selection in the store while the screen is open. The refresh after 30 seconds
      // must still carry the id the screen was opened with, not 77.
      store.dispatch({ type: 'SELECT_WEARER', wearer: { id: 77 } });
    });
    await wait(30000);
    expect(fake.count('mobile.wearers.read')).toBe(2);
    expect(fake.last('mobile.wearers.read')?.params.wearer_id).toBe(String(WEARER_ID));
  });
});

describe('in Spanish', () => {
  it('a screen reader hears the tabs, the links, the spinners and the controls in Spanish', async () => {
    // The language is changed before the screen is rendered, so its labels are Spanish from the
    // first render.
    await act(() => changeLanguage('es'));
    const { fake } = await openDetails();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Perfil',
      'Mapa',
      'Alertas',
    ]);
    expect(button('Llamar al 07700 900123')).toBeTruthy();
    expect(button('Desasignar TRK-1001')).toBeTruthy();
    expect(button('Ver todo: contactos')).toBeTruthy();
    // The loading label exists only while a load is unanswered, so replies are held around the
    // press and again around the pull below.
    fake.hold();
    fireEvent.press(screen.getByRole('tab', { name: 'Alertas' }));
    await settle();
    expect(screen.getByLabelText('Cargando alertas')).toBeTruthy();
    fake.release();
    await settle();
    fake.hold();
    await pullToRefresh();
    expect(screen.getByLabelText('Cargando portador')).toBeTruthy();
    fake.release();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    await settle();
    expect(screen.getByLabelText('Periodo de tiempo')).toBeTruthy();
  });
});
