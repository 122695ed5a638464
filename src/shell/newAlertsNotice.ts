// What a rise of the alert count does beyond the banner: a system notification while the app is
// out of view, a short vibration while it is in view; and the way to the alert list that both the
// banner and the notification take.
import { alertSettingsNow } from '@/core/alertSettings';
import { SelectedMenu } from '@/core/selectedMenu';
import { askAlertListReload, newAlertsNow } from '@/data/newAlerts';
import { fillIn, t, type TranslationKey } from '@/i18n';
import { alertNotice } from '@/platform/alertNotice';

import { isMainAreaShown, navigationRef } from './navigationRef';

/** "1 new alert", "2 new alerts": the key's singular or plural form with the count put in. */
export function countText(
  translate: (key: TranslationKey) => string,
  keys: { one: TranslationKey; other: TranslationKey },
  count: number,
): string {
  return fillIn(translate(count === 1 ? keys.one : keys.other), { count });
}

/** Opens the customer's alert list, above whatever its area had open, and has it load again. */
export function showNewAlerts(): void {
  if (!isMainAreaShown()) return;
  navigationRef.navigate('Drawer', { screen: 'AlertList', params: { screen: 'AlertList', pop: true } });
  SelectedMenu.set('AlertList');
  askAlertListReload();
}

/** Tells the user of a rise the way the platform and the settings allow, by how the app is seen. */
export function tellOfNewAlerts(customerName: string | null | undefined): void {
  const settings = alertSettingsNow();
  if (alertNotice.inView()) {
    if (settings.vibrate) alertNotice.vibrate();
    return;
  }
  if (!settings.notify) return;
  alertNotice.present({
    title: countText(
      t,
      { one: 'newAlerts.notice_one', other: 'newAlerts.notice_other' },
      newAlertsNow().unseen,
    ),
    body: customerName ?? '',
    onOpen: showNewAlerts,
  });
}
