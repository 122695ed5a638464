/*
 * Drives the mounted alert list through its buttons, rows, switches and date picker, and judges it
 * by the requests that reach a scripted transport, the toasts, the routes and the texts on screen.
 * openList mounts the list in a stack together with the details screen and returns the transport,
 * the store and the navigation. The tests then press controls by their accessible names and read
 * the latest list request back with lastGrid. The date picker is a double, so a date is given by
 * calling the handlers it was last drawn with. The counts of new alerts live outside the redux
 * store, so the last group resets them around its tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ok } from '@/api/result';
import { LOGIN, SET_CUSTOMER } from '@/core/actionTypes';
import { newAlertsNow, noteAlertCount, resetNewAlerts } from '@/data/newAlerts';
import { backHandlerCount } from '@/platform/backHandler';
import { dateTimePickerDouble } from '@/platform/dateTimePicker.double';
import { telemetryRecords } from '@/platform/telemetry';
import {
  ALL_PERMISSIONS,
  CUSTOMER,
  detailsStore,
  detailsTestFrame,
  okPayload,
  okRows,
  setupTransport,
  stackRoutes,
  type Script,
} from '@/screens/wearers/WearerDetails/detailsTestSupport';
import { pressBackButton, switchNamed } from '@/testing/phones';
import { renderStack, settle, tick } from '@/testing/render';
import { fail } from '@/testing/scriptedTransport';

import { AlertDetails } from '../AlertDetails';
import { AlertList } from './index';

// Jest lifts these calls above the imports, so the doubles are in place before the screens load
// their modules. For the same reason the factories use jest.requireActual and no imported name.
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map.double'));
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('@/platform/dateTimePicker.double'));

/**
 * The wearer's name is padded with blanks, while the tests press rows by names such as "Doe, Jane,
 * Strap Alert, ". The padding therefore has to be gone from the row's label, or the patterns find
 * nothing.
 */
const ROW = (id: number, name: string) => ({
  alert_id: id,
  priority: 1,
  wearer_name: ` ${name} `,
  breach_title: 'Strap Alert',
  report_time: '2024-03-05 14:07:09',
});
const ROWS = [ROW(90001, 'Doe, Jane'), ROW(90002, 'Roe, Rick')];
/**
 * Sets the devices entry on top of the shared set, as the Device row of the panel is drawn only
 * when its permission is granted.
 */
const FULL = { ...ALL_PERMISSIONS, 'mobile.devices': 'all' };

const toasts = detailsTestFrame();

