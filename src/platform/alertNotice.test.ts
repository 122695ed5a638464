/*
 * Runs the phone version of the new-alert notices against a fake expo-notifications: how
 * permissions are mapped, what gets scheduled, which tap opens a notice, and how app state and
 * vibration reach React Native. A test sets what the fake phone holds, calls alertNotice, then
 * reads the calls the fake recorded. Because present returns nothing and carries on
 * asynchronously, its tests wait with settle before they look.
 */
import { AppState, Vibration } from 'react-native';

import { expoNotifications as phone, type PhonePermission } from '@/testing/expoNotifications';
import { perPhone } from '@/testing/phones';

import { alertNotice, NEW_ALERTS_CHANNEL, NEW_ALERTS_ID } from './alertNotice';
import type { NewAlertsNotice } from './alertNotice.types';

// Jest lifts this call above the imports, so the factory cannot use the imported phone and fetches
// the same fake itself.
jest.mock(
  'expo-notifications',
  () => jest.requireActual('@/testing/expoNotifications').expoNotifications.module,
);

const GRANTED: PhonePermission = { status: 'granted', canAskAgain: true };
/**
 * setImmediate fires after the queued promise callbacks, so the awaits inside present have run
 * through by then, as long as the fake answers with settled promises.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function notice(title = 'Morvik: 2 new alerts'): NewAlertsNotice & { opened: jest.Mock } {
  const opened = jest.fn();
  return { title, body: 'Northfield', onOpen: opened, opened };
}

// Resets the fake alone: alertNotice is loaded once for the file and keeps its cached module,
// pending notice and listener, so a notice left untapped carries over to the next test.
beforeEach(() => phone.reset());

describe('permission', () => {
  // A refusal counts as denied when canAskAgain is false; with true it maps to default, so the app
  // may still ask. The provisional row is granted through its iOS status although its general
  // status is undetermined.
  it.each<[string, PhonePermission, string]>([
    ['granted', GRANTED, 'granted'],
    ['never asked', { status: 'undetermined', canAskAgain: true }, 'default'],
    ['refused once, may ask again (Android)', { status: 'denied', canAskAgain: true }, 'default'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'denied'],
    ['provisional on iOS', { status: 'undetermined', canAskAgain: true, iosStatus: 3 }, 'granted'],
  ])('reads %s without asking', async (_case, held, expected) => {
    phone.hold(held);
    await expect(alertNotice.permission()).resolves.toBe(expected);
    expect(phone.module.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('says unsupported when the phone cannot answer', async () => {
    phone.breakPermissionReads();
    await expect(alertNotice.permission()).resolves.toBe('unsupported');
  });

  it.each<[string, PhonePermission, string]>([
    ['allows', GRANTED, 'granted'],
    ['refuses for good', { status: 'denied', canAskAgain: false }, 'denied'],
  ])('asks, and the user %s', async (_case, answer, expected) => {
    phone.hold({ status: 'undetermined', canAskAgain: true }, answer);
    await expect(alertNotice.askPermission()).resolves.toBe(expected);
    expect(phone.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Android asks only once a channel exists
    const channels = phone.module.setNotificationChannelAsync.mock.calls.map(([id]) => id);
    expect(channels).toEqual(perPhone({ ios: [], android: [NEW_ALERTS_CHANNEL] }));
  });
});

describe('present', () => {
  it('shows nothing without the permission', async () => {
    phone.hold({ status: 'denied', canAskAgain: false });
    alertNotice.present(notice());
    await settle();
    expect(phone.module.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('shows one notification at once, under one identifier, and a tap on it opens the latest notice once', async () => {
    phone.hold(GRANTED);
    const first = notice('Morvik: 1 new alert');
    const second = notice('Morvik: 3 new alerts');
    alertNotice.present(first);
    await settle();
    // The second notice replaces the pending one but reuses the listener, which is why one
    // listener is counted below and the first notice's onOpen stays uncalled.
    alertNotice.present(second);
    await settle();
    expect(phone.module.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual(
      ['Morvik: 1 new alert', 'Morvik: 3 new alerts'].map((title) => ({
        identifier: NEW_ALERTS_ID,
        content: { title, body: 'Northfield' },
        trigger: perPhone({ ios: null, android: { channelId: NEW_ALERTS_CHANNEL } }),
      })),
    );
    // a notification handler, so that a notice shown while the app is inactive still appears
    expect(phone.module.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The handler is installed when the module is first required, perhaps during an earlier test,
    // so this record has to survive phone.reset().
    const [[handler]] = phone.module.setNotificationHandler.mock.calls as [
      [{ handleNotification: () => Promise<object> }],
    ];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(phone.listenerCount()).toBe(1);

    phone.tap('someone-else');
    expect(second.opened).not.toHaveBeenCalled();
    // The first tap clears the pending notice and removes the listener before calling onOpen, so
    // the second finds nothing to run.
    phone.tap(NEW_ALERTS_ID);
    phone.tap(NEW_ALERTS_ID);
    expect(first.opened).not.toHaveBeenCalled();
    expect(second.opened).toHaveBeenCalledTimes(1);
    // the listener is gone once its notice is opened
    expect(phone.listenerCount()).toBe(0);
  });

  it('never throws when the phone refuses to schedule', async () => {
    phone.hold(GRANTED);
    phone.module.scheduleNotificationAsync.mockRejectedValueOnce(new Error('refused'));
    const refused = notice();
    expect(() => alertNotice.present(refused)).not.toThrow();
    // present catches the rejection itself; not.toThrow covers just the synchronous part, and this
    // wait lets the rejected call play out.
    await settle();
    expect(refused.opened).not.toHaveBeenCalled();
  });
});

describe('in view and vibration', () => {
  it.each([
    ['active', true],
    ['inactive', false],
    ['background', false],
  ])('is in view while the app is active: %s', (state, expected) => {
    // the test kit's AppState holds no state of its own
    const before = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    // configurable must be true, or the finally block could not put the old descriptor back.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    try {
      expect(alertNotice.inView()).toBe(expected);
    } finally {
      Object.defineProperty(AppState, 'currentState', before);
    }
  });

  it('tells of each change of the app state until unsubscribed', () => {
    const handlers: ((state: string) => void)[] = [];
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove };
    });
    const seen: boolean[] = [];
    const stop = alertNotice.subscribeInView((inView) => seen.push(inView));
    handlers.forEach((handler) => ['background', 'inactive', 'active'].forEach(handler));
    expect(seen).toEqual([false, false, true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('vibrates with a short pattern of two buzzes', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    alertNotice.vibrate();
    // Android waits 0 ms, buzzes 250, pauses 150 and buzzes 250 again; iOS buzzes at once and
    // again after 500 ms.
    expect(vibrate).toHaveBeenCalledWith(perPhone({ ios: [0, 500], android: [0, 250, 150, 250] }));
    vibrate.mockRestore();
  });
});
