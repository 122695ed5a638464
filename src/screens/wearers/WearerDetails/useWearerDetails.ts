// What the wearer details screen does, apart from drawing: the record with its 30-second refresh
// on the profile tab, the track with its refresh on the map tab, the zones, the alerts, the tabs
// and the commands. A failed read of the record closes the screen, once.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { readWearerAlerts } from '@/api/alerts';
import { failedLoad, withServerMessage, type ApiResult } from '@/api/result';
import { readTrack, readWearer, readZones } from '@/api/wearers';
import type { AlertRow } from '@/components/EmbeddedAlertList';
import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import type { WearerRecord } from '@/core/types';
import { isSet } from '@/core/values';
import { useScreenData } from '@/data/useScreenData';
import { useSelfClosing } from '@/data/useSelfClosing';
import { t } from '@/i18n';
import { showDangerToast, showToast } from '@/platform/toast';
import { grantedBy } from '@/screens/areaScreen';
import type { BoundActions } from '@/shell/connectWithTranslation';

import {
  ALERTS,
  isFullData,
  LOCATION_TOAST_MS,
  MAP,
  PERMISSIONS,
  PROFILE,
  tabOfView,
  tabsFor,
  viewOfTab,
  type View,
} from './logic';
import type { MapTabProps } from './MapTab';
import { calcDirectionArrows, type TrackLocation, type ZoneRow } from './mapLogic';
import { useWearerCommands } from './useWearerCommands';

export interface WearerDetailsInput {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'navigate' | 'getState' | 'dispatch' | 'goBack' | 'setParams'
  >;
  /** the key of this screen's route: closing pops from it, whatever lies above */
  routeKey: string;
  /** the tab the screen opens on, as its address names it (a reload, a shared link) */
  tab?: unknown;
  actions: Pick<BoundActions, 'checkPermission' | 'selectAlert'>;
}

const NONE: never[] = [];

function dangerToast(text: string, result: ApiResult<unknown>): void {
  showDangerToast(withServerMessage(text, result));
}

/** How the parts of the screen reach the wearer, the session and the screen's closing. */
interface Context {
  customerId: () => unknown;
  wearerId: unknown;
  closing: boolean;
  live: () => boolean;
  granted: (permission: string) => boolean;
}

/** What the map tab is drawn from, apart from the wearer, the settings and `t`. */
type MapTabInput = Omit<MapTabProps, 'wearer' | 'settings' | 't'>;

/** The map tab: the track of the chosen time frame with its arrows, and the zones. */
function useWearerMap(context: Context, view: View, wearer: WearerRecord | null, openedOn: View) {
  const { customerId, wearerId, closing, live, granted } = context;
  const [mapTimeframe, setMapTimeframe] = useState('0');
  const canSeeTrack = granted(PERMISSIONS.locations);
  const track = useScreenData(() => readTrack(customerId(), wearerId, mapTimeframe), {
    enabled: !closing && canSeeTrack,
    // opened on the map by its address, the map loads as a press on its tab would
    loadOnOpen: openedOn === MAP,
    refreshMs: view === MAP ? constants.standardRefreshMS : null,
    // another time frame is another track
    reloadKey: mapTimeframe,
    reloadOnReturn: view === MAP,
    onResult: (result) => {
      if (!live()) return;
      // no answer, a time-out or a body that is not JSON fail as plainly as a failed envelope
      if (result.kind !== 'ok') dangerToast(t('wearerDetails.unable_load_locations'), result);
      else if (result.kind === 'ok' && isSet(wearer?.has_requested_pursuit))
        showToast({ text: t('wearerDetails.location_updated'), type: 'none', duration: LOCATION_TOAST_MS });
    },
  });
  const mapLocations: TrackLocation[] = (canSeeTrack && track.data) || NONE;
  const mapDirections = useMemo(() => calcDirectionArrows(mapLocations), [mapLocations]);

  const canSeeZones = granted(PERMISSIONS.zones);
  // loaded with the map tab and with each time frame; the map timer leaves them be
  const zones = useScreenData(() => readZones(customerId(), wearerId), {
    enabled: !closing && canSeeZones,
    loadOnOpen: openedOn === MAP,
    reloadKey: mapTimeframe,
    reloadOnReturn: view === MAP,
  });
  const mapZones = ((canSeeZones && zones.data) || NONE) as ZoneRow[];

  /** Starts the map's timer afresh; loads only what is not held yet. */
  const open = () => {
    track.restartTimer();
    if (mapLocations.length === 0) void track.load();
    if (mapZones.length === 0) void zones.load();
  };

  const tab: MapTabInput = {
    mapTimeframe,
    mapLocations,
    mapDirections,
    mapZones,
    isMapLoading: track.loading,
    isMapZonesLoading: zones.loading,
    // a failed load says so on its tab instead of passing for an empty one
    trackFailed: canSeeTrack && failedLoad(track.result),
    zonesFailed: canSeeZones && failedLoad(zones.result),
    onRetryTrack: () => void track.load(),
    onRetryZones: () => void zones.load(),
    canSeeZones,
    onMapTimeframeChange: (value: string) => {
      if (live()) setMapTimeframe(value);
    },
  };
  return { open, canSeeTrack, tab, freshness: track.freshness };
}

