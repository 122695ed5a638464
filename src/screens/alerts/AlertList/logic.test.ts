/*
 * Checks the alert list's rules through tables of cases: what the grid is sent, when the banner
 * and the chip show, how dates read, and what the choice lists offer and store. The filters start
 * from one default labelled "All" and a case changes just the fields it names, so the expected
 * value shows the effect of that change alone. Nothing is drawn or loaded; the only setup is the
 * language, which the choice labels need.
 */
import { dayjs } from '@/core/dates';
import { changeLanguage, initLocalisation, t } from '@/i18n';

import {
  CHOICE_LISTS,
  choose,
  defaultFilter,
  filterDatePattern,
  filterIsOn,
  gridParams,
  isChosen,
  panelDateText,
  showsBanner,
  type AlertFilter,
} from './logic';

const DEFAULT = defaultFilter('All');
/**
 * The copy is shallow: the criteria not named in `changes` are the same objects as in DEFAULT, so
 * a case must replace a criterion whole and not write into it.
 */
const with_ = (changes: Partial<AlertFilter>): AlertFilter => ({ ...DEFAULT, ...changes });
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss');

// The case tables are built before this hook runs, so they hold plain English texts; `t` is used
// only inside a test body, once the language is loaded.
beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

describe('grid parameters', () => {
  // The floors differ: type, wearer and device are sent above 0, priority above -1, so priority 0
  // ("None") is sent while type 0 is not. An id is turned into a number only to compare it, so
  // device '5001' goes out as text. Seconds are cut, not rounded: 09:07:45 becomes 09:07:00.
  it.each<[string, AlertFilter, string, Record<string, unknown>]>([
    ['the default filter', DEFAULT, '', {}],
    ['a type', with_({ type: { id: 5, name: 'Strap' } }), '', { type_id: 5 }],
    ['the type "All"', with_({ type: { id: 0, name: 'All' } }), '', {}],
    ['a wearer', with_({ wearer: { id: 1001, name: 'Doe, Jane' } }), '', { wearer_id: 1001 }],
    ['a device', with_({ device: { id: '5001', name: 'T1' } }), '', { device_id: '5001' }],
    ['priority 0', with_({ priority: { id: 0, name: 'None' } }), '', { priority: 0 }],
    ['priority 2', with_({ priority: { id: 2, name: 'High' } }), '', { priority: 2 }],
    ['the priority "All"', with_({ priority: { id: -1, name: 'All' } }), '', {}],
    ['new only', with_({ newOnly: true }), '', { new_only: 1 }],
    ['hide deleted', with_({ hideDeleted: true }), '', { hide_deleted: 1 }],
    ['a from date alone', with_({ from: at('2024-03-05 09:07:45') }), '', { from: '2024-03-05 09:07:00' }],
    [
      'from after to, sent as they are',
      with_({ from: at('2024-03-06 10:00:00'), to: at('2024-03-05 08:30:59') }),
      '',
      { from: '2024-03-06 10:00:00', to: '2024-03-05 08:30:00' },
    ],
    ['a search', DEFAULT, 'doe', { search: 'doe' }],
    ['a search of blanks', DEFAULT, '  ', { search: '  ' }],
  ])('%s', (_name, filter, search, extra) => {
    // The whole object is compared, so a parameter that slips in for an unset criterion fails the
    // case too.
    expect(gridParams(12, filter, search)).toEqual({ c: 12, sort: 'event_time', ...extra });
  });
});

it.each([
  [undefined, true],
  [1, false],
])('filteredView %p shows the banner: %p', (filteredView, shown) => {
  expect(showsBanner(filteredView)).toBe(shown);
});

it.each([
  [null, 'All'],
  [at('2024-03-05 09:07:45'), '05/03/2024 09:07'],
])('the panel shows the date %p as %p', (date, text) => {
  expect(panelDateText(date, 'All')).toBe(text);
});

