import { StyleSheet, View } from 'react-native';

import { MenuHeader, selectAreaListState, type AreaListState } from '@/components/areaList';
import { PageSpinner } from '@/components/PageSpinner';
import { SearchField } from '@/components/SearchField';
import { SectionedList } from '@/components/SectionedList';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { ScreenFrame } from '@/shell/ScreenFrame';

import { DeviceCard, DeviceSectionHeader } from './DeviceCard';
import type { DeviceRow, DeviceSection } from './deviceRows';
import { useDeviceList, type DeviceListProps } from './useDeviceList';

type Props = DeviceListProps & AreaListState & BoundProps;

function DeviceListBody({ props, list }: { props: Props; list: ReturnType<typeof useDeviceList> }) {
  const { settings, t } = props;
  // every load shows the spinner in place of the whole body, search included
  if (list.page.loading) return <PageSpinner label={t('a11y.loading_devices')} />;
  return (
    <View style={styles.body}>
      <SearchField value={list.searchText} onChangeText={list.setSearchText} onSearch={list.load} t={t} />
      <SectionedList<DeviceRow, DeviceSection>
        sections={list.devices}
        result={list.page.result}
        texts={{
          failed: t('loadFailed.devices'),
          empty: t('devices.no_devices_available'),
          refresh: t('devices.refresh_devices'),
        }}
        onRefresh={list.load}
        renderRow={(row) => <DeviceCard row={row} settings={settings} onPress={list.openDevice} t={t} />}
        renderSectionHeader={(section) => <DeviceSectionHeader section={section} />}
      />
    </View>
  );
}

function DeviceListScreen(props: Props) {
  const list = useDeviceList(props);
  return ScreenFrame.render(
    () => <MenuHeader navigation={props.navigation} t={props.t} />,
    () => <DeviceListBody props={props} list={list} />,
  );
}

/** The chosen customer's devices by group, with search; a tap opens the device's status. */
export const DeviceList = connectWithTranslation<AreaListState, DeviceListProps>(
  DeviceListScreen,
  selectAreaListState,
);

const styles = StyleSheet.create({
  body: { flex: 1 },
});
