// Stands in for 'expo-notifications' in the bundles (metro.config.js): the package's index brings
// every call it has (push tokens, topics, badges, categories, background tasks) and the push-token
// upload that registers itself on load; the phones' local notices need these few. Types stay the
// package's own.
import type * as Notifications from 'expo-notifications';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per call, on purpose */
export const setNotificationHandler: typeof Notifications.setNotificationHandler =
  require('expo-notifications/build/NotificationsHandler').setNotificationHandler;
export const getPermissionsAsync: typeof Notifications.getPermissionsAsync =
  require('expo-notifications/build/NotificationPermissions').getPermissionsAsync;
export const requestPermissionsAsync: typeof Notifications.requestPermissionsAsync =
  require('expo-notifications/build/NotificationPermissions').requestPermissionsAsync;
export const IosAuthorizationStatus: typeof Notifications.IosAuthorizationStatus =
  require('expo-notifications/build/NotificationPermissions.types').IosAuthorizationStatus;
export const AndroidImportance: typeof Notifications.AndroidImportance =
  require('expo-notifications/build/NotificationChannelManager.types').AndroidImportance;
export const setNotificationChannelAsync: typeof Notifications.setNotificationChannelAsync =
  require('expo-notifications/build/setNotificationChannelAsync').setNotificationChannelAsync;
export const addNotificationResponseReceivedListener: typeof Notifications.addNotificationResponseReceivedListener =
  require('expo-notifications/build/NotificationsEmitter').addNotificationResponseReceivedListener;
export const scheduleNotificationAsync: typeof Notifications.scheduleNotificationAsync =
  require('expo-notifications/build/scheduleNotificationAsync').scheduleNotificationAsync;
/* eslint-enable @typescript-eslint/no-require-imports */
