// The time-since and battery texts as the wearer screens use them: the list switches to the time
// above the long gap, on one line, grey while fresh; the profile switches at the long gap, on two
// lines, green while fresh. Both colour a stale time and a low charge red.
import { batteryText } from '@/core/battery';
import { staleColour, timeSinceText } from '@/core/dates';
import { changeLanguage, initLocalisation } from '@/i18n';
import { colours } from '@/resources/palette';

/**
 * The square brackets keep "at" as literal text instead of letting its letters be read as pattern
 * tokens.
 */
const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: '[at] HH:mm' };
const WHEN = '2026-03-04 05:06:07';
/**
 * The two helpers differ in how the threshold itself counts and in the joint between date and
 * time: a space here, a line break for the profile.
 */
const list = (seconds: unknown, when: unknown = WHEN) => timeSinceText(seconds, when, SETTINGS, 'above');
const profile = (seconds: unknown, when: unknown = WHEN) =>
  timeSinceText(seconds, when, SETTINGS, 'atOrAbove', '\n');

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

describe('time since', () => {
  // The sign gives the direction: negative is past, positive is future. The rows around 3020399
  // pin the threshold: at 3020398 both use words, at 3020399 only the list still does, and at
  // 3020400 both show the time. A missing or unreadable duration also shows the time.
  it.each<[unknown, string, string]>([
    [-10800, '3 hours ago', '3 hours ago'],
    [10800, 'in 3 hours', 'in 3 hours'],
    [0, 'a few seconds ago', 'a few seconds ago'],
    ['-120', '2 minutes ago', '2 minutes ago'],
    [-3020398, 'a month ago', 'a month ago'],
    [-3020399, 'a month ago', '04/03/2026\nat 05:06'],
    [3020399, 'in a month', '04/03/2026\nat 05:06'],
    [-3020400, '04/03/2026 at 05:06', '04/03/2026\nat 05:06'],
    [undefined, '04/03/2026 at 05:06', '04/03/2026\nat 05:06'],
    ['', '04/03/2026 at 05:06', '04/03/2026\nat 05:06'],
    ['soon', '04/03/2026 at 05:06', '04/03/2026\nat 05:06'],
  ])('%p seconds: the list reads %p, the profile %p', (seconds, onList, onProfile) => {
    expect(list(seconds)).toBe(onList);
    expect(profile(seconds)).toBe(onProfile);
  });

  // 9999999 lies beyond the threshold, so both calls must format the time itself; text that is no
  // date comes back unchanged and null becomes empty.
  it('shows an unreadable time as sent rather than failing', () => {
    expect(list(9999999, 'yesterday')).toBe('yesterday');
    expect(profile(9999999, null)).toBe('');
  });

  // Exactly three hours, 10800 seconds, is still fresh; one second more in either direction is
  // stale. A missing duration is not stale.
  it.each<[unknown, boolean]>([
    [10800, false],
    [-10800, false],
    [10801, true],
    [-10801, true],
    ['-10801', true],
    ['-20', false],
    [undefined, false],
  ])('%p seconds is stale: %p', (seconds, stale) => {
    // Checked with two fresh colours, since the caller supplies that one and only the alarm colour
    // is fixed.
    expect(staleColour(seconds, colours.text)).toBe(stale ? colours.alarm : colours.text);
    expect(staleColour(seconds, colours.success)).toBe(stale ? colours.alarm : colours.success);
  });
});

describe('battery', () => {
  // 20 is the lowest charge shown in the success colour. A missing charge leaves a bare percent
  // sign in the alarm colour.
  it.each<[unknown, string, string]>([
    [100, '100%', colours.success],
    ['85', '85%', colours.success],
    [20, '20%', colours.success],
    ['20', '20%', colours.success],
    [19, '19%', colours.alarm],
    ['19', '19%', colours.alarm],
    [0, '0%', colours.alarm],
    [undefined, '%', colours.alarm],
  ])('a charge of %p reads %p in %s', (percent, text, color) => {
    expect(batteryText(percent)).toEqual({ text, color });
  });
});
