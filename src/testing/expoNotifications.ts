// Stands in for expo-notifications, whose native module is absent under jest: the permission the
// phone holds, what the app asked and scheduled, and the user's tap on a notification. A test file
// installs it with
//   jest.mock('expo-notifications', () => jest.requireActual('@/testing/expoNotifications').expoNotifications.module);

export interface PhonePermission {
  status: 'granted' | 'undetermined' | 'denied';
  canAskAgain: boolean;
  /** iOS' own state: 3 is provisional (quiet notifications the user has not yet chosen) */
  iosStatus?: number;
}

/** the part of a tap's response the app reads */
interface TapResponse {
  notification: { date: number; request: { identifier: string; content: object; trigger: null } };
  actionIdentifier: string;
}
type Listener = (response: TapResponse) => void;

const listeners = new Set<Listener>();
const state = {
  held: { status: 'undetermined', canAskAgain: true } as PhonePermission,
  /** what the user answers to the question */
  answer: { status: 'granted', canAskAgain: true } as PhonePermission,
  /** set, the next reads of the permission fail */
  broken: false,
};

const asResponse = (p: PhonePermission) => ({
  status: p.status,
  granted: p.status === 'granted',
  canAskAgain: p.canAskAgain,
  expires: 'never' as const,
  ...(p.iosStatus === undefined ? {} : { ios: { status: p.iosStatus } }),
});

const module = {
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => {
    if (state.broken) throw new Error('no native module');
    return asResponse(state.held);
  }),
  requestPermissionsAsync: jest.fn(async (_request?: unknown) => {
    state.held = state.answer;
    return asResponse(state.held);
  }),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
  scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => request.identifier ?? 'id'),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
};

export const expoNotifications = {
  module,
  /** the permission the phone holds, and the user's answer when asked */
  hold(held: PhonePermission, answer: PhonePermission = state.answer): void {
    state.held = held;
    state.answer = answer;
  },
  breakPermissionReads(broken = true): void {
    state.broken = broken;
  },
  /** listeners waiting for a tap */
  listenerCount: () => listeners.size,
  /** the user taps the notification of that identifier */
  tap(identifier: string): void {
    const response: TapResponse = {
      notification: { date: Date.now(), request: { identifier, content: {}, trigger: null } },
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
    [...listeners].forEach((listener) => listener(response));
  },
  /** the phone's state back to a first start; a listener the app holds stays, as the app holds it */
  reset(): void {
    state.held = { status: 'undetermined', canAskAgain: true };
    state.answer = { status: 'granted', canAskAgain: true };
    state.broken = false;
    // the handler is set once, at the module's first use, as the app sets it
    Object.entries(module).forEach(([name, value]) => {
      if (name !== 'setNotificationHandler' && typeof value === 'function' && 'mockClear' in value)
        value.mockClear();
    });
  },
};
