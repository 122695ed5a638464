/*
 * Checks the row rules as plain functions, without drawing anything: colours, card marks, breach
 * titles and report times. Many cases feed the same value as number and as text, because some
 * rules accept both and others only one. The title rule is read in English first and then in
 * Spanish, where a translated part can be told from an untouched one.
 */
import { changeLanguage, t } from '@/i18n';
import { inEnglish } from '@/testing/english';
import { palette } from '@/resources/palette';

import * as rows from './EmbeddedAlertListLogic';

inEnglish();

describe('priority colours', () => {
  // '2.5' and 'high' fail the whole-number test; 0 and 4 pass it but have no colour in the table.
  // Both ways end in silver.
  it.each([
    [1, palette.coral],
    ['1', palette.coral],
    [2, palette.orange],
    ['2', palette.orange],
    [3, palette.yellow],
    [0, palette.silver],
    [4, palette.silver],
    ['high', palette.silver],
    ['2.5', palette.silver],
    [undefined, palette.silver],
    [null, palette.silver],
  ])('priority %p → %s', (priority, colour) => {
    expect(rows.priorityColour(priority)).toBe(colour);
  });
});

describe('card marks', () => {
  // The comparison is strict: the text '2' marks the grace period, the number 2 does not.
  it.each([
    ['2', palette.mist],
    [2, palette.white],
    ['1', palette.white],
    [undefined, palette.white],
  ])('grace period status %p → background %s', (status, colour) => {
    expect(rows.cardBackground({ grace_period_status_id: status })).toBe(colour);
  });

  // Strict the other way round: here only the number counts.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('in_progress %p → line shown %p', (value, shown) => {
    expect(rows.isInProgress({ in_progress: value })).toBe(shown);
  });

  it.each([
    ['supervisor', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('locked_by %p → lock %p', (value, locked) => {
    expect(rows.isLocked({ locked_by: value })).toBe(locked);
  });

  it('trims the wearer name and has an empty name for none', () => {
    expect(rows.wearerNameOf({ wearer_name: '  Doe, Jane ' })).toBe('Doe, Jane');
    expect(rows.wearerNameOf({})).toBe('');
  });
});

describe('breach title rule', () => {
  // The cut falls one character before the last bracket. 'Low Battery (Presence)' has it at 12, so
  // the base is the first 11 characters and the rest keeps its space. ' (GPS)' cuts at 0 and
  // '(GPS)' at -1, which leaves no base, so the title returns whole.
  it.each([
    ['Low Battery', 'Low Battery'],
    ['Low Battery (Presence)', 'Low Battery (Presence)'],
    ['Inclusion Zone (GPS)', 'Inclusion Zone (GPS)'],
    ['(GPS)', '(GPS)'],
    [' (GPS)', ' (GPS)'],
    ['Speed (Home) (Presence)', 'Speed (Home) (Presence)'],
    ['', ''],
  ])('in English %p reads %p', (title, shown) => {
    expect(rows.breachTitle(t, title)).toBe(shown);
  });

  it('translates a known base and keeps the bracketed rest', async () => {
    await changeLanguage('es');
    expect(rows.breachTitle(t, 'Low Battery (Presence)')).toBe(`${t('rules.type_low_battery')} (Presence)`);
    // Makes sure the Spanish text differs from the English; otherwise the line above would also
    // pass with nothing translated.
    expect(t('rules.type_low_battery')).not.toBe('Low Battery');
    // no bracket: unchanged even though the whole title is a known name
    expect(rows.breachTitle(t, 'Low Battery')).toBe('Low Battery');
    expect(rows.breachTitle(t, 'Inclusion Zone (GPS)')).toBe('Inclusion Zone (GPS)');
    // Only the last bracket is cut off, so the base looked up still contains '(Presence)'.
    expect(rows.breachTitle(t, 'No Communication (Presence) (x)')).toBe(
      `${t('rules.type_no_communication_presence')} (x)`,
    );
  });
});

describe('report time', () => {
  it.each([
    [undefined, '05/03/24 14:07:09'],
    [null, '05/03/24 14:07:09'],
    [{ date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' }, '05/03/2024 14:07'],
    [{ date_format_moment: 'YYYY-MM-DD', time_format_moment: 'HH:mm:ss' }, '2024-03-05 14:07:09'],
  ])('with settings %p reads %p', (settings, text) => {
    expect(rows.reportTimeText('2024-03-05 14:07:09', settings)).toBe(text);
  });

  // Text that cannot be parsed comes back as it is; a missing time becomes an empty string.
  it('shows an unreadable time as sent', () => {
    expect(rows.reportTimeText('soon', undefined)).toBe('soon');
    expect(rows.reportTimeText(undefined, undefined)).toBe('');
  });
});
