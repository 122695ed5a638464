/*
 * Renders the details screen in its app frame with a scripted server and checks what a user would
 * see, hear read aloud or be told by a toast. Each case opens the screen with its own replies or
 * permissions, presses controls by their accessible names, lets replies and time pass, then looks
 * at the screen, the current route, the toasts and the requests sent. The helpers for tick and
 * settle come in between because nothing that a request causes is on screen directly after a
 * press. The second group follows the see-all links to their own screens and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n';
import { backHandlerCount } from '@/platform/backHandler';
import { openDialogs } from '@/platform/dialog';
import { recordCalls } from '@/platform/dialer';
import { recordLinks } from '@/platform/links';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { colours } from '@/resources/palette';
import { DIAL_SCHEME, pressBackButton } from '@/testing/phones';
import { settle, tick } from '@/testing/render';
import { fail } from '@/testing/scriptedTransport';

import {
  detailsTestFrame,
  ALL_PERMISSIONS,
  answerDialog,
  okPayload,
  okRows,
  okWearer,
  openDetails,
  tab,
  WEARER,
} from './detailsTestSupport';

/**
 * A function, not a list: it is called after the action under test, so it returns the toasts shown
 * up to that moment.
 */
const toasts = detailsTestFrame();
// The records outlive a single case. Without the reset, a screen event left by an earlier case
// could satisfy the telemetry checks below.
beforeEach(() => clearTelemetryRecords());

