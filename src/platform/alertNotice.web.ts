// The web: the page's visibility and the browser's Notifications API. A browser has no vibration
// worth giving for this.
import type { AlertNoticePlatform } from './alertNotice.types';
import { pageInView, subscribePageInView } from './pageView.web';
import { askNotificationPermission, notificationPermission, showNotification } from './webNotification.web';

export const alertNotice: AlertNoticePlatform = {
  permission: notificationPermission,
  askPermission: askNotificationPermission,
  inView: pageInView,
  subscribeInView: subscribePageInView,
  present: showNotification,
  vibrate: () => undefined,
};
