/*
 * Checks the rules of the alert details screen by passing small records to the functions of
 * logic.ts and comparing the rows, texts and flags they return. The translations are the real
 * ones, loaded once and set to English, because many expected values are English words. The
 * language is shared by all the tests here, so those that switch to Spanish must switch back
 * before they end.
 */
import { changeLanguage, initLocalisation, t } from '@/i18n';
import { ALERT_RECORD } from '@/testing/fixtures';

import {
  buttonsFor,
  detailRows,
  historyBody,
  historyTimeLabel,
  mapRegionOf,
  PERMISSIONS,
  sameAlertId,
  showsReasonPicker,
  type AlertRecord,
} from './logic';

const SETTINGS = { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' };

/**
 * A blank officer adds no row, so the cases about officers set their own.
 */
const ALERT: AlertRecord = { ...ALERT_RECORD, responsible_officer: '' };

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

/**
 * Keys the rows by label, so a row that was left out reads as undefined. The order is lost this
 * way, which is why the first test below compares the whole array.
 */
const rowsOf = (changes: AlertRecord) =>
  Object.fromEntries(detailRows(t, { ...ALERT, ...changes }, SETTINGS).map((row) => [row.label, row.value]));

describe('detail rows', () => {
  it('shows the always-rows in order, with the rule name translated and the wearer rule in brackets', () => {
    // Comparing the full list also proves that no ended, duration, phone or officer row slips in
    // for this record.
    expect(detailRows(t, ALERT, SETTINGS)).toEqual([
      { label: 'alerts.breach_title', value: 'Low Battery (Home)' },
      { label: 'alerts.breach_time', value: '05/03/2024 14:07' },
      { label: 'alerts.breach_location_time', value: '05/03/2024 14:05' },
      { label: 'alerts.breach_location', value: '1 High Street' },
      { label: 'alerts.breach_device', value: 'T100' },
      { label: 'alerts.breach_wearer', value: 'Doe, Jane', action: 'wearer' },
    ]);
  });

  // Durations are seconds put into rounded words without their sign: -90 is 1.5 minutes and reads
  // '2 minutes'. Zero, empty and absent durations give no row at all. The address fallback prints
  // a latitude of '0' as it is, although the map rules below refuse that value.
  it.each<[string, AlertRecord, string, string | undefined]>([
    ['an ended alert', { date_ended: '2024-03-05 15:00:00' }, 'alerts.breach_ended', '05/03/2024 15:00'],
    ['a duration in words', { duration: 3600 }, 'alerts.breach_duration', 'an hour'],
    ['a duration as text', { duration: '120' }, 'alerts.breach_duration', '2 minutes'],
    ['a negative duration', { duration: -90 }, 'alerts.breach_duration', '2 minutes'],
    ['a zero duration', { duration: 0 }, 'alerts.breach_duration', undefined],
    ['an empty duration', { duration: '' }, 'alerts.breach_duration', undefined],
    ['no duration', { duration: undefined }, 'alerts.breach_duration', undefined],
    ['no address', { address: '', lat: '0', lng: '-2.24' }, 'alerts.breach_location', '0, -2.24'],
    ['mobile and phone', { mobile: '07700', phone: '0161' }, 'alerts.breach_wearer_phone', '07700'],
    ['only a phone', { phone: '0161' }, 'alerts.breach_wearer_phone', '0161'],
    ['neither number', {}, 'alerts.breach_wearer_phone', undefined],
    ['an officer', { responsible_officer: 'P. Smith' }, 'alerts.breach_responsible_officer', 'P. Smith'],
    ['no officer', { responsible_officer: '' }, 'alerts.breach_responsible_officer', undefined],
    ['no wearer rule name', { wearer_rule_name: null }, 'alerts.breach_title', 'Low Battery'],
  ])('%s', (_name, changes, label, value) => {
    expect(rowsOf(changes)[label]).toBe(value);
  });

  it('calls from the phone row', () => {
    const phone = detailRows(t, { ...ALERT, mobile: '07700' }, SETTINGS).find((row) => row.action === 'call');
    expect(phone).toEqual({ label: 'alerts.breach_wearer_phone', value: '07700', action: 'call' });
  });
});

describe('map card', () => {
  // Either coordinate being the text '0' counts as no position, the same as an empty or absent
  // one.
  it.each([
    ['53.48', '-2.24', true],
    ['0', '-2.24', false],
    ['53.48', '0', false],
    ['', '-2.24', false],
    [undefined, '-2.24', false],
  ])('lat %p lng %p: shown %p', (lat, lng, shown) => {
    expect(mapRegionOf({ lat, lng }) !== null).toBe(shown);
  });

  // The region holds parsed numbers, and the same span is used in both directions.
  it('centres on the alert with a span of 0.00075', () => {
    expect(mapRegionOf(ALERT)).toEqual({
      latitude: 53.48,
      longitude: -2.24,
      latitudeDelta: 0.00075,
      longitudeDelta: 0.00075,
    });
  });
});

describe('buttons', () => {
  const all = () => true;
  // The flags are in the order acknowledge, add notes, close. An alert is open only when reset is
  // the text '0', so the number 0 turns off both acknowledge and close. Progress blocks
  // acknowledge alone, and adding notes depends on nothing but its permission.
  it.each<[string, AlertRecord, (p: string) => boolean, [boolean, boolean, boolean]]>([
    ['open, all granted', { reset: '0', in_progress: '0' }, all, [true, true, true]],
    ['in progress', { reset: '0', in_progress: '1' }, all, [false, true, true]],
    ['reset', { reset: '1', in_progress: '0' }, all, [false, true, false]],
    ['reset as a number', { reset: 0, in_progress: 0 }, all, [false, true, false]],
    [
      'no permission but notes',
      { reset: '0', in_progress: '0' },
      (p) => p === PERMISSIONS.addNotes,
      [false, true, false],
    ],
    [
      'no notes permission',
      { reset: '0', in_progress: '0' },
      (p) => p !== PERMISSIONS.addNotes,
      [true, false, true],
    ],
  ])('%s', (_name, alert, granted, [acknowledge, addNotes, close]) => {
    expect(buttonsFor(alert, granted)).toEqual({ acknowledge, addNotes, close });
  });
});

describe('history', () => {
  // Only the number 7 selects the reassignment sentence; the text '7' falls through to the notes.
  // A null and an absent old user both read 'Not Set'.
  it.each([
    [{ type_id: 7, old_user: 'amy', new_user: 'bob' }, "From 'amy' to 'bob'"],
    [{ type_id: 7, old_user: null, new_user: 'bob' }, "From 'Not Set' to 'bob'"],
    [{ type_id: 7, new_user: 'bob' }, "From 'Not Set' to 'bob'"],
    [{ type_id: '7', notes: 'text seven', old_user: 'amy' }, 'text seven'],
    [{ type_id: 2, notes: 'Called the wearer' }, 'Called the wearer'],
  ])('%p reads %p', (action, body) => {
    expect(historyBody(t, action)).toBe(body);
  });

  it('reads the reassignment in Spanish with its own words', async () => {
    await changeLanguage('es');
    try {
      // The expected text is built from the translations themselves, so this pins the sentence's
      // shape and quotes, not particular Spanish words.
      expect(historyBody(t, { type_id: 7, old_user: null, new_user: 'bob' })).toBe(
        `${t('common.notes_from')} '${t('alerts.notes_from_not_set')}' ${t('alerts.notes_to')} 'bob'`,
      );
    } finally {
      // Runs even when the expectation throws; otherwise one failure here would leave Spanish on
      // for the tests that follow.
      await changeLanguage('en');
    }
  });

  // An end on the same day adds only its time. From 23:50 to 00:10 crosses midnight, so the end
  // carries its date although just twenty minutes passed. An empty end leaves the start alone, and
  // customer patterns replace both halves: 14:07 becomes 2:07 PM.
  it.each([
    [{ start_datetime: '2024-03-05 14:07:09' }, SETTINGS, '05/03/2024 at 14:07'],
    [
      { start_datetime: '2024-03-05 14:07:09', end_datetime: '2024-03-05 16:30:00' },
      SETTINGS,
      '05/03/2024 at 14:07 to 16:30',
    ],
    [
      { start_datetime: '2024-03-05 23:50:00', end_datetime: '2024-03-06 00:10:00' },
      SETTINGS,
      '05/03/2024 at 23:50 to 06/03/2024 00:10',
    ],
    [
      { start_datetime: '2024-03-05 14:07:09', end_datetime: '2024-03-05 16:30:00' },
      { date_format_moment: 'YYYY-MM-DD', time_format_moment: 'h:mm A' },
      '2024-03-05 at 2:07 PM to 4:30 PM',
    ],
    [{ start_datetime: '2024-03-05 14:07:09', end_datetime: '' }, SETTINGS, '05/03/2024 at 14:07'],
  ])('%p with %p reads %p', (action, settings, label) => {
    expect(historyTimeLabel(action, settings)).toBe(label);
  });

  it('keeps "at" and "to" in every language', async () => {
    await changeLanguage('es');
    try {
      // Both words are fixed text in the label code and do not go through the translations, so the
      // Spanish result equals the English one.
      expect(
        historyTimeLabel(
          { start_datetime: '2024-03-05 14:07:09', end_datetime: '2024-03-05 16:30:00' },
          SETTINGS,
        ),
      ).toBe('05/03/2024 at 14:07 to 16:30');
    } finally {
      await changeLanguage('en');
    }
  });
});

describe('close form and ids', () => {
  // No choice yet and outcome 0 both show the picker, with 0 accepted as a number or as text.
  it.each([
    [null, true],
    [0, true],
    ['0', true],
    [2, false],
    ['3', false],
  ])('outcome %p shows the reason picker: %p', (outcome, shown) => {
    expect(showsReasonPicker(outcome)).toBe(shown);
  });

  // Both ids are reduced to whole numbers first, so text matches a number and 90001.4 matches
  // '90001'. Two missing ids must not match: the screen uses this test to decide whether a newly
  // selected alert replaces the one it shows.
  it.each([
    [90001, '90001', true],
    ['90001', 90001.4, true],
    [90001, 90002, false],
    [null, null, false],
    ['', '', false],
  ])('%p and %p name the same alert: %p', (a, b, same) => {
    expect(sameAlertId(a, b)).toBe(same);
  });
});
