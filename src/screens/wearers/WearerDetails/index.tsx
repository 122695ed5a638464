/*
 * Draws the details of one wearer as a header, a body and a tab bar handed to a shared frame. The
 * component keeps no state itself: useWearerDetails returns the record, the current view, the
 * loading flag and the handlers, and the body is chosen from these on each render. A press in the
 * tab bar goes to the hook's handler, and the view the hook then reports decides both the
 * highlighted tab and the body. Customer settings and the measure unit come from the store through
 * the selector, while permissions are asked through the screen's actions.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LogoHeader } from '@/components/LogoHeader';
import type { RootState } from '@/core/store';
import type { CustomerSettings, WearerRecord } from '@/core/types';
import type { Translate } from '@/i18n';
import {
  connectAreaScreen,
  grantedBy,
  selectSettingsAndPermissions,
  type AreaScreenProps,
} from '@/screens/areaScreen';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';

import { AlertsTab } from './AlertsTab';
import { ALERTS, MAP, PERMISSIONS, tabsFor } from './logic';
import { MapTab } from './MapTab';
import { ProfileTab } from './ProfileTab';
import { TabBar } from './TabBar';
import { useWearerDetails } from './useWearerDetails';

/**
 * Derived from the selector's return value, so a field added there reaches the screen's props
 * without a second declaration.
 */
type Selected = ReturnType<typeof selectDetailsState>;
type Props = AreaScreenProps<'WearerDetails', Selected>;

function selectDetailsState(state: RootState) {
  return {
    measureUnit: state.setCustomer.measureUnit,
    // the permissions redraw the tab bar and the buttons when they arrive or change
    ...selectSettingsAndPermissions(state),
  };
}

function Spinner({ t }: { t: Translate }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        accessibilityLabel={t('a11y.loading_wearer')}
        testID="details-spinner"
      />
    </View>
  );
}

/** What every tab is drawn from. */
interface TabInput {
  /**
   * Taken from the hook's return type, so a change to what the hook returns shows up here as a
   * type error in the tabs that use it.
   */
  details: ReturnType<typeof useWearerDetails>;
  /**
   * Never null here: the body shows the spinner until there is a record, and only then builds this
   * input.
   */
  wearer: WearerRecord;
  settings: CustomerSettings | undefined;
  t: Translate;
}

/**
 * The named props come after the spread, so they win over any field of the same name in
 * details.mapTab.
 */
function WearerMap({ details, wearer, settings, t }: TabInput) {
  return <MapTab {...details.mapTab} wearer={wearer} settings={settings} t={t} />;
}

/**
 * Receives the wearer in its input but does not pass it on as a prop, so whatever the alerts need
 * to know of the wearer has to come through details.alertsTab.
 */
function WearerAlerts({ details, settings, t }: TabInput) {
  return <AlertsTab {...details.alertsTab} settings={settings} t={t} />;
}

interface ProfileInput extends TabInput {
  measureUnit: Selected['measureUnit'];
  /**
   * Answers for one permission name at a time; the profile asks it for unassign, vibrate and
   * pursuit.
   */
  granted: (permission: string) => boolean;
  navigation: Props['navigation'];
}

/**
 * Joins the record, the hook's commands and the permission answers into the profile's props. The
 * two "see all" handlers send the list they are given along as the data param of the next screen.
 */
function WearerProfile({ details, wearer, settings, measureUnit, granted, navigation, t }: ProfileInput) {
  const { commands } = details;
  return (
    <ProfileTab
      wearer={wearer}
      showFullData={details.showFullData}
      // nothing sets it: a pull-to-refresh shows the spinner in place of the profile instead
      isRefreshing={false}
      settings={settings}
      measureUnit={measureUnit}
      canUnassign={granted(PERMISSIONS.unassign)}
      canVibrate={granted(PERMISSIONS.vibrate)}
      canPursue={granted(PERMISSIONS.pursuit)}
      onRefresh={details.refreshPage}
      onUnassign={commands.unassign}
      onVibrate={commands.vibrate}
      onPursuit={commands.pursuit}
      onContactsSeeAll={(contacts) => navigation.navigate('ContactSeeAll', { data: contacts })}
      onRulesSeeAll={(rules) => navigation.navigate('WearerSeeAll', { data: rules })}
      t={t}
    />
  );
}

function WearerDetailsScreen(props: Props) {
  const { navigation, route, actions, t, settings, measureUnit } = props;
  useScreenName('WearerDetails');
  // The route may have been opened without params, in which case tab is undefined.
  const details = useWearerDetails({ navigation, routeKey: route.key, actions, tab: route.params?.tab });
  const { wearer } = details;

  // popToTop returns to the first screen of the stack, however many screens lie between, not just
  // one step back.
  const header = () => (
    <LogoHeader button="back" onPress={() => navigation.popToTop()} label={t('a11y.back')} />
  );

  // Header, body and footer are plain functions handed to the frame, so they must call no hooks of
  // their own; the hooks run above, in the same order on every render.
  const body = () => {
    // The spinner replaces the tab rather than covering it, so a tab is unmounted whenever
    // isLoading turns true and loses any state held in its own components. Past this line wearer
    // is known to be set.
    if (details.isLoading || !wearer) return <Spinner t={t} />;
    const tab: TabInput = { details, wearer, settings, t };
    // MAP is 2 and ALERTS is 3; any other view, PROFILE (0) included, falls through to the
    // profile.
    if (details.view === MAP) return <WearerMap {...tab} />;
    if (details.view === ALERTS) return <WearerAlerts {...tab} />;
    return (
      <WearerProfile
        {...tab}
        measureUnit={measureUnit}
        granted={grantedBy(actions)}
        navigation={navigation}
      />
    );
  };

  // usable while the body shows the spinner
  const footer = () => (
    <TabBar
      tabs={tabsFor(details.canSeeTrack, details.canSeeAlerts)}
      current={details.view}
      onPress={details.onTabPress}
      t={t}
    />
  );

  // the map tab takes the whole width of a wide window
  return ScreenFrame.render(header, body, footer, {
    fullWidth: details.view === MAP,
    freshness: details.freshness,
  });
}

/** Wearer details: profile, map and alerts of the selected wearer, kept fresh every 30 seconds. */
export const WearerDetails = connectAreaScreen<'WearerDetails', Selected>(
  WearerDetailsScreen,
  selectDetailsState,
);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
