/*
 * Pins the words a row's accessible name is built from: its joined lines, its red states, and an
 * alert card's priority and lock.
 */
import { alarmWords, alertCardWords, rowLabel } from './rowLabels';

/**
 * A key without a text here comes back as itself, which is why the alert cases expect keys.
 */
const t = (key: string) => ({ 'a11y.overdue': 'overdue', 'a11y.battery_low': 'battery low' })[key] ?? key;

it('joins the visible lines and leaves out the absent ones', () => {
  expect(rowLabel(['Doe, Jane', '', null, undefined, false, 'T1'])).toBe('Doe, Jane, T1');
});

// Exactly 10800 seconds (three hours) is not yet stale; 10801 is, with either sign. A charge of 20
// is not low, 19 is.
it.each<[unknown, boolean, unknown, string[]]>([
  [600, true, 80, []],
  [10800, true, 20, []],
  [10801, true, 80, ['overdue']],
  [-10801, true, 80, ['overdue']],
  [10801, false, 80, []],
  ['x', true, 19, ['battery low']],
  [99999, true, '5', ['overdue', 'battery low']],
])('%p seconds (time in red: %p) and a charge of %p read %p', (seconds, timeInRed, percent, words) => {
  expect(alarmWords({ seconds, timeInRed, percent }, t)).toEqual(words);
});

it.each<[unknown, boolean, string[]]>([
  [1, false, ['a11y.priority_1']],
  ['2', true, ['a11y.priority_2', 'a11y.locked']],
  [' 3 ', false, ['a11y.priority_3']],
  [0, true, ['a11y.locked']],
  [4, false, []],
  ['high', false, []],
  [undefined, false, []],
])('an alert of priority %p (locked: %p) adds %p', (priority, locked, words) => {
  expect(alertCardWords({ priority, locked }, t)).toEqual(words);
});
