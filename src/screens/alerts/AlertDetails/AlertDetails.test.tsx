/*
 * Runs the alert screen inside a navigation stack, against scripted server replies, and checks
 * what it shows, which toasts it raises, what it sends and where it leaves the user. Tests start
 * with openAlert, which sets the replies and the selected alert before the screen opens, then act
 * through the press and type helpers. The transport double it returns counts the requests and
 * keeps their parameters, and toasts gives what was raised so far. The alert fixture is shared, so
 * a test that needs another state spreads it into a new object.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SELECT_ALERT } from '@/core/actionTypes';
import type { ServerRecord } from '@/core/types';
import { backHandlerCount } from '@/platform/backHandler';
import { recordCalls } from '@/platform/dialer';
import { telemetryRecords } from '@/platform/telemetry';
import {
  detailsStore,
  detailsTestFrame,
  okPayload,
  okWearer,
  setupTransport,
  stackRoutes,
  type Script,
} from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { ALERT_RECORD } from '@/testing/fixtures';
import { DIAL_SCHEME, perPhone, pickerSelectedIndex, pickValue, pressBackButton } from '@/testing/phones';
import { openOver, settle, stackOf, tick } from '@/testing/render';
import { fail } from '@/testing/scriptedTransport';

import { AlertDetails } from './index';

// Jest lifts this call above the imports, so the factory has to load the double itself and cannot
// use an imported name.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));

/**
 * A number here, while the commands are expected to send it as text; sentFor does that conversion
 * for the expected parameters.
 */
const ALERT_ID = 90001;
/**
 * An alert that is open, not locked and not in progress, so all three buttons are offered. The
 * second action has no old user and ends on the day it began, which the history labels treat
 * specially.
 */
const ALERT: ServerRecord = {
  ...ALERT_RECORD,
  alert_id: ALERT_ID,
  wearer_id: 9,
  mobile: '07700 900123',
  responsible_officer: 'P. Smith',
  locked_by: '',
  reset: '0',
  in_progress: '0',
  actions: [
    {
      id: 1,
      type: 'Raised',
      type_id: 1,
      notes: 'Low Battery raised by T100',
      user_fullname: 'System',
      start_datetime: '2024-03-05 14:07:09',
    },
    {
      id: 2,
      type: 'Reassigned',
      type_id: 7,
      notes: '',
      old_user: null,
      new_user: 'amy',
      user_fullname: 'Control Room',
      start_datetime: '2024-03-05 14:17:09',
      end_datetime: '2024-03-05 15:00:00',
    },
  ],
};

/**
 * The text 'all' grants a whole group of commands; a test may give an object instead, which grants
 * only the commands it names.
 */
const FULL = { 'mobile.alerts': 'all', 'mobile.wearers': 'all' };
const readReply = (alert: ServerRecord = ALERT): Script => okPayload('read', { alert });
const savedReply: Script = okPayload('add_notes', { alert_id: String(ALERT_ID) });
/** What a command on the alert sends: the customer, the alert and the command's own fields. */
const sentFor = (fields: Record<string, string>) => ({ c: '4', alert_id: String(ALERT_ID), ...fields });
/**
 * The id comes back as a number here and as text in savedReply, and the screen is expected to
 * accept both as its own alert.
 */
const closedReply: Script = okPayload('close', { alert_id: ALERT_ID });
/**
 * Has a button and no duration, unlike the other toasts, so a match also proves that the warning
 * does not close on a timer.
 */
const WARNING = { text: 'You must enter some notes', type: 'warning', buttonText: 'OK' };
/**
 * The id 0 is on purpose: it is a real choice that a plain truth test would take for nothing
 * chosen.
 */
const OUTCOMES = [
  { id: 0, name: 'Cancelled' },
  { id: 2, name: 'Resolved' },
];
const REASONS = [{ id: 4, name: 'False alarm' }];

/**
 * A function, to be called again after each step, as the list it returns is what has been raised
 * by then.
 */
