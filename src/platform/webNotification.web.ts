// The browser's Notifications API: its permission, asked only from a press, and one notification.
import type { NewAlertsNotice, NoticePermission } from './alertNotice.types';

export function notificationPermission(): Promise<NoticePermission> {
  return Promise.resolve('unsupported');
}

export function askNotificationPermission(): Promise<NoticePermission> {
  return Promise.resolve('unsupported');
}

export function showNotification(_notice: NewAlertsNotice): void {}
