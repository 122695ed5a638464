/*
 * Follows a phone number from the server's text to the URL handed to the dialer: first the
 * cleaning and the URL building as plain functions, then `callNumber` with `Linking` spied on, and
 * last the recording double. `callNumber` answers with a boolean in each case, so failures are
 * checked as a resolved false, not as a rejection.
 */
import { Linking } from 'react-native';

import { DIAL_SCHEME } from '@/testing/phones';

import { callNumber, dialableNumber, dialUrl, recordCalls } from './dialer';

afterEach(() => jest.restoreAllMocks());

// Characters outside the keypad are dropped, so 'javascript:alert(1)' leaves only its digit, and
// text without digits leaves an empty string. A number value is accepted as well as a string; null
// gives ''.
describe('dialable numbers', () => {
  it.each([
    ['0161 555 0101', '01615550101'],
    ['+44 (0)7700-900123', '+4407700900123'],
    [' +1 555 0100 ', '+15550100'],
    ['*31#', '*31#'],
    ['javascript:alert(1)', '1'],
    ['call me', ''],
    ['', ''],
    [7700900123, '7700900123'],
    [null, ''],
  ])('%p dials %p', (number, dialable) => {
    expect(dialableNumber(number)).toBe(dialable);
  });

  it.each([
    ['01615550101', 'ios', 'telprompt:01615550101'],
    ['01615550101', 'android', 'tel:01615550101'],
    ['*31#', 'web', 'tel:*31%23'],
  ])('%s on %s opens %s', (number, os, url) => {
    // The system is passed in, so one run covers all three; "#" becomes %23, or it would begin a
    // URL fragment.
    expect(dialUrl(number, os)).toBe(url);
  });
});

// The text is split at each extension marker and the parts are joined again with commas: '0161 555
// 0101 ext 23; 4#' gives 01615550101, 23 and 4#, and so 01615550101,23,4%23. Empty parts vanish,
// as after a bare 'ext', but an empty main number stops the call.
describe('calling on a phone', () => {
  // what reaches the phone's dialer, or null when it is not asked at all
  it.each([
    ['0161 555 0101 ext 23', `${DIAL_SCHEME}01615550101,23`],
    ['0161 555 0101 EXT. 23', `${DIAL_SCHEME}01615550101,23`],
    ['0161 555 0101 Ext23', `${DIAL_SCHEME}01615550101,23`],
    ['0161 555 0101x23', `${DIAL_SCHEME}01615550101,23`],
    ['0161 555 0101 X 23', `${DIAL_SCHEME}01615550101,23`],
    ['0161 555 0101 , 23', `${DIAL_SCHEME}01615550101,23`],
    ['+44 161 555 0101;5', `${DIAL_SCHEME}+441615550101,5`],
    ['0161 555 0101 ext 23; 4#', `${DIAL_SCHEME}01615550101,23,4%23`],
    ['0161 555 0101 ext', `${DIAL_SCHEME}01615550101`],
    ['ext 23', null],
    ['x', null],
    [';5', null],
  ])('%p reaches the dialer as %p', async (number, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await expect(callNumber(number)).resolves.toBe(url !== null);
    expect(open.mock.calls).toEqual(url === null ? [] : [[url]]);
  });

  it('opens the dialer without asking first, which phones answer "no" for tel links', async () => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await expect(callNumber('0161 555 0101')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(`${DIAL_SCHEME}01615550101`);
    expect(can).not.toHaveBeenCalled();
  });

  it('resolves false when the platform fails to open the dialer', async () => {
    // The rejection is caught and logged inside `callNumber`, so the caller sees only false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    await expect(callNumber('0161 555 0101')).resolves.toBe(false);
  });

  it('does not ask the platform about a number with nothing to dial', async () => {
    // jest-expo's Linking is a mock already: start its record afresh
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    await expect(callNumber('n/a')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('test double', () => {
  it('records the URLs and answers as told', async () => {
    // `recordCalls` replaces the module's dialer until `restore`, hence the `finally`: a failed
    // expectation must not leave the double in place for later tests.
    const dialer = recordCalls();
    try {
      await expect(callNumber('0800 123')).resolves.toBe(true);
      expect(dialer.calls).toEqual([`${DIAL_SCHEME}0800123`]);
    } finally {
      dialer.restore();
    }
    // This double resolves false where the refused platform above rejects, so the answer passes
    // through without the catch.
    const failing = recordCalls({ fails: true });
    try {
      await expect(callNumber('0800 123')).resolves.toBe(false);
    } finally {
      failing.restore();
    }
  });
});
