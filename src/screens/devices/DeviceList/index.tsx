import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { readDeviceGrid } from '@/api/devices';
import { withServerMessage } from '@/api/result';
import { BatteryIcon } from '@/components/BatteryIcon';
import { LogoHeader } from '@/components/LogoHeader';
import { batteryText } from '@/core/battery';
import type { RootState } from '@/core/store';
import type { CustomerSettings } from '@/core/types';
import { hasText, shownText } from '@/core/values';
import { useScreenData } from '@/data/useScreenData';
import { useHardwareBack } from '@/platform/backHandler';
import { showToast } from '@/platform/toast';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';
import { sharedStyles } from '@/shell/styles';

import { ListEmptyState, listOutcome } from '@/components/ListEmptyState';
import { PageSpinner } from '@/components/PageSpinner';
import { alarmWords, rowLabel } from '@/components/rowLabels';
import { RowText } from '@/components/RowText';
import { SearchField } from '@/components/SearchField';

import {
  groupDevices,
  hasStatusStrip,
  isStrapOff,
  rowTimeText,
  showsStrapAndBattery,
  type DeviceRow,
  type DeviceSection,
} from './deviceRows';

export const TOAST_MS = 3000;

interface Selected {
  authenticated: boolean;
  customerID: unknown;
  settings: CustomerSettings | undefined;
}

type Own = StackScreenProps<AreaStackParamList, 'DeviceList'>;
type Props = Own & Selected & BoundProps;

const selectState = (state: RootState): Selected => ({
  authenticated: state.login.authenticated === true,
  customerID: state.setCustomer.customerID,
  settings: state.getPermissions.settings,
});

const NO_SECTIONS: DeviceSection[] = [];

/** What a screen reader says for a row: every text the card shows, in its order. */
export function deviceRowLabel(row: DeviceRow): string {
  return [row.ubin, row.device_type, row.device_group, row.wearer_name]
    .filter(hasText)
    .map(shownText)
    .join(', ');
}