const toasts = detailsTestFrame();

function Opener() {
  return <Text>opener</Text>;
}
function WearerStandIn() {
  return <Text>wearer details</Text>;
}

/**
 * A script given by a test replaces the default one for the same method. Passing alert as null
 * really means no alert, because the default applies only to undefined.
 */
async function openAlert(
  scripts: Record<string, Script | Script[]> = {},
  { permissions = FULL as Record<string, unknown>, alert = ALERT as ServerRecord | null } = {},
) {
  const fake = setupTransport({
    'mobile.alerts.read': readReply(),
    'mobile.alerts.list_outcomes': okPayload('list_outcomes', { outcomes: OUTCOMES }),
    'mobile.alerts.list_cancelled_reasons': okPayload('list_cancelled_reasons', { reasons: REASONS }),
    ...scripts,
  });
  const store = detailsStore(permissions);
  // The alert is selected before the screen opens, so the screen has it from its first drawing and
  // needs no read.
  store.dispatch({ type: SELECT_ALERT, success: true, alert });
  const callback = jest.fn();
  const screens = stackOf({ Opener, AlertDetails, WearerDetails: WearerStandIn });
  const stack = await openOver(screens, store, 'AlertDetails', { callback, alertId: ALERT_ID });
  return { fake, callback, ...stack };
}