/** The alerts tab: the wearer's alerts, and a version that draws the list afresh after each load. */
function useWearerAlerts(
  { customerId, wearerId, closing, live, granted }: Context,
  view: View,
  openedOn: View,
) {
  const [alertsVersion, setAlertsVersion] = useState(0);
  const canSeeAlerts = granted(PERMISSIONS.alertsGrid);
  const alertRows = useScreenData(() => readWearerAlerts(customerId(), wearerId), {
    enabled: !closing && canSeeAlerts,
    loadOnOpen: openedOn === ALERTS,
    reloadOnReturn: view === ALERTS,
    onResult: (result) => {
      if (!live()) return;
      if (result.kind !== 'ok') dangerToast(t('alerts.error_loading'), result);
      setAlertsVersion((version) => version + 1);
    },
  });
  const alerts: AlertRow[] = (canSeeAlerts && alertRows.data) || NONE;
  return {
    load: alertRows.load,
    canSeeAlerts,
    alerts,
    isAlertsLoading: alertRows.loading,
    alertsVersion,
    alertsFailed: canSeeAlerts && failedLoad(alertRows.result),
    alertsNoConnection: alertRows.result?.kind === 'offline',
    freshness: alertRows.freshness,
  };
}

export function useWearerDetails({ navigation, routeKey, actions, tab }: WearerDetailsInput) {
  const store = useStore<RootState>();
  // the wearer this screen was opened for; a later selection opens another screen
  const [wearerId] = useState(() => store.getState().selectWearer.wearer?.id);
  const customerId = useCallback(() => store.getState().setCustomer.customerID, [store]);

  const granted = grantedBy(actions);
  // a tab the permissions do not offer opens the profile
  const [openedOn] = useState(() =>
    viewOfTab(tab, tabsFor(granted(PERMISSIONS.locations), granted(PERMISSIONS.alertsGrid))),
  );
  const [view, setView] = useState<View>(openedOn);
  // the address names the tab shown: one that fell back to the profile names none
  useEffect(() => {
    if (tab !== undefined && tabOfView(openedOn) !== tab) navigation.setParams({ tab: undefined });
    // once, for the tab the screen opened on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // the record of the last successful load, with the flags of commands sent since
  const [wearer, setWearer] = useState<WearerRecord | null>(null);

  // a failed read closes the screen once; every later reply and press finds it closing
  const { closing, live, leave: close } = useSelfClosing(navigation, routeKey);
  const leave = (result: ApiResult<unknown>) =>
    close(() => dangerToast(t('wearerDetails.unable_load_details'), result));

  const record = useScreenData(() => readWearer(customerId(), wearerId), {
    enabled: !closing,
    refreshMs: view === PROFILE ? constants.standardRefreshMS : null,
    onResult: (result) => {
      if (!live()) return;
      if (result.kind === 'ok') setWearer(result.data);
      else leave(result);
    },
  });

  const context: Context = { customerId, wearerId, closing, live, granted };
  const map = useWearerMap(context, view, wearer, openedOn);
  const alerts = useWearerAlerts(context, view, openedOn);

  const reloadAlerts = alerts.load;
  const commands = useWearerCommands({
    navigation,
    actions,
    live,
    customerId,
    wearerId,
    setWearer,
    reloadWearer: () => void record.load(),
    reloadAlerts: () => void reloadAlerts(),
  });

  /** Shows the tab and starts its timer afresh; loads only what is not held yet. */
  const onTabPress = (next: View) => {
    if (!live()) return;
    setView(next);
    // the address follows the tab; React Navigation replaces the history entry for a change of
    // parameters, so back leaves wearer details rather than stepping through its tabs
    if (tabOfView(next) !== tabOfView(view)) navigation.setParams({ tab: tabOfView(next) });
    if (next === PROFILE) record.restartTimer();
    else if (next === MAP) map.open();
    else if (next === ALERTS && alerts.alerts.length === 0) void alerts.load();
  };

  /** Pull-to-refresh on the profile and the alerts: the record with the spinner, and the alerts. */
  const refreshPage = () => {
    void record.load();
    void alerts.load();
  };

  return {
    view,
    wearer,
    showFullData: isFullData(wearer),
    isLoading: record.loading || commands.busy,
    canSeeTrack: map.canSeeTrack,
    canSeeAlerts: alerts.canSeeAlerts,
    mapTab: map.tab,
    alertsTab: {
      isAlertsLoading: alerts.isAlertsLoading,
      alerts: alerts.alerts,
      alertsVersion: alerts.alertsVersion,
      alertsFailed: alerts.alertsFailed,
      alertsNoConnection: alerts.alertsNoConnection,
      onRefresh: refreshPage,
      onAlertClick: (alert: AlertRow) => void commands.openAlert(alert),
    },
    onTabPress,
    refreshPage,
    commands,
    // how old the data of the tab shown is
    freshness: view === MAP ? map.freshness : view === ALERTS ? alerts.freshness : record.freshness,
  };
}
