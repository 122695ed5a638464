// Phones: local notifications through expo-notifications, the app's state for "in view", and a
// short vibration. The notifications module is required on first use: it costs start-up time and
// most runs never need it.
import type * as ExpoNotifications from 'expo-notifications';
import { AppState, Platform, Vibration } from 'react-native';

import { logger } from '@/core/logger';
import { i18n } from '@/i18n';

import type { AlertNoticePlatform, NewAlertsNotice, NoticePermission } from './alertNotice.types';

type Notifications = typeof ExpoNotifications;

/** One identifier for every notice, so that a second rise replaces the first in the tray. */
export const NEW_ALERTS_ID = 'morvik-new-alerts';
/** Android's channel for them: the user can silence it alone in the phone's settings. */
export const NEW_ALERTS_CHANNEL = 'new-alerts';
/** Two short buzzes: Android takes wait/buzz lengths, iOS buzzes for a fixed time after each wait. */
export const VIBRATION_PATTERN = Platform.OS === 'android' ? [0, 250, 150, 250] : [0, 500];

let api: Notifications | undefined;
function notifications(): Notifications {
  if (!api) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first needed
    api = require('expo-notifications') as Notifications;
    // a notice presented while the app is merely inactive (a sheet of the OS over it) still shows
    api.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }
  return api;
}

function fromStatus(status: ExpoNotifications.NotificationPermissionsStatus): NoticePermission {
  const provisional = notifications().IosAuthorizationStatus.PROVISIONAL;
  if (status.granted || status.ios?.status === provisional) return 'granted';
  // Android lets the app ask again after a first refusal; only a final one is "denied"
  if (status.status === ('denied' as typeof status.status) && !status.canAskAgain) return 'denied';
  return 'default';
}

// Android 13 shows its question only once a channel exists; naming it again follows the language
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const Api = notifications();
  await Api.setNotificationChannelAsync(NEW_ALERTS_CHANNEL, {
    name: i18n.t('settings.channel_new_alerts'),
    importance: Api.AndroidImportance.HIGH,
    vibrationPattern: VIBRATION_PATTERN,
  });
}

async function permission(): Promise<NoticePermission> {
  try {
    return fromStatus(await notifications().getPermissionsAsync());
  } catch (error) {
    logger.error('Notification permission', error);
    return 'unsupported';
  }
}

async function askPermission(): Promise<NoticePermission> {
  try {
    await ensureChannel();
    return fromStatus(
      await notifications().requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    );
  } catch (error) {
    logger.error('Notification permission', error);
    return permission();
  }
}

// The notice whose tap is awaited, and the one listener that waits for it
let pending: NewAlertsNotice | undefined;
let opened: ReturnType<Notifications['addNotificationResponseReceivedListener']> | undefined;

function awaitOpen(notice: NewAlertsNotice): void {
  pending = notice;
  opened ??= notifications().addNotificationResponseReceivedListener((response) => {
    if (response.notification.request.identifier !== NEW_ALERTS_ID) return;
    const notice = pending;
    pending = undefined;
    opened?.remove();
    opened = undefined;
    notice?.onOpen();
  });
}

async function present(notice: NewAlertsNotice): Promise<void> {
  try {
    if ((await permission()) !== 'granted') return;
    await ensureChannel();
    awaitOpen(notice);
    await notifications().scheduleNotificationAsync({
      identifier: NEW_ALERTS_ID,
      content: { title: notice.title, body: notice.body },
      // at once: null, or on Android at once on the channel of new alerts
      trigger: Platform.OS === 'android' ? { channelId: NEW_ALERTS_CHANNEL } : null,
    });
  } catch (error) {
    logger.error('Notification not shown', error);
  }
}

export const alertNotice: AlertNoticePlatform = {
  permission,
  askPermission,
  inView: () => AppState.currentState === 'active',
  subscribeInView(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
  present(notice) {
    void present(notice);
  },
  vibrate() {
    try {
      Vibration.vibrate(VIBRATION_PATTERN);
    } catch (error) {
      logger.error('Vibration', error);
    }
  },
};
