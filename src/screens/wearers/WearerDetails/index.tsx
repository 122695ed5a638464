import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useStore } from 'react-redux';

import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import type { ServerRecord } from '@/core/types';
import { useScreenName } from '@/platform/screenName';
import { icons, type Glyph } from '@/resources/images/icons';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { AreaStackParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';

import { AlertsTab } from './AlertsTab';
import { initialDetailsState, WearerDetailsController, type DetailsState } from './controller';
import { ALERTS, MAP, PERMISSIONS, tabsFor, type View as TabView } from './logic';
import { MapTab } from './MapTab';
import { ProfileTab } from './ProfileTab';

type Selected = ReturnType<typeof selectDetailsState>;
type Own = StackScreenProps<AreaStackParamList, 'WearerDetails'>;
type Props = Own & Selected & BoundProps;

function selectDetailsState(state: RootState) {
  return {
    customerID: state.setCustomer.customerID,
    measureUnit: state.setCustomer.measureUnit,
    settings: state.getPermissions.settings,
    // redraws the tab bar and the buttons when the permissions arrive or change
    permissions: state.getPermissions.permissions,
  };
}

const TAB_ACTIVE = '#1E88E5';
const TAB_IDLE = '#9E9E9E';

const TABS: Record<TabView, { label: string; icon: Glyph }> = {
  0: { label: 'Profile', icon: icons.tabProfile },
  2: { label: 'Map', icon: icons.tabMap },
  3: { label: 'Alerts', icon: icons.tabAlerts },
};

function Spinner() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" accessibilityLabel="Loading wearer" testID="details-spinner" />
    </View>
  );
}

function WearerDetailsScreen(props: Props) {
  const { navigation, actions, t, settings, measureUnit } = props;
  useScreenName('Wearer Details');
  const store = useStore<RootState>();
  const [state, setState] = useState<DetailsState>(initialDetailsState);
  const [controller] = useState(
    () =>
      new WearerDetailsController(setState, {
        getState: store.getState,
        actions,
        navigation: navigation as never,
      }),
  );

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const granted = (name: string) => actions.checkPermission(name).granted;
  const tabs = tabsFor(granted(PERMISSIONS.locations), granted(PERMISSIONS.alertsGrid));

  const header = () => (
    <>
      {ScreenFrame.renderBack(() => navigation.popToTop())}
      <View style={styles.logoArea}>
        <Image
          source={constants.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.headerSpacer} />
    </>
  );

  const body = () => {
    if (state.isLoading || !state.wearer) return <Spinner />;
    if (state.currentView === MAP) {
      return (
        <MapTab
          wearer={state.wearer}
          mapTimeframe={state.mapTimeframe}
          mapLocations={state.mapLocations}
          mapDirections={state.mapDirections}
          mapZones={state.mapZones}
          isMapLoading={state.isMapLoading}
          isMapZonesLoading={state.isMapZonesLoading}
          settings={settings}
          canSeeZones={granted(PERMISSIONS.zones)}
          onMapTimeframeChange={(value) => controller.onMapTimeframeChange(value)}
          t={t}
        />
      );
    }
    if (state.currentView === ALERTS) {
      return (
        <AlertsTab
          isAlertsLoading={state.isAlertsLoading}
          alerts={state.alerts}
          alertsVersion={state.alertsVersion}
          settings={settings}
          onRefresh={() => controller._refreshPage()}
          onAlertClick={(alert) => void controller._onAlertClick(alert)}
          t={t}
        />
      );
    }
    return (
      <ProfileTab
        wearer={state.wearer}
        showFullData={state.showFullData}
        isRefreshing={state.isRefreshing}
        settings={settings}
        measureUnit={measureUnit}
        canUnassign={granted(PERMISSIONS.unassign)}
        canVibrate={granted(PERMISSIONS.vibrate)}
        canPursue={granted(PERMISSIONS.pursuit)}
        onRefresh={() => controller._refreshPage()}
        onUnassign={(device) => controller._unassignDevice(device)}
        onVibrate={() => controller._vibrateTag()}
        onPursuit={() => controller._pursuitMode()}
        onContactsSeeAll={(contacts: ServerRecord[]) =>
          navigation.navigate('ContactSeeAll', { data: contacts })
        }
        onRulesSeeAll={(rules: ServerRecord[]) => navigation.navigate('WearerSeeAll', { data: rules })}
        t={t}
      />
    );
  };

  // usable while the body shows the spinner
  const footer = () => (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((view) => {
        const active = state.currentView === view;
        return (
          <TouchableOpacity
            key={view}
            style={styles.tab}
            onPress={() => controller.onTabPress(view)}
            accessibilityRole="tab"
            accessibilityLabel={TABS[view].label}
            accessibilityState={{ selected: active }}
            // react-native-web reads only the aria form
            aria-selected={active}
            testID={`tab-${TABS[view].label.toLowerCase()}`}
          >
            <MaterialCommunityIcons name={TABS[view].icon} size={28} color={active ? TAB_ACTIVE : TAB_IDLE} />
          </TouchableOpacity>
        );
      })}
    </View>
  );

  return ScreenFrame.render(header, body, footer);
}

/** Wearer details: profile, map and alerts of the selected wearer, kept fresh every 30 seconds. */
export const WearerDetails = connectWithTranslation<Selected, Own>(WearerDetailsScreen, selectDetailsState);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 23 },
  headerSpacer: { width: '15%' },
  tabBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#ffffff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