// Only the customer's date pattern is taken over: the time pattern with seconds in the second case
// changes nothing, as HH:mm is fixed.
it.each([
  [undefined, '05/03/2024 09:07'],
  [{ date_format_moment: 'MM/DD/YYYY', time_format_moment: 'HH:mm:ss' }, '03/05/2024 09:07'],
  [{ date_format_moment: 'YYYY-MM-DD' }, '2024-03-05 09:07'],
])('with the settings %p the filter writes its dates as %p', (settings, text) => {
  expect(panelDateText(at('2024-03-05 09:07:45'), 'All', filterDatePattern(settings))).toBe(text);
});

it.each<[string, (filter: AlertFilter) => AlertFilter, boolean]>([
  ['the default', (f) => f, false],
  [
    '"All" chosen again',
    (f) => ({ ...f, type: { id: 0, name: 'All' }, priority: { id: -1, name: 'All' } }),
    false,
  ],
  ['a type', (f) => ({ ...f, type: { id: 14, name: 'Low Battery' } }), true],
  ['the priority None', (f) => ({ ...f, priority: { id: 0, name: 'None' } }), true],
  ['new only', (f) => ({ ...f, newOnly: true }), true],
  ['hide deleted', (f) => ({ ...f, hideDeleted: true }), true],
  ['a from date', (f) => ({ ...f, from: at('2024-03-05 09:07:45') }), true],
])('with %s the filter is on: %p', (_case, change, on) => {
  expect(filterIsOn(change(defaultFilter('All')))).toBe(on);
});

// Ids are compared strictly, so '5' does not tick 5.
it.each([
  [0, 0, true],
  [5, 5, true],
  ['5', 5, false],
  [-1, -1, true],
  [0, -1, false],
])('row id %p against the chosen %p is ticked: %p', (rowId, chosenId, ticked) => {
  expect(isChosen(rowId, chosenId)).toBe(ticked);
});

describe('choice lists', () => {
  // Each "All" entry carries its text in the field that its list's label reads, and its id equals
  // the default filter's, so "All" is ticked at the start.
  it.each([
    [1, { id: 0, name: 'All' }],
    [2, { id: 0, surname: 'All' }],
    [3, { id: 0, ubin: 'All' }],
    [4, { id: -1, name: 'All' }],
  ] as const)('list %p starts with %p', (view, entry) => {
    expect(CHOICE_LISTS[view].all('All')).toEqual(entry);
  });

  // The wearer entry "All" has no first name, so no comma follows it. Its missing group gives an
  // empty note, whereas priorities have no note at all and give null.
  it.each([
    [
      1,
      { id: 14, name: 'Low Battery', device_type: 'MV Tracker 4G' },
      'Low Battery',
      'MV Tracker 4G',
      { id: 14, name: 'Low Battery' },
    ],
    [
      2,
      { id: 7, surname: 'Doe', first_name: 'Jane', group_name: 'North' },
      'Doe, Jane',
      'North',
      { id: 7, name: 'Doe, Jane' },
    ],
    [2, { id: 0, surname: 'All' }, 'All', '', { id: 0, name: 'All' }],
    [
      3,
      { id: 5001, ubin: 'T41', device_type: 'MV Tracker 4G' },
      'T41',
      'MV Tracker 4G',
      { id: 5001, name: 'T41' },
    ],
    [4, { id: 0, name: 'None' }, 'None', null, { id: 0, name: 'None' }],
  ] as const)('list %p row %p reads %p with note %p and chooses %p', (view, row, label, note, chosen) => {
    const list = CHOICE_LISTS[view];
    expect([list.label(t, row), list.note(row)]).toEqual([label, note]);
    expect(choose(DEFAULT, view, row)[list.criterion]).toEqual(chosen);
  });

  it('changes only the chosen criterion', () => {
    const chosen = choose(with_({ newOnly: true }), 4, { id: 2, name: 'High' });
    expect(chosen).toEqual(with_({ newOnly: true, priority: { id: 2, name: 'High' } }));
  });
});