// the four choice lists, as the server answers them
const CHOICE_SCRIPTS: Record<string, Script> = {
  'mobile.alerts.list_alert_types': okPayload('list_alert_types', {
    types: [{ id: 14, name: 'Low Battery', device_type: 'MV Tracker 4G' }],
  }),
  'mobile.alerts.list_priorities': okPayload('list_priorities', {
    priorities: [
      { id: 0, name: 'None' },
      { id: 1, name: 'Urgent' },
    ],
  }),
  'mobile.wearers.grid_new': okRows('grid_new', [
    { id: 7, surname: 'Doe', first_name: 'Jane', group_name: 'North' },
  ]),
  'mobile.devices.grid': okRows('grid', [{ id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G' }]),
};

/**
 * The scripts are spread last, so a test's own reply replaces the default one for the same method.
 * An array gives one reply after another: the first load gets the first entry, the reload the
 * second.
 */
async function openList(scripts: Record<string, Script | Script[]> = {}, permissions: object = FULL) {
  const fake = setupTransport({
    'mobile.alerts.grid': okRows('grid', ROWS),
    ...CHOICE_SCRIPTS,
    ...scripts,
  });
  const store = detailsStore(permissions as Record<string, unknown>);
  // Dispatched before the stack is rendered, so the list mounts with the login already in place
  // instead of seeing it arrive later.
  store.dispatch({ type: LOGIN, authenticated: true, credentials: {}, sessionChecked: true });
  const stack = renderStack(
    [
      { name: 'AlertList', component: AlertList },
      { name: 'AlertDetails', component: AlertDetails },
    ],
    { store },
  );
  // Lets the first load answer before the test looks. That load is counted, which is why the tests
  // expect 1 list request before they have done anything.
  await tick(300);
  return { fake, ...stack };
}

/** A button, or an entry of a choice list: a radio named by its label and then its note. */
const button = (name: string | RegExp) =>
  screen.queryByRole('button', { name }) ??
  screen.getByRole('radio', {
    name:
      typeof name === 'string' ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`) : name,
  });
/**
 * The wait lets a request started by the press, and the redraw after its reply, finish before the
 * next line looks at the screen.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await tick(300);
};
/**
 * The parameters of the latest list request, or undefined when there was none. They are compared
 * as a whole with toEqual, so an extra parameter with a value fails a test just as a missing one
 * does.
 */
const lastGrid = (fake: Awaited<ReturnType<typeof openList>>['fake']) =>
  fake.last('mobile.alerts.grid')?.params;
const BANNER = '25 most recent alerts';

/**
 * Presses a panel row and holds that its choice list is really open: the panel has gone and each
 * named option is there to press.
 */
const openChoices = async (row: string, options: readonly string[]) => {
  await press(row);
  expect(screen.queryByTestId('filter-panel')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  // button throws when neither a button nor a radio has the name, so a missing option fails here
  // and not at some later press.
  for (const option of options) expect(button(option)).toBeTruthy();
};
/** Opens a choice list, checks it is open, and takes one of its options. */
const choose = async (row: string, option: string, options: readonly string[] = ['All', option]) => {
  await openChoices(row, options);
  await press(option);
  // Taking an option brings the panel back by itself, without Done. Callers rely on this when they
  // press the next panel row straight away.
  expect(screen.getByTestId('filter-panel')).toBeTruthy();
};

describe('list view', () => {
  it('loads the alerts with only the customer and the sort, under the banner', async () => {
    const { fake } = await openList();
    expect(telemetryRecords()).toContainEqual({ kind: 'screen', name: 'Alert List' });
    // A criterion that is not set must be left out altogether: an empty search or type_id would
    // fail this comparison. The customer's id goes out as text.
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time' });
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    expect(screen.getByText('Roe, Rick')).toBeTruthy();
  });

  it('sends the search as typed when submitted', async () => {
    const { fake } = await openList();
    // Two blanks are the telling case: a trimmed search would be empty and would not arrive as the
    // two blanks expected below.
    fireEvent.changeText(screen.getByLabelText('Search'), '  ');
    // Typing alone sends nothing; the 1 is the load from opening the screen.
    expect(fake.count('mobile.alerts.grid')).toBe(1);
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    await tick(300);
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time', search: '  ' });
  });

  it('shows the empty state with a refresh button for an empty reply', async () => {
    const { fake } = await openList({ 'mobile.alerts.grid': okRows('grid', []) });
    expect(screen.getByText('No Alerts available')).toBeTruthy();
    // Changes the reply for the next request only in the script; the screen stays empty until the
    // refresh button asks again.
    fake.set('mobile.alerts.grid', okRows('grid', ROWS));
    await press('Refresh alerts');
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
  });

  it.each([
    [
      'a failed envelope in capitals',
      { json: { status: 'FAIL', message: 'No access' } },
      'Unable to load Alerts: No access',
    ],
    ['an HTTP failure', { json: {}, status: 500 }, 'Unable to load Alerts'],
  ])('tells of %s and never as an empty list', async (_name, reply, text) => {
    await openList({ 'mobile.alerts.grid': reply as Script });
    // The server's message follows the text after a colon when there is one. The HTTP failure
    // brings no message, so its toast is the bare text.
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(screen.queryByText('No Alerts available')).toBeNull();
    // The page itself shows the bare text in both cases, as the string has to match in full and
    // the server's message is told only in the toast.
    expect(screen.getByText('Unable to load Alerts')).toBeTruthy();
    expect(button('Refresh alerts')).toBeTruthy();
  });

  it('opens an alert, and its way back reloads the list', async () => {
    const { fake, navigation } = await openList({
      'mobile.alerts.read': okPayload('read', {
        alert: { alert_id: 90002, wearer_name: 'Roe, Rick', reset: '0' },
      }),
    });
    // The pattern ends after the title, so the test does not depend on how the report time is
    // written in the label.
    await press(/^Roe, Rick, Strap Alert, /);
    // The row holds the id as the number 90002, and the request carries it as text.
    expect(fake.last('mobile.alerts.read')?.params).toEqual({ c: String(CUSTOMER), id: '90002' });
    expect(stackRoutes(navigation)).toEqual(['AlertList', 'AlertDetails']);
    await press('Back');
    expect(stackRoutes(navigation)).toEqual(['AlertList']);
    // One load on opening and one on the return. The exact count also rules out a return that
    // loads twice.
    expect(fake.count('mobile.alerts.grid')).toBe(2);
  });

  // The second reply is a success whose alert is an empty object. It has to be refused like the
  // failure, with a text of its own, before any navigation takes place.
  it.each([
    [fail('Alert not found'), 'Alert not found'],
    [okPayload('read', { alert: {} }), 'Cannot read Alert'],
  ])('stays on the list when the alert cannot be read (%#)', async (reply, text) => {
    const { navigation } = await openList({ 'mobile.alerts.read': reply });
    await press(/^Doe, Jane, Strap Alert, /);
    expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
    expect(stackRoutes(navigation)).toEqual(['AlertList']);
  });

  it('consumes the hardware back button and lets it go when closed', async () => {
    const { navigation, view } = await openList();
    // The press runs inside act because a back handler may change state, and the expectation
    // stands inside to get at the return value.
    act(() => {
      expect(pressBackButton()).toBe(true);
    });
    expect(stackRoutes(navigation)).toEqual(['AlertList']);
    view.unmount();
    // A handler left registered after the unmount would go on catching the back button for other
    // screens.
    expect(backHandlerCount()).toBe(0);
  });
});

describe('filter view', () => {
  it('loads each choice list once, ticks the choice and applies it with Done', async () => {
    const { fake } = await openList();
    await press('Filter');
    // Opening the panel asks for none of the choice lists; a list is fetched when its own row is
    // first pressed.
    expect(fake.methods().filter((m) => m !== 'mobile.alerts.grid')).toEqual([]);
    await openChoices('Type: All', ['All', 'Low Battery', 'Cancel']);
    expect(fake.count('mobile.alerts.list_alert_types')).toBe(1);
    // The tick is hidden from accessibility, so both lookups must include hidden elements. Without
    // that this one would fail, and the next would pass whatever was drawn.
    expect(within(button('All')).getByTestId('choice-tick', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(button('Low Battery')).queryByTestId('choice-tick', { includeHiddenElements: true }),
    ).toBeNull();
    // the tick is told in words: the chosen entry is checked, and each entry is named by both its lines
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Low Battery, MV Tracker 4G', checked: false })).toBeTruthy();
    expect(screen.getByText('MV Tracker 4G')).toBeTruthy();
    await press('Low Battery');
    await openChoices('Type: Low Battery', ['All', 'Low Battery']);
    // Still 1 after the second opening: the entries of the first reply are used again.
    expect(fake.count('mobile.alerts.list_alert_types')).toBe(1);
    expect(screen.getByRole('radio', { name: 'Low Battery, MV Tracker 4G', checked: true })).toBeTruthy();
    // Taking the entry that is already chosen keeps it and returns to the panel; it does not
    // toggle the type off, as type_id 14 in the request below shows.
    await press('Low Battery');

    await choose('Wearer: All', 'Doe, Jane');
    await choose('Device: All', 'T41');
    // "None" has the id 0, which is falsy in JavaScript. It is a real choice all the same, unlike
    // "All", and has to arrive below as priority "0".
    await choose('Priority: All', 'None', ['All', 'None', 'Urgent']);
    fireEvent(switchNamed('New only'), 'valueChange', true);
    fireEvent(switchNamed('Hide deleted rules'), 'valueChange', true);

    await press('Done');
    // The ids of the chosen rows go out as text and the flags as "1". The device is picked by its
    // label T41 but sent by its id 5001.
    expect(lastGrid(fake)).toEqual({
      c: String(CUSTOMER),
      sort: 'event_time',
      type_id: '14',
      wearer_id: '7',
      device_id: '5001',
      priority: '0',
      new_only: '1',
      hide_deleted: '1',
    });
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('sets the dates through the picker and sends them with seconds 00', async () => {
    const { fake } = await openList();
    await press('Filter');
    await press('From: All');
    expect(screen.getByTestId('date-time-picker')).toBeTruthy();
    // written as the customer writes dates
    expect(dateTimePickerDouble.last?.format).toBe('DD/MM/YYYY HH:mm');
    // Months count from 0, so 2 is March. The 45 seconds are there to be dropped: the request must
    // end in 09:07:00.
    act(() => dateTimePickerDouble.last?.onConfirm(new Date(2024, 2, 5, 9, 7, 45)));
    await settle();
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    await press('To: All');
    // Cancelling the picker leaves the date unset, so the row still reads "To: All" and the
    // request has no key for it.
    act(() => dateTimePickerDouble.last?.onCancel());
    await settle();
    expect(button('From: 05/03/2024 09:07')).toBeTruthy();
    expect(button('To: All')).toBeTruthy();
    await press('Done');
    // The same moment is written in two ways: day first for the customer in the panel, year first
    // for the server.
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time', from: '2024-03-05 09:07:00' });
  });

  // The cases cover the three kinds of criterion: a chosen entry, a flag and a date. Each gets a
  // toggle function for the switches and names the parameters it should add to the request.
  it.each<[string, (toggle: (name: string) => void) => Promise<void>, Record<string, string>]>([
    ['a choice', () => choose('Priority: All', 'Urgent', ['All', 'None', 'Urgent']), { priority: '1' }],
    ['a flag', async (toggle) => toggle('New only'), { new_only: '1' }],
    [
      'a date',
      async () => {
        await press('To: All');
        act(() => dateTimePickerDouble.last?.onConfirm(new Date(2024, 2, 5, 9, 7, 45)));
        await settle();
      },
      { to: '2024-03-05 09:07:00' },
    ],
  ])('marks a filter on %s with a chip that clears it and reloads in one press', async (_c, set, sent) => {
    const { fake } = await openList();
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    await press('Filter');
    await set((name) => fireEvent(switchNamed(name), 'valueChange', true));
    await press('Done');
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time', ...sent });
    const chip = button('Filter on: clear the filter');
    expect(within(chip).getByText('Filter on')).toBeTruthy();
    // Counted just before the press, so that the check below measures the chip alone and not the
    // loads made while setting the filter.
    const loads = fake.count('mobile.alerts.grid');
    fireEvent.press(chip);
    await tick(300);
    expect(fake.count('mobile.alerts.grid')).toBe(loads + 1);
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time' });
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    await press('Filter');
    // The panel has to read "All" again as well, which shows that the chip emptied the filter
    // itself and not merely the one request.
    expect(button('Priority: All')).toBeTruthy();
    expect(button('To: All')).toBeTruthy();
  });

  it('clears without loading, and closing applies the filter but keeps the banner', async () => {
    const { fake } = await openList();
    await press('Filter');
    await choose('Priority: All', 'Urgent', ['All', 'None', 'Urgent']);
    await press('Close filter');
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time', priority: '1' });
    // Closing the panel applies the filter just as Done does, but only Done takes the banner away.
    expect(screen.getByText(BANNER)).toBeTruthy();

    await press('Filter');
    const loads = fake.count('mobile.alerts.grid');
    await press('Clear');
    expect(button('Priority: All')).toBeTruthy();
    // Clear only empties the criteria in the panel; the request goes out when the panel is left.
    expect(fake.count('mobile.alerts.grid')).toBe(loads);
    await press('Done');
    await press('Filter');
    await press('Close filter');
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time' });
    // Done was pressed in between, so closing the panel afterwards does not bring the banner back.
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('keeps the banner away once Done was pressed, also after Clear and Close', async () => {
    const { fake } = await openList();
    expect(screen.getByText(BANNER)).toBeTruthy();
    await press('Filter');
    await choose('Type: All', 'Low Battery');
    await press('Done');
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time', type_id: '14' });
    expect(screen.queryByText(BANNER)).toBeNull();

    await press('Filter');
    await press('Clear');
    await press('Close filter');
    expect(lastGrid(fake)).toEqual({ c: String(CUSTOMER), sort: 'event_time' });
    // The banner is drawn only together with rows, so this line proves that its absence below does
    // not come from a list that is loading or empty.
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  // Each case names the panel row, the method that fills its list, the toast for a failure and one
  // option to expect once the load succeeds.
  it.each([
    ['Type: All', 'mobile.alerts.list_alert_types', 'Cannot get list of Alert Types', 'Low Battery'],
    ['Wearer: All', 'mobile.wearers.grid_new', 'Cannot get list of Wearers', 'Doe, Jane'],
    ['Device: All', 'mobile.devices.grid', 'Cannot get list of Devices', 'T41'],
    ['Priority: All', 'mobile.alerts.list_priorities', 'Cannot get list of Priorities', 'Urgent'],
  ])(
    'returns to the panel when %s cannot be loaded, and asks again next time',
    async (row, method, text, option) => {
      const { fake } = await openList({ [method]: fail() });
      await press('Filter');
      await press(row);
      expect(toasts()).toEqual([{ text, type: 'danger', duration: 3000 }]);
      expect(button('Done')).toBeTruthy();
      fake.set(method, CHOICE_SCRIPTS[method]);
      await openChoices(row, ['All', option]);
      // The count of 2 shows that the failed load was not kept as an empty list: the second press
      // asked the server again.
      expect(fake.count(method)).toBe(2);
    },
  );

  it('leaves a choice list with its Cancel button', async () => {
    await openList();
    await press('Filter');
    await openChoices('Wearer: All', ['All', 'Doe, Jane', 'Cancel']);
    await press('Cancel');
    // The row still reads "All", so leaving the list by Cancel changes nothing in the filter.
    expect(button('Wearer: All')).toBeTruthy();
  });

  it('offers only the rows the permissions allow', async () => {
    await openList({}, { 'mobile.alerts': { grid: '1', read: '1' } });
    await press('Filter');
    for (const row of ['Type: All', 'Wearer: All', 'Device: All', 'Priority: All'])
      expect(screen.queryByRole('button', { name: row })).toBeNull();
    // The dates and the switches need no list from the server and are drawn without asking for a
    // permission.
    expect(button('From: All')).toBeTruthy();
    expect(switchNamed('New only')).toBeTruthy();
  });
});

it('starts afresh for another customer, with the banner as it was', async () => {
  const { fake, store } = await openList();
  await press('Filter');
  await choose('Type: All', 'Low Battery');
  await press('Done');
  // The search is typed but not submitted and the panel is left open, so the change of customer
  // has to reset the text and the open view as well as the applied filter.
  fireEvent.changeText(screen.getByLabelText('Search'), 'doe');
  await press('Filter');
  act(() => {
    store.dispatch({
      type: SET_CUSTOMER,
      customerID: 27,
      customerName: 'Southbank',
      customerMeasureUnit: 'imperial',
    });
  });
  await tick(300);
  expect(lastGrid(fake)).toEqual({ c: '27', sort: 'event_time' });
  expect(screen.getByLabelText('Search').props.value).toBe('');
  // Done was pressed for the customer before, and that outlasts the change: the banner stays away
  // although the filter is empty again.
  expect(screen.queryByText(BANNER)).toBeNull();
  await press('Filter');
  await openChoices('Type: All', ['All', 'Low Battery']);
  // The choice lists belong to a customer, so the entries loaded before must not be used for the
  // new one.
  expect(fake.count('mobile.alerts.list_alert_types')).toBe(2);
});

describe('new alerts', () => {
  // the list of the test before may still take its last reply while it closes
  beforeEach(() => resetNewAlerts());
  afterAll(() => resetNewAlerts());
  // Its time, 15:00:00 against 14:07:09 for the other rows, makes it the newest wherever it stands
  // in a reply.
  const POE = { ...ROW(90003, 'Poe, Pat'), report_time: '2024-03-05 15:00:00' };
  /** polls of the menu's count for the customer: the first a start, each next one a rise or not */
  const counts = (...values: number[]) =>
    act(() => values.forEach((value) => void noteAlertCount(CUSTOMER, ok(value))));
  // The queryAll form gives an empty array where getAll would throw, so that the absence of marks
  // can be checked too.
  const newMarks = () => screen.queryAllByTestId('alert-new');

  it('reloads in place from its banner and marks the rows that came, until the user leaves', async () => {
    const { fake, navigation } = await openList({
      'mobile.alerts.grid': [okRows('grid', ROWS), okRows('grid', [POE, ...ROWS])],
      'mobile.alerts.read': okPayload('read', { alert: { alert_id: 90003, wearer_name: 'Poe, Pat' } }),
    });
    expect(newMarks()).toHaveLength(0);
    // The first count, 5, is only the point to start from; the rise to 6 makes one unseen alert.
    counts(5, 6);
    expect(screen.getByText('1 new alert')).toBeTruthy();
    await press('Show');
    expect(fake.count('mobile.alerts.grid')).toBe(2);
    expect(stackRoutes(navigation)).toEqual(['AlertList']);
    // seen: the banner goes, and the row that came says so, in words too
    expect(screen.queryByText('1 new alert')).toBeNull();
    expect(newAlertsNow().unseen).toBe(0);
    // Only the row 90003 was absent from the load before, so it alone is marked.
    expect(newMarks()).toHaveLength(1);
    expect(button(/^Poe, Pat, New, Strap Alert, /)).toBeTruthy();
    expect(button(/^Doe, Jane, Strap Alert, /)).toBeTruthy();
    // Opening the alert leaves the list, which ends the marks, so the row comes back unmarked.
    await press(/^Poe, Pat, New, /);
    await press('Back');
    expect(newMarks()).toHaveLength(0);
  });

  it('marks the newest rows by the rise when it has no load to compare with', async () => {
    counts(5, 7);
    // The rise from 5 to 7 happened before the first load, so the two newest rows are marked. The
    // row of 15:00:00 is one of them although it stands last; the others share one time, and the
    // earlier in the reply, Doe, takes the second mark.
    await openList({ 'mobile.alerts.grid': okRows('grid', [...ROWS, POE]) });
    expect(button(/^Poe, Pat, New, /)).toBeTruthy();
    expect(button(/^Doe, Jane, New, /)).toBeTruthy();
    expect(button(/^Roe, Rick, Strap Alert, /)).toBeTruthy();
    expect(newMarks()).toHaveLength(2);
  });

  it('closes the banner and keeps the count for the title until the list has shown them', async () => {
    const { fake } = await openList();
    counts(5, 7);
    expect(screen.getByText('2 new alerts')).toBeTruthy();
    await press('Close the new alerts notice');
    expect(screen.queryByText('2 new alerts')).toBeNull();
    // Closing the notice only hides it: both alerts still count as unseen, and no load is made.
    expect(newAlertsNow().unseen).toBe(2);
    expect(fake.count('mobile.alerts.grid')).toBe(1);
    // One more poll, from 7 to 8, brings the banner back with the whole unseen total, 2 + 1 = 3,
    // and not just the 1 that came after the closing.
    counts(8);
    expect(screen.getByText('3 new alerts')).toBeTruthy();
  });
});
