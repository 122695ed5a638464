/*
 * Shows one of four things for a wearer's alerts: a spinner, a failure with a retry button, an
 * empty text, or the list. The state is held by the caller and comes in through the props; the tab
 * only chooses what to draw and passes refreshes and taps back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ListEmptyState } from '@/components/ListEmptyState';
import { EmbeddedAlertList, type AlertRow } from '@/components/EmbeddedAlertList';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

export interface AlertsTabProps {
  isAlertsLoading: boolean;
  alerts: readonly AlertRow[];
  /** counts completed loads: each one creates the list afresh */
  alertsVersion: number;
  /** the last load came back without the alerts */
  alertsFailed: boolean;
  /** ... because the phone had no connection */
  alertsNoConnection?: boolean;
  settings: CustomerSettings | undefined;
  onRefresh: () => void;
  onAlertClick: (alert: AlertRow) => void;
  t: Translate;
}

export function AlertsTab({
  isAlertsLoading,
  alerts,
  alertsVersion,
  alertsFailed,
  alertsNoConnection = false,
  settings,
  onRefresh,
  onAlertClick,
  t,
}: AlertsTabProps) {
  // Tested first, so old alerts or an old failure do not show during a load.
  if (isAlertsLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('a11y.loading_alerts')} testID="alerts-spinner" />
      </View>
    );
  }
  // Must come before the empty test: a failed load with no rows would otherwise read as a wearer
  // without alerts.
  if (alertsFailed) {
    return (
      <ListEmptyState
        failed
        text={t(alertsNoConnection ? 'offline.not_loaded' : 'alerts.error_loading')}
        buttonLabel={t('alerts.refresh_alerts')}
        onRefresh={onRefresh}
      />
    );
  }
  if (alerts.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty}>{t('wearerDetails.error_alert_none')}</Text>
      </View>
    );
  }
  // When alertsVersion goes from 3 to 4 the key changes, and React drops the old list with its
  // local state.
  return (
    <View style={styles.list}>
      <EmbeddedAlertList
        key={alertsVersion}
        alerts={alerts}
        settings={settings}
        refreshAction={onRefresh}
        onAlertClick={onAlertClick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  empty: { color: colours.text, fontSize: fontSizes.body, textAlign: 'center' },
  list: { flex: 1, paddingTop: space.xs },
});