describe('wearer details screen', () => {
  // Walks the whole profile with the standard record and full permissions, top to bottom, so a
  // block that vanishes or changes its wording fails here first.
  it('shows the profile blocks of the record', async () => {
    await openDetails();
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Wearer Details' });
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    expect(screen.getByText('North Team')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call 07700 900123' })).toBeTruthy();
    // devices: tag number, type, assignment date, and the delete control
    expect(within(screen.getByTestId('device-31')).getByText('(MV Tracker 4G)')).toBeTruthy();
    // The search is kept within the row of device 31, so another device with the same type or date
    // could not make it pass.
    expect(within(screen.getByTestId('device-31')).getByText('01/02/24')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unassign TRK-1001' })).toBeTruthy();
    // live status
    const status = screen.getByTestId('live-status');
    expect(within(status).getByText('72%')).toHaveStyle({ color: colours.success });
    expect(within(status).getByText('Strap on')).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw; the checks for
    // absence in these cases rely on that.
    expect(within(status).queryByText('Charging')).toBeNull();
    // The two times lie on either side of the freshness limit: two minutes is drawn in the success
    // colour, three hours in the alarm colour.
    expect(within(status).getByText('2 minutes ago')).toHaveStyle({ color: colours.success });
    expect(within(status).getByText('3 hours ago')).toHaveStyle({ color: colours.alarm });
    // three of four contacts, three of five rules, with the fixed unit words
    expect(within(screen.getByTestId('contacts-card')).getAllByText(/^Contact\d, Alex$/)).toHaveLength(3);
    // The anchored pattern matches a whole rule title and nothing longer, so each hit stands for
    // one rule row.
    expect(
      within(screen.getByTestId('rules-card')).getAllByText(/^Curfew \(Presence\) \(Rule \d\)$/),
    ).toHaveLength(3);
    expect(within(screen.getByTestId('rules-card')).getAllByText('2 hour(s)')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Vibrate Tag' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable Pursuit Mode' })).toBeTruthy();
  });

  // Empties the record in several ways at once: one beacon as the only device, no tracker, and
  // empty lists for contacts and rules. The two empty lists are treated differently, as contacts
  // keep their title and link and rules lose the whole block.
  it('shows the block rules of an emptier record', async () => {
    const wearer = {
      ...WEARER,
      devices: [{ id: 5, ubin: 'BCN-1', type_name: 'Home Beacon' }],
      relationships: [],
      rules: [],
      has_tracker: false,
    };
    await openDetails({ 'mobile.wearers.read': okWearer(wearer) });
    expect(screen.queryByTestId('live-status')).toBeNull();
    expect(screen.getByText('Contacts')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all contacts' })).toBeTruthy();
    // no empty card: a line says there are none
    expect(screen.queryByTestId('contacts-card')).toBeNull();
    expect(screen.getByText('No contacts')).toBeTruthy();
    expect(screen.queryByTestId('rules-block')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vibrate Tag' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enable Pursuit Mode' })).toBeNull();
  });

  // A permission is either the word 'all' for a group or an object of single actions set to '1'.
  // The first row shows that 'all' on the wearers does not reach the locations below it: the map
  // tab needs its own entry. The profile is present and selected in each row.
  it.each([
    ['only the wearer groups', { 'mobile.wearers': 'all' }, ['Profile']],
    [
      'track reading',
      { 'mobile.wearers': 'all', 'mobile.wearers.locations': { read: '1' } },
      ['Profile', 'Map'],
    ],
    ['the alert grid', { 'mobile.wearers': 'all', 'mobile.alerts': { grid: '1' } }, ['Profile', 'Alerts']],
    ['everything', ALL_PERMISSIONS, ['Profile', 'Map', 'Alerts']],
  ])('with %s the tab bar holds %p', async (_case, permissions, tabs) => {
    await openDetails({}, { permissions });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(tab('Profile').props.accessibilityState).toEqual({ selected: true });
  });

  // Wearers are granted for reading only, where the other permission sets here say 'all'. The
  // profile must still open, with its controls gone.
  it('hides the unassign controls and the commands without their permissions', async () => {
    await openDetails({}, { permissions: { 'mobile.wearers': { read: '1' } } });
    expect(screen.queryByRole('button', { name: /^Unassign/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vibrate Tag' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enable Pursuit Mode' })).toBeNull();
  });

  // Answers the confirmation and expects the pending words in place of the button, without waiting
  // for the next timed refresh. Pursuit has a flag of its own, so its button has to stay.
  it('hides the vibrate button at once after a successful request', async () => {
    await openDetails({ 'mobile.wearers.vibrate_tag': okPayload('vibrate_tag', { ubin: 'TRK-1001' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Vibrate Tag' }));
    expect(openDialogs()).toHaveLength(1);
    answerDialog('Yes');
    await settle();
    expect(screen.queryByRole('button', { name: 'Vibrate Tag' })).toBeNull();
    expect(screen.getByText('Request pending…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable Pursuit Mode' })).toBeTruthy();
    expect(toasts()).toEqual([{ text: 'Vibrating tag - TRK-1001', buttonText: 'OK', type: 'none' }]);
  });

  // The count is taken after the switch has settled, so reads made while opening do not matter.
  // The 90 seconds that follow would hold three profile refreshes of 30 seconds each if the timer
  // were still running.
  it('shows the alerts tab, its empty text, and stops the profile timer there', async () => {
    const { fake } = await openDetails({ 'mobile.alerts.grid': okRows('grid', []) });
    fireEvent.press(tab('Alerts'));
    await settle();
    expect(tab('Alerts').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('No Alert(s) available')).toBeTruthy();
    const reads = fake.count('mobile.wearers.read');
    await tick(90000, 1000);
    expect(fake.count('mobile.wearers.read')).toBe(reads);
  });

  // Listing alerts and reading one are separate permissions. With the grid alone the cards are
  // drawn, and a tap gives the warning and leaves the card on screen.
  it('draws the alert cards and warns on a tap without the permission to read', async () => {
    await openDetails({}, { permissions: { 'mobile.wearers': 'all', 'mobile.alerts': { grid: '1' } } });
    fireEvent.press(tab('Alerts'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Doe, Jane, Strap Alert, / }));
    expect(toasts()).toEqual([
      { text: 'You do not have permission to view the Alert', type: 'warning', duration: 3000 },
    ]);
    expect(screen.getByRole('button', { name: /^Doe, Jane, Strap Alert, / })).toBeTruthy();
  });

  // The replies are used in turn: the good one opens the screen, the failure meets the refresh at
  // 30 seconds. The extra second afterwards lets the closing screen give way before the route is
  // checked.
  it('closes with the toast when a silent refresh fails', async () => {
    const { route } = await openDetails({ 'mobile.wearers.read': [okWearer(), fail('Session expired')] });
    expect(route()).toBe('WearerDetails');
    await tick(30000, 1000);
    await tick(1000);
    expect(toasts()).toEqual([
      { text: 'Unable to load Wearer details: Session expired', type: 'danger', duration: 3000 },
    ]);
    expect(route()).toBe('WearerList');
  });

  // Leaving must stop the timer: the 120 seconds would hold four refreshes, and the number of
  // requests has to be the same at the end as right after the return.
  it('goes back to the first screen from the header, and nothing runs after', async () => {
    const { fake, route } = await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await tick(1000);
    expect(route()).toBe('WearerList');
    const sent = fake.sent.length;
    await tick(120000, 1000);
    expect(fake.sent.length).toBe(sent);
    expect(toasts()).toEqual([]);
  });

  it('a reply that arrives after the screen closed changes nothing and shows no toast', async () => {
    const { fake, route } = await openDetails({ 'mobile.wearers.read': [okWearer(), fail('late')] });
    // The hold has to come before the clock moves. The refresh then goes out but its failure
    // waits, and is let through only after the screen has closed; otherwise the failure itself
    // would close the screen and show its toast.
    fake.hold();
    await tick(30000, 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await tick(1000);
    fake.release();
    await settle();
    expect(route()).toBe('WearerList');
    expect(toasts()).toEqual([]);
  });

  // The dialled address drops the spaces, so 0161 555 0101 becomes 01615550101, while the button
  // and the failure toast keep the number as written.
  it('calls a number through the dialer and reports a failure', async () => {
    await openDetails();
    const dialer = recordCalls({ fails: true });
    // The finally block puts the dialer back even when an expectation throws, so later cases do
    // not inherit one that fails.
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Call 0161 555 0101' }));
      await settle();
      expect(dialer.calls).toEqual([`${DIAL_SCHEME}01615550101`]);
      expect(toasts()).toEqual([{ text: 'Cannot call 0161 555 0101', type: 'danger', duration: 3000 }]);
    } finally {
      dialer.restore();
    }
  });
});

describe('see-all screens', () => {
  it('lists every rule with the translated unit words, and consumes the hardware back button', async () => {
    const { route } = await openDetails();
    // The language changes while the details screen is open, so the names looked up below also
    // prove that a screen already drawn is translated again.
    await act(() => changeLanguage('es'));
    // a screen reader reads the link in Spanish too
    fireEvent.press(screen.getByRole('button', { name: 'Ver todo: reglas' }));
    await tick(1000);
    expect(route()).toBe('WearerSeeAll');
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Wearer See All' });
    const list = screen.getByTestId('rules-see-all');
    // Five rows, where the profile draws three, and in Spanish, where the profile's rule rows keep
    // their fixed unit words.
    expect(within(list).getAllByText('2 hora(s)')).toHaveLength(5);
    // The see-all screen registers one handler while it is shown. A result of true from the press
    // means the event was consumed, so the route stays; the count of zero at the end shows that
    // the handler went with the screen.
    expect(backHandlerCount()).toBe(1);
    expect(pressBackButton()).toBe(true);
    expect(route()).toBe('WearerSeeAll');
    // the details screen stays drawn underneath: the see-all screen's back button is the last
    fireEvent.press(screen.getAllByRole('button', { name: 'Atrás' }).at(-1)!);
    await tick(1000);
    expect(route()).toBe('WearerDetails');
    expect(backHandlerCount()).toBe(0);
  });

  // The fourth contact and the exact list of two buttons are the point here. A number of another
  // kind, 0800 123, appears as text but must not become a button.
  it('lists every contact; only phone and mobile numbers can be called', async () => {
    const { route } = await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'See all contacts' }));
    await tick(1000);
    expect(route()).toBe('ContactSeeAll');
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Contact See All' });
    const list = screen.getByTestId('contacts-see-all');
    expect(within(list).getAllByText(/^Contact\d, Alex$/)).toHaveLength(4);
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Call 0161 555 0101', 'Call 07700 900456']);
    expect(within(list).getByText('0800 123')).toBeTruthy();
    expect(within(list).getByText('alex4@example.org')).toBeTruthy();
  });

  // The second value of a row decides the outcome: undefined lets the link open and expects no
  // toast, an Error makes the opening fail and expects one toast and no recorded link.
  it.each([
    ['opens a new message to the address', undefined, []],
    [
      'says so when the phone has no mail app',
      new Error('no handler'),
      ['Unable to write to alex4@example.org'],
    ],
  ])('an e-mail address is a link that %s', async (_case, openError, shown) => {
    // Installed before the screen opens and restored in finally, so no link reaches the real
    // platform and the replacement does not leak into other cases.
    const links = recordLinks({ openError });
    try {
      await openDetails();
      fireEvent.press(screen.getByRole('button', { name: 'See all contacts' }));
      await tick(1000);
      const list = screen.getByTestId('contacts-see-all');
      fireEvent.press(within(list).getByRole('link', { name: 'Write to alex4@example.org' }));
      await settle();
      expect(links.opened).toEqual(openError ? [] : ['mailto:alex4@example.org']);
      expect(toasts().map((toast) => toast.text)).toEqual(shown);
    } finally {
      links.restore();
    }
  });
});