/**
 * Matches the whole name and throws when no button or more than one has it, so it also serves as a
 * check that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  // The wait after the press lets the reply and the change of view arrive before the next line
  // looks at the screen.
  fireEvent.press(button(name));
  await tick(300);
};
/**
 * Finds the field by its accessibility label, and replaces the whole text rather than adding to
 * it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('details view', () => {
  it('shows the map, the rows, the history and the buttons', async () => {
    await openAlert();
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Alert Details' });
    const map = screen.getByTestId('alert-map');
    expect(within(map).getByTestId('map').props.initialRegion).toEqual({
      latitude: 53.48,
      longitude: -2.24,
      latitudeDelta: 0.00075,
      longitudeDelta: 0.00075,
    });
    expect(screen.getByText('Low Battery (Home)')).toBeTruthy();
    expect(screen.getByText('05/03/2024 14:07')).toBeTruthy();
    expect(screen.getByText('P. Smith')).toBeTruthy();
    expect(screen.queryByText('Duration')).toBeNull();
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    // The null old user is shown as 'Not Set'.
    expect(screen.getByText("From 'Not Set' to 'amy'")).toBeTruthy();
    // The end falls on the same day as the start, so only its time is shown.
    expect(screen.getByText('05/03/2024 at 14:17 to 15:00')).toBeTruthy();
    expect(screen.queryByTestId('alert-locked')).toBeNull();
    for (const name of ['Acknowledge', 'Add notes', 'Close']) expect(button(name)).toBeTruthy();
  });

  it('shows a spinner while the store holds no alert, and the alert once it comes', async () => {
    const { store } = await openAlert({}, { alert: null });
    expect(screen.getByLabelText('Loading alert')).toBeTruthy();
    // The store changes outside any press, so act is needed for the screen to be drawn again
    // before the checks.
    act(() => {
      store.dispatch({ type: SELECT_ALERT, success: true, alert: { ...ALERT, locked_by: 'amy' } });
    });
    await settle();
    expect(screen.getByText('Low Battery (Home)')).toBeTruthy();
    expect(screen.getByTestId('alert-locked')).toBeTruthy();
  });

  it('keeps its own alert when another one is selected for a later screen', async () => {
    const { store } = await openAlert();
    act(() => {
      // Another id and another rule name: a screen that followed the store's selection would now
      // show Curfew.
      store.dispatch({
        type: SELECT_ALERT,
        success: true,
        alert: { ...ALERT, alert_id: 90002, rule_name: 'Curfew' },
      });
    });
    await settle();
    expect(screen.getByText('Low Battery (Home)')).toBeTruthy();
  });

  it('offers no map without a position and only Add notes on a closed alert', async () => {
    // A latitude of '0' counts as no position even though the longitude is set, and with the
    // address empty the row falls back to the coordinates. The reset of '1' is what makes the
    // alert closed.
    await openAlert({}, { alert: { ...ALERT, lat: '0', address: '', reset: '1' } });
    expect(screen.queryByTestId('alert-map')).toBeNull();
    expect(screen.getByText('0, -2.240000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(button('Add notes')).toBeTruthy();
  });
});

describe('notes and acknowledgement', () => {
  // Both commands go to add_notes; they differ only in the acknowledge field and in the words of
  // the toast. The third column holds that extra field.
  it.each([
    ['Add notes', 'Notes', {}, 'Note added'],
    ['Acknowledge', 'Acknowledge', { acknowledge: '1' }, 'Alert acknowledged'],
  ])(
    '%s warns on an empty text, then saves, says so and reads the alert again',
    async (open, field, extra, saved) => {
      // The scripted read differs from the alert in the store, with no actions and in progress, so
      // the last checks can pass only if the new reply reached the screen.
      const { fake } = await openAlert({
        'mobile.alerts.add_notes': savedReply,
        'mobile.alerts.read': readReply({ ...ALERT, in_progress: '1', actions: [] }),
      });
      await press(open);
      await press('Done');
      expect(toasts()).toEqual([WARNING]);
      // The empty text is stopped before anything is sent.
      expect(fake.count('mobile.alerts.add_notes')).toBe(0);

      type(field, 'Spoke to the wearer');
      await press('Done');
      expect(fake.last('mobile.alerts.add_notes')?.params).toEqual(
        sentFor({ notes: 'Spoke to the wearer', ...extra }),
      );
      // Opening made no read, so the single one counted is the read that follows the save.
      expect(fake.count('mobile.alerts.read')).toBe(1);
      // the success toast takes the warning's place
      expect(toasts()).toEqual([WARNING, { text: saved, type: 'success', duration: 3000 }]);
      expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
      // An alert already in progress cannot be acknowledged again.
      expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
    },
  );

  // The second reply is well formed but names alert 5 instead of 90001, and that has to count as a
  // failed save. The server's own text, 'nope', is not what the user sees.
  it.each([
    ['Add notes', 'Notes', 'Cannot add notes to Alert', fail('nope')],
    ['Acknowledge', 'Acknowledge', 'Cannot acknowledge Alert', okPayload('add_notes', { alert_id: 5 })],
  ])('%s keeps the text when the save fails', async (open, field, message, reply) => {
    const { fake } = await openAlert({ 'mobile.alerts.add_notes': reply });
    await press(open);
    type(field, 'kept text');
    await press('Done');
    expect(toasts()).toEqual([{ text: message, type: 'danger', duration: 3000 }]);
    // The form stays open with its text, so the user can try again without typing it anew.
    expect(screen.getByLabelText(field).props.value).toBe('kept text');
    expect(fake.count('mobile.alerts.read')).toBe(0);
  });

  it('tells of a failed read after a save and keeps the alert on screen', async () => {
    await openAlert({ 'mobile.alerts.add_notes': savedReply, 'mobile.alerts.read': fail() });
    await press('Add notes');
    type('Notes', 'a note');
    await press('Done');
    // The save and the read after it are reported apart: a failed read must not hide that the note
    // was stored.
    expect(toasts()).toEqual([
      { text: 'Note added', type: 'success', duration: 3000 },
      { text: 'Cannot read Alert', type: 'danger', duration: 3000 },
    ]);
    expect(screen.getByText('Low Battery (Home)')).toBeTruthy();
  });

  it('cancels with the back control', async () => {
    const { callback } = await openAlert();
    await press('Add notes');
    type('Notes', 'not sent');
    // From a form the back control returns to the details and the screen stays open, so the
    // callback is not called. The hardware back button behaves otherwise, as tested under the ways
    // out.
    await press('Back');
    expect(button('Add notes')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('close view', () => {
  it('asks for both lists, keeps a hidden reason and sends the choices', async () => {
    const { fake } = await openAlert({ 'mobile.alerts.close': closedReply });
    await press('Close');
    expect(fake.count('mobile.alerts.list_outcomes')).toBe(1);
    expect(fake.count('mobile.alerts.list_cancelled_reasons')).toBe(1);
    // Outcome 0 brings up the reason picker and outcome 2 takes it away again. The reason chosen
    // in between, 4, is kept and still sent with the close below.
    pickValue(screen.getByLabelText('Outcome'), '0');
    pickValue(screen.getByLabelText('Cancelled Reason'), '4');
    pickValue(screen.getByLabelText('Outcome'), '2');
    expect(screen.queryByLabelText('Cancelled Reason')).toBeNull();

    // The same name now means the form's own button, which submits; the first press on Close only
    // opened the form.
    await press('Close');
    expect(toasts()).toEqual([WARNING]);
    type('Notes', 'Resolved on site');
    await press('Close');
    expect(fake.last('mobile.alerts.close')?.params).toEqual(
      sentFor({ notes: 'Resolved on site', outcome: '2', cancelled_reason: '4' }),
    );
    // The one read comes after the close, and the screen is then back on its details.
    expect(fake.count('mobile.alerts.read')).toBe(1);
    expect(toasts()).toEqual([WARNING, { text: 'Alert closed', type: 'success', duration: 3000 }]);
    expect(button('Add notes')).toBeTruthy();
  });

  it('sends no outcome for the outcome 0', async () => {
    const { fake } = await openAlert({ 'mobile.alerts.close': closedReply });
    await press('Close');
    pickValue(screen.getByLabelText('Outcome'), '0');
    pickValue(screen.getByLabelText('Cancelled Reason'), '4');
    type('Notes', 'False alarm');
    await press('Close');
    // Outcome 0 is chosen, yet the request carries only the reason and the notes.
    expect(fake.last('mobile.alerts.close')?.params).toEqual(
      sentFor({ notes: 'False alarm', cancelled_reason: '4' }),
    );
  });

  it('keeps the text and choices when the close fails', async () => {
    await openAlert({ 'mobile.alerts.close': fail('locked') });
    await press('Close');
    pickValue(screen.getByLabelText('Outcome'), '2');
    type('Notes', 'kept');
    await press('Close');
    expect(toasts()).toEqual([{ text: 'Cannot close the Alert', type: 'danger', duration: 3000 }]);
    expect(screen.getByLabelText('Notes').props.value).toBe('kept');
    // The placeholder is entry 0 and Cancelled entry 1, so Resolved is entry 2; the match with its
    // id is a coincidence.
    expect(pickerSelectedIndex(screen.getByLabelText('Outcome'))).toBe(2);
  });

  // Either list failing is enough to leave the form, even though the other one arrived, and only
  // one toast is raised.
  it.each([
    ['mobile.alerts.list_outcomes', 'Cannot get Outcomes'],
    ['mobile.alerts.list_cancelled_reasons', 'Cannot get Cancelled Reasons'],
  ])('returns to the details when %s fails', async (method, message) => {
    await openAlert({ [method]: fail() });
    await press('Close');
    expect(toasts()).toEqual([{ text: message, type: 'danger', duration: 3000 }]);
    expect(button('Add notes')).toBeTruthy();
  });

  it('hides the pickers without their permissions but still asks for both lists', async () => {
    // Grants close and read but neither list command, so the form opens without its pickers.
    const { fake } = await openAlert({}, { permissions: { 'mobile.alerts': { close: '1', read: '1' } } });
    await press('Close');
    expect(screen.queryByLabelText('Outcome')).toBeNull();
    expect(screen.queryByLabelText('Cancelled Reason')).toBeNull();
    expect(fake.count('mobile.alerts.list_outcomes')).toBe(1);
    expect(fake.count('mobile.alerts.list_cancelled_reasons')).toBe(1);
    await press('Cancel');
    expect(screen.getByText('Low Battery (Home)')).toBeTruthy();
  });
});

describe('ways out', () => {
  it('calls the callback on the back control and leaves', async () => {
    const { callback, navigation } = await openAlert();
    await press('Back');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stackRoutes(navigation)).toEqual(['Opener']);
    // The screen must take its back button handler away with it, or a later press would still
    // reach a closed screen.
    expect(backHandlerCount()).toBe(0);
  });

  it.each(['Add notes', 'Acknowledge', 'Close'])(
    'leaves from the %s view on the hardware back, unsaved',
    async (open) => {
      const { callback, navigation, fake } = await openAlert();
      await press(open);
      act(() => {
        // True means that a handler took the press. It is wrapped in act because it does not go
        // through fireEvent.
        expect(pressBackButton()).toBe(true);
      });
      await tick(300);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(stackRoutes(navigation)).toEqual(['Opener']);
      // Neither command was sent, so leaving from an open form drops what was typed.
      expect(fake.count('mobile.alerts.add_notes') + fake.count('mobile.alerts.close')).toBe(0);
    },
  );

  it('pushes a new wearer details screen for the wearer', async () => {
    const { navigation, fake } = await openAlert({ 'mobile.wearers.read': okWearer() });
    fireEvent.press(screen.getByRole('link', { name: 'Wearer: Doe, Jane' }));
    await tick(300);
    // The wearer's id is 9 as a number in the alert and goes out as text.
    expect(fake.last('mobile.wearers.read')?.params).toEqual({ c: '4', wearer_id: '9' });
    expect(stackRoutes(navigation)).toEqual(['Opener', 'AlertDetails', 'WearerDetails']);
    // under the wearer, the back button is not this screen's: on Android the navigator takes it
    // and closes the wearer
    expect(pressBackButton()).toBe(perPhone({ ios: false, android: true }));
    await settle();
    expect(stackRoutes(navigation)).toEqual(
      perPhone({
        ios: ['Opener', 'AlertDetails', 'WearerDetails'],
        android: ['Opener', 'AlertDetails'],
      }),
    );
  });

  // In the first case the wearer permission is missing and in the second the read fails. Both must
  // leave the stack as it was, so no empty wearer screen is opened.
  it.each([
    ['no permission', { 'mobile.alerts': 'all' }, {}, 'You do not have permission to do this', 'warning'],
    ['a failed read', FULL, { 'mobile.wearers.read': fail() }, 'Cannot load Wearer', 'danger'],
  ])('stays on %s of the wearer', async (_name, permissions, scripts, text, kind) => {
    const { navigation } = await openAlert(scripts, { permissions });
    fireEvent.press(screen.getByRole('link', { name: 'Wearer: Doe, Jane' }));
    await tick(300);
    expect(toasts()).toEqual([{ text, type: kind, duration: 3000 }]);
    expect(stackRoutes(navigation)).toEqual(['Opener', 'AlertDetails']);
  });

  it.each([
    [false, []],
    [true, [{ text: 'Cannot call 07700 900123', type: 'danger', duration: 3000 }]],
  ])('calls the mobile number (dialer failing: %p)', async (fails, expected) => {
    const dialer = recordCalls({ fails });
    try {
      await openAlert();
      await press('Call 07700 900123');
      // The space in the number is removed for dialling, while the button and the failure toast
      // keep it. The attempt is recorded even when the dialer fails.
      expect(dialer.calls).toEqual([`${DIAL_SCHEME}07700900123`]);
      expect(toasts()).toEqual(expected);
    } finally {
      // Restored even when a check above throws, so that the recording dialer does not leak into
      // later tests.
      dialer.restore();
    }
  });
});
