/*
 * Checks how a back press travels from React Native's event through the handler list, on Android
 * and on iOS. Handlers go in through addBackHandler, a press is faked by emitting
 * hardwareBackPress, and spies count subscriptions and exits. The list outlives a test, so each
 * test removes the handlers it added.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { perPhone, phone } from '@/testing/phones';

import { addBackHandler, backHandlerCount } from './backHandler';

afterEach(() => jest.restoreAllMocks());

describe(`the back button on ${phone}`, () => {
  it('reaches the newest handler first, and the OS hears of it only as the phone has one', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pressed: string[] = [];
    const removeOuter = addBackHandler(() => {
      pressed.push('outer');
      return true;
    });
    // Returning false passes the press on to outer, which consumes it, so Android does not leave
    // the app.
    const removeInner = addBackHandler(() => {
      pressed.push('inner');
      return false;
    });
    DeviceEventEmitter.emit('hardwareBackPress');
    // Android hands its button to the app; iOS has none, and nothing listens for it
    expect({ subscriptions: listen.mock.calls.length, pressed }).toEqual(
      perPhone({
        android: { subscriptions: 1, pressed: ['inner', 'outer'] },
        ios: { subscriptions: 0, pressed: [] },
      }),
    );
    expect(exit).not.toHaveBeenCalled();
    removeInner();
    removeOuter();
    expect(backHandlerCount()).toBe(0);
  });

  it('leaves the app on Android when no screen takes the press, and stops listening with the last handler', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Taken before the spy goes in: calling BackHandler.addEventListener inside the mock would
    // call the mock again.
    const listen = BackHandler.addEventListener;
    const stopped = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      const subscription = listen(event, handler);
      return {
        remove: () => {
          stopped();
          subscription.remove();
        },
      };
    });
    const removeFirst = addBackHandler(() => false);
    const removeSecond = addBackHandler(() => false);
    // Both handlers decline, so dispatchHardwareBack returns false and React Native's Android
    // BackHandler calls exitApp, once for the single subscription.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exit).toHaveBeenCalledTimes(perPhone({ android: 1, ios: 0 }));
    removeSecond();
    expect(stopped).not.toHaveBeenCalled();
    removeFirst();
    expect(stopped).toHaveBeenCalledTimes(perPhone({ android: 1, ios: 0 }));
  });
});
