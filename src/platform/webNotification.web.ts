// The browser's Notifications API: its permission, asked only from a press, and one notification.
import { logger } from '@/core/logger';

import type { NewAlertsNotice, NoticePermission } from './alertNotice.types';

// one tag for every notice: a second rise replaces the first rather than piling up beside it
export const NEW_ALERTS_TAG = 'morvik-new-alerts';

/** The API, where this page may use it: browsers offer it to secure pages only. */
function api(): typeof Notification | undefined {
  if (typeof window === 'undefined' || !window.isSecureContext) return undefined;
  return typeof window.Notification === 'function' ? window.Notification : undefined;
}

function known(permission: string | undefined): NoticePermission {
  return permission === 'granted' || permission === 'denied' || permission === 'default'
    ? permission
    : 'unsupported';
}

export function notificationPermission(): Promise<NoticePermission> {
  const Api = api();
  return Promise.resolve(Api ? known(Api.permission) : 'unsupported');
}

export async function askNotificationPermission(): Promise<NoticePermission> {
  const Api = api();
  if (!Api) return 'unsupported';
  try {
    // older browsers answer through a callback only, and return nothing
    const answer = await new Promise<string>((resolve) => {
      const returned: Promise<string> | undefined = Api.requestPermission(resolve);
      if (returned) void returned.then(resolve, () => resolve(Api.permission));
    });
    return known(answer);
  } catch (error) {
    logger.error('Notification permission', error);
    return known(Api.permission);
  }
}

export function showNotification(notice: NewAlertsNotice): void {
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  try {
    const notification = new Api(notice.title, { body: notice.body, tag: NEW_ALERTS_TAG });
    notification.onclick = () => {
      window.focus();
      notification.close();
      notice.onOpen();
    };
  } catch (error) {
    // some browsers allow notifications from service workers only, and throw here
    logger.error('Notification not shown', error);
  }
}
