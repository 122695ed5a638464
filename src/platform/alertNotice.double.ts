// The new-alert notices for tests, recording what the app asked for:
//   jest.mock('@/platform/alertNotice', () => jest.requireActual('@/platform/alertNotice.double'));
import type { AlertNoticePlatform, NewAlertsNotice, NoticePermission } from './alertNotice.types';

let inView = true;
let permission: NoticePermission = 'granted';
const viewListeners = new Set<(inView: boolean) => void>();
const presented: NewAlertsNotice[] = [];
let vibrations = 0;

export const alertNotice: AlertNoticePlatform = {
  permission: () => Promise.resolve(permission),
  askPermission: () => Promise.resolve(permission),
  inView: () => inView,
  subscribeInView: (listener) => {
    viewListeners.add(listener);
    return () => {
      viewListeners.delete(listener);
    };
  },
  present: (notice) => {
    presented.push(notice);
  },
  vibrate: () => {
    vibrations += 1;
  },
};

export const alertNoticeDouble = {
  /** the page or app comes into view or goes out of it, and every listener is told */
  setInView(next: boolean): void {
    inView = next;
    for (const listener of [...viewListeners]) listener(next);
  },
  setPermission(next: NoticePermission): void {
    permission = next;
  },
  /** the notices presented, oldest first */
  presented(): readonly NewAlertsNotice[] {
    return presented;
  },
  vibrations(): number {
    return vibrations;
  },
  listening(): number {
    return viewListeners.size;
  },
  reset(): void {
    inView = true;
    permission = 'granted';
    viewListeners.clear();
    presented.length = 0;
    vibrations = 0;
  },
};
