// The web: the page's visibility and the browser's Notifications API.
import type { AlertNoticePlatform } from './alertNotice.types';

export const alertNotice: AlertNoticePlatform = {
  permission: () => Promise.resolve('unsupported'),
  askPermission: () => Promise.resolve('unsupported'),
  inView: () => true,
  subscribeInView: () => () => undefined,
  present: () => undefined,
  vibrate: () => undefined,
};
