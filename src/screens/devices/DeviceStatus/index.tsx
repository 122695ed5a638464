import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import type { DeviceRecord } from '@/core/types';
import { shownText } from '@/core/values';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { AreaStackParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { PageSpinner } from '@/components/PageSpinner';
import { PERMISSIONS, PICKER_VIEW } from './logic';
import { StatusView } from './StatusView';
import { useDeviceStatus } from './useDeviceStatus';
import { WearerPicker } from './WearerPicker';

type Selected = ReturnType<typeof selectStatusState>;
type Own = StackScreenProps<AreaStackParamList, 'DeviceStatus'>;
type Props = Own & Selected & BoundProps;

const NO_DEVICE: DeviceRecord = Object.freeze({});

function selectStatusState(state: RootState) {
  return {
    device: (state.selectDevice.device as DeviceRecord | null) ?? NO_DEVICE,
    settings: state.getPermissions.settings,
    // redraws the assign card when the permissions arrive or change
    permissions: state.getPermissions.permissions,
  };
}

function DeviceStatusScreen(props: Props) {
  const { navigation, route, actions, t, device, settings } = props;
  useScreenName('DeviceStatus');
  const status = useDeviceStatus({ navigation, routeKey: route.key, actions });
  const granted = (name: string) => actions.checkPermission(name).granted;

  const header = () => (
    <View style={styles.header}>
      <TouchableOpacity
        onPress={status.close}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.back')}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="arrow-left" size={26} color={colours.textStrong} />
      </TouchableOpacity>
      <Text style={[sharedStyles.headerText, styles.title]} numberOfLines={1}>
        {shownText(device.ubin)}
      </Text>
      <Image
        source={constants.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Morvik"
      />
      <View style={styles.side} />
    </View>
  );

  const body = () => {
    if (status.viewState === PICKER_VIEW) {
      return (
        <WearerPicker
          busy={status.isLoadingWearers || status.isAssigningWearer}
          wearers={status.wearers}
          searchText={status.searchText}
          onSearchTextChange={status.setSearchText}
          onSearch={status.searchWearers}
          onWearerSelected={status.onWearerSelected}
          t={t}
        />
      );
    }
    if (status.isLoading) {
      return <PageSpinner label={t('a11y.loading_device_status')} />;
    }
    return (
      <StatusView
        device={device}
        showFullData={status.showFullData}
        mayAssign={granted(PERMISSIONS.assign) && granted(PERMISSIONS.availableWearers)}
        isLocationsLoading={status.isLocationsLoading}
        locationsFailed={status.locationsFailed}
        onRetryLocations={status.retryLocations}
        locations={status.locations}
        settings={settings}
        onAssign={status.openPicker}
        t={t}
      />
    );
  };

  return ScreenFrame.render(header, body);
}

/** One device: who wears it, where it is and what it last reported, kept fresh every 30 seconds. */
export const DeviceStatus = connectWithTranslation<Selected, Own>(DeviceStatusScreen, selectStatusState);

const styles = StyleSheet.create({
  header: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  back: { padding: space.sm },
  // the header is a light card: the header text style in the dark blue of the other header texts
  title: { color: colours.textStrong, flex: 1, marginLeft: space.xs },
  logo: { width: 50, height: 23 },
  side: { flex: 1 },
});
