// The wearers around the phone: a map on the phone's first position, a marker per wearer that the
// server finds near the phone, refreshed every 30 seconds while the screen is in view.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { findWearersAround, type AroundWearer } from '@/api/around';
import { ok, withServerMessage, type ApiResult } from '@/api/result';
import { LogoHeader } from '@/components/LogoHeader';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { MapView } from '@/components/MapView';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import type { RootState } from '@/core/store';
import type { CustomerSettings, PermissionTable } from '@/core/types';
import { hasValue } from '@/core/values';
import { useIsOpen, useScreenData } from '@/data/useScreenData';
import { useHardwareBack } from '@/platform/backHandler';
import { MapMarker, type LatLng } from '@/platform/map';
import { getCurrentPosition } from '@/platform/position';
import { showToast } from '@/platform/toast';
import { colours } from '@/resources/palette';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { DrawerParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { areas } from '@/shell/screenTable';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { AroundBubble } from './AroundBubble';
import { aroundMarkersOf } from './aroundMarkers';

const REGION_SPAN = 0.02;
const PIN_SIZE = { width: 24, height: 32 };
const PIN_ANCHOR = { x: 0.5, y: 0.7 };

interface Selected {
  customerID: unknown;
  settings: CustomerSettings | undefined;
  // read so that the screen draws again, and checks again, when the permissions change
  permissions: PermissionTable | undefined;
  permissionsCustomerID: unknown;
}

type Own = DrawerScreenProps<DrawerParamList, 'Around'>;
type Props = Own & Selected & BoundProps;

const selectState = (state: RootState): Selected => ({
  customerID: state.setCustomer.customerID,
  settings: state.getPermissions.settings,
  permissions: state.getPermissions.permissions,
  permissionsCustomerID: state.getPermissions.customerID,
});

/**
 * What one refresh found: the server's answer for the position, or null when there was nothing to
 * ask (no position, no permission) or the refresh broke; null changes nothing on the map.
 */
type Found = ApiResult<AroundWearer[]> | null;

const sameCustomer = (a: unknown, b: unknown) => hasValue(a) && hasValue(b) && String(a) === String(b);

/** The position service's error as a log line can carry it. */
function errorJson(error: unknown): string {
  const plain = error instanceof Error ? { name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(plain) ?? String(error);
  } catch {
    return String(error);
  }
}

function AroundScreen(props: Props) {
  const { navigation, customerID, settings, actions, t } = props;
  useScreenName('Around');
  // the area's only screen: the back button has nowhere to go
  useHardwareBack(() => true);

  const isOpen = useIsOpen();
  const focused = useIsFocused();
  const granted = actions.checkPermission(areas.around_me.permission).granted;

  // the map opens on the first position and stays there; later ones move only the own-position mark
  const [firstLocation, setFirstLocation] = useState<LatLng | null>(null);
  const [positionFailed, setPositionFailed] = useState(false);
  const [wearers, setWearers] = useState<AroundWearer[]>([]);
  // the last search failed: the map says so for as long as it shows no wearers because of it
  const [searchFailed, setSearchFailed] = useState(false);
  // the phone's last known position, which the next search is made for
  const lastPosition = useRef<LatLng | null>(null);
  // set for one load: ask the server again for the last known position, without a new fix
  const wearersOnly = useRef(false);
  // when this screen's failure toast went up; null while none shows
  const failureSince = useRef<number | null>(null);
  const shownCustomer = useRef(customerID);
  useEffect(() => {
    shownCustomer.current = customerID;
  }, [customerID]);

  const _refreshPosition = async (): Promise<LatLng | null> => {
    try {
      const position = await getCurrentPosition();
      if (!isOpen()) return null;
      lastPosition.current = position;
      setFirstLocation((first) => first ?? position);
      return position;
    } catch (error) {
      logger.log(`${t('around.cannot_get_location')}${error === undefined ? '' : `: ${errorJson(error)}`}`);
      if (isOpen()) setPositionFailed(true);
      return null;
    }
  };

  const _refresh = async (again: boolean): Promise<Found> => {
    try {
      const position = again ? lastPosition.current : await _refreshPosition();
      if (!position || !isOpen()) return null;
      return await findWearersAround(customerID, position);
    } catch (error) {
      logger.error('Finding the wearers around failed', error);
      return null;
    }
  };

  const _showFailure = (text: string) => {
    const since = failureSince.current;
    // one failure toast at a time; it cannot still show once its time is over
    if (since !== null && Date.now() - since < constants.standardRefreshMS) return;
    const shownAt = Date.now();
    failureSince.current = shownAt;
    showToast({
      text,
      type: 'danger',
      buttonText: t('common.ok'),
      duration: constants.standardRefreshMS,
      onClose: () => {
        if (failureSince.current === shownAt) failureSince.current = null;
      },
    });
  };

  const _applyFound = (found: Found) => {
    if (found === null) return;
    if (found.kind === 'ok') {
      setWearers(found.data);
      setSearchFailed(false);
      // the toast host shows one toast at a time: this one takes the place of a failure toast
      failureSince.current = null;
      showToast({ text: t('around.location_updated'), duration: 1000 });
      return;
    }
    setWearers([]);
    setSearchFailed(true);
    _showFailure(withServerMessage(t('around.unable_find_wearer_location'), found));
  };

  const around = useScreenData<Found>(
    () => {
      const again = wearersOnly.current;
      if (!granted || (again && !lastPosition.current)) return null;
      // the mechanism's result is the refresh as a whole; the server's answer travels inside it.
      // An answer for the customer chosen before shows nothing.
      const asked = customerID;
      return _refresh(again).then((found) => ok(sameCustomer(asked, shownCustomer.current) ? found : null));
    },
    {
      // only while in view: an area left open behind another must not toast over it
      refreshMs: focused ? constants.standardRefreshMS : null,
      onResult: (result) => {
        if (result.kind === 'ok') _applyFound(result.data);
      },
    },
  );

  const _findWearersAgain = () => {
    wearersOnly.current = true;
    // the loader is asked at once, before the first wait, so the mark holds for this load only
    void around.load({ spinner: false });
    wearersOnly.current = false;
  };

  const _openWearerList = () => navigation.navigate('WearerListStack', { screen: 'WearerList', pop: true });

  // in view without the permission (lost with a customer change, say): the wearer list instead
  useEffect(() => {
    if (focused && !granted) _openWearerList();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, granted]);

  // coming back into view refreshes; opening has refreshed already
  const wasFocused = useRef(focused);
  useEffect(() => {
    const back = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (back && granted) void around.load({ spinner: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  // Another customer: ask again once its permissions are in, as they decide whether it may be
  // asked at all. Out of view, coming back does it.
  const askedCustomer = useRef(customerID);
  useEffect(() => {
    if (sameCustomer(askedCustomer.current, customerID)) return;
    if (!hasValue(customerID) || !sameCustomer(props.permissionsCustomerID, customerID)) return;
    askedCustomer.current = customerID;
    if (focused && granted) _findWearersAgain();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customerID, props.permissionsCustomerID, focused, granted]);

  const markers = useMemo(() => aroundMarkersOf(wearers), [wearers]);

  const content = useMemo(
    () =>
      markers.map(({ key, point, wearer }) => (
        <MapMarker
          key={key}
          coordinate={point}
          image={constants.mapIcon}
          imageSize={PIN_SIZE}
          anchor={PIN_ANCHOR}
          title={typeof wearer.name === 'string' ? wearer.name : undefined}
          bubble={<AroundBubble wearer={wearer} settings={settings} />}
        />
      )),
    [markers, settings],
  );

  const openMenu = () => navigation.dispatch(DrawerActions.openDrawer());
  const _renderHeader = () => <LogoHeader button="menu" onPress={openMenu} label={t('a11y.menu')} />;

  const _renderContent = (): ReactNode => {
    if (around.loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={colours.textStrong}
            accessibilityLabel={t('a11y.loading_wearers')}
          />
        </View>
      );
    }
    if (!firstLocation) {
      return (
        <View style={styles.centred}>
          {positionFailed ? (
            <Text style={[sharedStyles.standardText, styles.message]}>
              {t('around.current_location_unknown_message')}
            </Text>
          ) : null}
        </View>
      );
    }
    return (
      <View style={styles.mapArea}>
        <MapView
          initialRegion={{ ...firstLocation, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
          renderMapContent={() => content}
          showsUserLocation
          showMapTypeButton
          showCentreButton
        />
        {searchFailed ? (
          <LoadFailedNotice
            text={t('loadFailed.around')}
            onRetry={_findWearersAgain}
            t={t}
            style={styles.failedBand}
            testID="around-load-failed"
          />
        ) : null}
      </View>
    );
  };

  // the map takes the whole width of a wide window
  return ScreenFrame.render(_renderHeader, _renderContent, undefined, { fullWidth: true });
}

export const Around = connectWithTranslation<Selected, Own>(AroundScreen, selectState);

const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  failedBand: { position: 'absolute', top: 8, left: 0, right: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