function DeviceListScreen(props: Props) {
  const { navigation, customerID, settings, actions, t } = props;
  const [searchText, setSearchText] = useState('');

  useScreenName('DeviceList');
  // the root list of the area: the back button never leaves it
  useHardwareBack(() => true);

  const grid = useScreenData(() => readDeviceGrid(customerID, searchText), {
    enabled: props.authenticated,
    focus: navigation,
    reloadKey: customerID,
    onResult: (result) => {
      if (result.kind === 'ok') return;
      showToast({
        text: withServerMessage(t('devices.unable_load_devices'), result),
        type: 'danger',
        duration: TOAST_MS,
      });
    },
  });
  const noGroup = t('devices.no_group');
  // a failed load shows its toast, and the list then says it failed
  const devices = useMemo(
    () => (grid.data ? groupDevices(grid.data, noGroup) : NO_SECTIONS),
    [grid.data, noGroup],
  );
  const loadDevices = () => void grid.load();

  const _goToDevice = (row: DeviceRow) => {
    // the selection is in the store before device status reads it; no need to wait
    void actions.selectDevice(row);
    goTo(navigation, 'DeviceStatus');
  };

  const openMenu = () => navigation.dispatch(DrawerActions.openDrawer());

  const renderHeader = () => <LogoHeader button="menu" onPress={openMenu} label={t('a11y.menu')} />;

  const _renderStrip = (row: DeviceRow) => {
    const fresh = showsStrapAndBattery(row);
    const strapOff = isStrapOff(row);
    const strapColour = strapOff ? colours.alarm : colours.success;
    const charge = batteryText(row.battery_percentage);
    return (
      <View style={styles.strip} testID="status-strip">
        <View style={[styles.stripCell, styles.timeCell]}>
          <MaterialCommunityIcons aria-hidden name={icons.clock} size={16} color={colours.text} />
          <RowText style={[styles.stripText, { color: colours.text }]}>{rowTimeText(row, settings)}</RowText>
        </View>
        {fresh ? (
          <View style={styles.stripCell}>
            <MaterialCommunityIcons
              aria-hidden
              name={strapOff ? icons.strapOff : icons.strapOn}
              size={16}
              color={strapColour}
            />
            <RowText style={[styles.stripText, { color: strapColour }]}>
              {t(strapOff ? 'devices.strap_off' : 'devices.strap_on')}
            </RowText>
          </View>
        ) : null}
        {fresh ? (
          <View style={styles.stripCell}>
            <BatteryIcon percent={row.battery_percentage} size={18} />
            <RowText style={[styles.stripText, { color: charge.color }]}>{charge.text}</RowText>
          </View>
        ) : null}
      </View>
    );
  };

  // the strip's texts, then a low charge (told in red) in words; the list's times are never red
  const stripWords = (row: DeviceRow) => {
    if (!hasStatusStrip(row)) return [];
    if (!showsStrapAndBattery(row)) return [rowTimeText(row, settings)];
    return [
      rowTimeText(row, settings),
      t(isStrapOff(row) ? 'devices.strap_off' : 'devices.strap_on'),
      batteryText(row.battery_percentage).text,
      ...alarmWords({ timeInRed: false, percent: row.battery_percentage }, t),
    ];
  };

  const renderRow = ({ item }: { item: DeviceRow }) => (
    <TouchableOpacity
      onPress={() => _goToDevice(item)}
      activeOpacity={0.6}
      style={[sharedStyles.cardStyle, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={rowLabel([deviceRowLabel(item), ...stripWords(item)])}
    >
      <View style={styles.titleRow}>
        <RowText style={styles.ubin}>{shownText(item.ubin)}</RowText>
        <RowText style={styles.type}>{shownText(item.device_type)}</RowText>
      </View>
      {hasText(item.device_group) ? (
        <RowText style={styles.note}>{shownText(item.device_group)}</RowText>
      ) : null}
      {hasText(item.wearer_name) ? (
        <RowText style={styles.note}>{shownText(item.wearer_name)}</RowText>
      ) : null}
      {hasStatusStrip(item) ? _renderStrip(item) : null}
    </TouchableOpacity>
  );

  const renderSectionHeader = ({ section }: { section: DeviceSection }) => (
    <View
      style={[sharedStyles.cardStyle, styles.sectionHeader]}
      accessible
      accessibilityRole="header"
      testID="device-section"
    >
      <Text style={styles.sectionName}>{section.name}</Text>
    </View>
  );

  const renderList = () => {
    const outcome = listOutcome(grid.result, devices.length);
    if (outcome !== 'rows') {
      return (
        <ListEmptyState
          failed={outcome === 'failed'}
          text={t(outcome === 'failed' ? 'loadFailed.devices' : 'devices.no_devices_available')}
          buttonLabel={t('devices.refresh_devices')}
          onRefresh={loadDevices}
        />
      );
    }
    return (
      <SectionList
        sections={devices}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderRow}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        // every load shows the spinner in place of the list, never the pull indicator
        refreshing={false}
        onRefresh={loadDevices}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  const renderBody = () => {
    if (grid.loading) {
      return <PageSpinner label={t('a11y.loading_devices')} />;
    }
    return (
      <View style={styles.body}>
        <SearchField value={searchText} onChangeText={setSearchText} onSearch={loadDevices} t={t} />
        {renderList()}
      </View>
    );
  };

  return ScreenFrame.render(renderHeader, renderBody);
}

/** The chosen customer's devices by group, with search; a tap opens the device's status. */
export const DeviceList = connectWithTranslation<Selected, Own>(DeviceListScreen, selectState);

const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingBottom: 16 },
  sectionHeader: {
    marginHorizontal: 8,
    marginTop: 10,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  sectionName: { fontWeight: 'bold', color: colours.textStrong, fontSize: 15 },
  card: { marginHorizontal: 8, marginVertical: 4, paddingVertical: 10, paddingHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ubin: { fontSize: 17, fontWeight: 'bold', color: colours.textStrong, flexShrink: 1 },
  type: { fontSize: 14, color: colours.text, marginLeft: 8, flexShrink: 1, textAlign: 'right' },
  note: { fontSize: 14, color: colours.text, marginTop: 2 },
  // side by side while they fit; a cell that does not (longer words, large text) moves under the
  // others rather than cutting its text off
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6, rowGap: 4 },
  stripCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  timeCell: { flexGrow: 1.4 },
  stripText: { fontSize: 13, marginLeft: 4, flexShrink: 1 },
});
