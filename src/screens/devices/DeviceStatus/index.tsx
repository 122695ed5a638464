import { StyleSheet, Text, View } from 'react-native';

import { HeaderIconButton, LogoMark } from '@/components/HeaderParts';
import { PageSpinner } from '@/components/PageSpinner';
import type { RootState } from '@/core/store';
import type { DeviceRecord } from '@/core/types';
import { shownText } from '@/core/values';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';
import {
  connectAreaScreen,
  grantedBy,
  selectSettingsAndPermissions,
  type AreaScreenProps,
} from '@/screens/areaScreen';
import type { Translate } from '@/shell/connectWithTranslation';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { PERMISSIONS, PICKER_VIEW } from './logic';
import { StatusView } from './StatusView';
import { useDeviceStatus } from './useDeviceStatus';
import { WearerPicker } from './WearerPicker';

type Selected = ReturnType<typeof selectStatusState>;
type Props = AreaScreenProps<'DeviceStatus', Selected>;

const NO_DEVICE: DeviceRecord = Object.freeze({});

function selectStatusState(state: RootState) {
  return {
    device: (state.selectDevice.device as DeviceRecord | null) ?? NO_DEVICE,
    // the permissions redraw the assign card when they arrive or change
    ...selectSettingsAndPermissions(state),
  };
}

/** Back, the device's number and the logo. */
function DeviceHeader({ device, onBack, t }: { device: DeviceRecord; onBack: () => void; t: Translate }) {
  return (
    <View style={styles.header}>
      {/* both sides share the room equally, so that the logo stands in the middle of the bar */}
      <View style={styles.side}>
        <HeaderIconButton glyph="arrow-left" label={t('a11y.back')} onPress={onBack} />
        <Text style={[sharedStyles.headerText, styles.title]} numberOfLines={1}>
          {shownText(device.ubin)}
        </Text>
      </View>
      <LogoMark />
      <View style={styles.side} />
    </View>
  );
}

function DeviceStatusScreen(props: Props) {
  const { navigation, route, actions, t, device, settings } = props;
  useScreenName('DeviceStatus');
  const status = useDeviceStatus({ navigation, routeKey: route.key, actions });
  const granted = grantedBy(actions);

  const header = () => <DeviceHeader device={device} onBack={status.close} t={t} />;

  const body = () => {
    if (status.viewState === PICKER_VIEW) {
      return <WearerPicker {...status.picker} t={t} />;
    }
    if (status.isLoading) {
      return <PageSpinner label={t('a11y.loading_device_status')} />;
    }
    return (
      <StatusView
        device={device}
        showFullData={status.showFullData}
        mayAssign={granted(PERMISSIONS.assign) && granted(PERMISSIONS.availableWearers)}
        {...status.locations}
        settings={settings}
        onAssign={status.openPicker}
        t={t}
      />
    );
  };

  return ScreenFrame.render(header, body, undefined, { freshness: status.freshness });
}

/** One device: who wears it, where it is and what it last reported, kept fresh every 30 seconds. */
export const DeviceStatus = connectAreaScreen<'DeviceStatus', Selected>(
  DeviceStatusScreen,
  selectStatusState,
);

const styles = StyleSheet.create({
  header: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // the header is a light card: the header text style in the dark blue of the other header texts
  title: { color: colours.textStrong, flex: 1, marginLeft: space.xs },
  side: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
});
