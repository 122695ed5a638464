// The browser's half, run here against a stand-in of the Notifications API on a bare window.
import type { NewAlertsNotice } from './alertNotice.types';
import {
  askNotificationPermission,
  NEW_ALERTS_TAG,
  notificationPermission,
  showNotification,
} from './webNotification.web';

/**
 * What the stub constructor leaves on each instance, so a test can read the arguments and press
 * `onclick` by hand. `onclick` stays null until `showNotification` assigns it.
 */
interface Shown {
  title: string;
  options: NotificationOptions;
  onclick: (() => void) | null;
  close: jest.Mock;
}

/**
 * Filled by the stub in order of construction; a constructor that throws adds nothing.
 */
const shown: Shown[] = [];
const page = { isSecureContext: true, focus: jest.fn(), Notification: undefined as unknown };

/**
 * Installs a fresh stub on `page`. The `permission` parameter doubles as the browser's state: the
 * getter and `requestPermission` share it, so after an answer of 'granted' a later read of
 * `Api.permission` gives 'granted' too.
 */
function browserWith(permission: string, opts: { answer?: string; throws?: boolean } = {}) {
  // A function declaration, because an arrow function cannot be called with `new`, as
  // `showNotification` does.
  function StubNotification(this: Shown, title: string, options: NotificationOptions) {
    if (opts.throws) throw new TypeError('Illegal constructor');
    Object.assign(this, { title, options, onclick: null, close: jest.fn() });
    shown.push(this);
  }
  Object.defineProperty(StubNotification, 'permission', { get: () => permission });
  Object.assign(StubNotification, {
    requestPermission: jest.fn(async () => {
      // Without an `answer` the state stays as it was. The callback argument is ignored, so the
      // answer arrives through the returned promise.
      permission = opts.answer ?? permission;
      return permission;
    }),
  });
  page.Notification = StubNotification;
  return StubNotification as unknown as { requestPermission: jest.Mock };
}

const notice = (): NewAlertsNotice & { onOpen: jest.Mock } => ({
  title: 'Morvik: 2 new alerts',
  body: 'Northfield',
  onOpen: jest.fn(),
});

const host = globalThis as { window?: unknown };
const nativeWindow = host.window;
beforeAll(() => {
  // Early enough although the import has already run: `api()` reads `window` on each call, not at
  // load.
  host.window = page;
});
afterAll(() => {
  host.window = nativeWindow;
});
beforeEach(() => {
  // Emptied in place, since the stubs push into this same array.
  shown.length = 0;
  page.isSecureContext = true;
  page.focus.mockClear();
});

it.each<[string, () => void, string]>([
  ['granted', () => browserWith('granted'), 'granted'],
  ['denied', () => browserWith('denied'), 'denied'],
  ['not asked', () => browserWith('default'), 'default'],
  ['absent', () => (page.Notification = undefined), 'unsupported'],
  [
    'on a page that is not secure',
    () => {
      // Permission is granted here, so 'unsupported' can only come from the secure-context check.
      browserWith('granted');
      page.isSecureContext = false;
    },
    'unsupported',
  ],
])('reads the permission when it is %s', async (_case, setUp, expected) => {
  // Run inside the test, after `beforeEach` has put `isSecureContext` back to true.
  setUp();
  await expect(notificationPermission()).resolves.toBe(expected);
});

it('asks the browser and gives its answer', async () => {
  const api = browserWith('default', { answer: 'granted' });
  await expect(askNotificationPermission()).resolves.toBe('granted');
  expect(api.requestPermission).toHaveBeenCalledTimes(1);
});

it('shows nothing unless granted', () => {
  browserWith('default');
  showNotification(notice());
  browserWith('denied');
  showNotification(notice());
  expect(shown).toEqual([]);
});

it('shows one notification under the one tag, and a click focuses the tab, closes it and opens the notice', () => {
  browserWith('granted');
  const open = notice();
  showNotification(open);
  expect(shown.map(({ title, options }) => ({ title, options }))).toEqual([
    { title: 'Morvik: 2 new alerts', options: { body: 'Northfield', tag: NEW_ALERTS_TAG } },
  ]);
  expect(open.onOpen).not.toHaveBeenCalled();
  // The stub sends no events, so the click is the handler called directly.
  shown[0].onclick!();
  expect(page.focus).toHaveBeenCalledTimes(1);
  expect(shown[0].close).toHaveBeenCalledTimes(1);
  expect(open.onOpen).toHaveBeenCalledTimes(1);
});

it('never throws when the browser refuses notifications from a page', () => {
  browserWith('granted', { throws: true });
  // The constructor's TypeError has to end in the `catch` of `showNotification`, which logs it.
  expect(() => showNotification(notice())).not.toThrow();
});
