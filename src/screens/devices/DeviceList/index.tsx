import { MenuHeader } from '@/components/areaList';
import { AreaListBody } from '@/components/AreaListBody';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { ScreenFrame } from '@/shell/ScreenFrame';

import { DeviceCard, DeviceSectionHeader } from './DeviceCard';
import { DEVICE_LIST_TEXTS, type DeviceRow, type DeviceSection } from './deviceRows';
import {
  selectDeviceListState,
  useDeviceList,
  type DeviceListProps,
  type DeviceListState,
} from './useDeviceList';

function DeviceListScreen(props: DeviceListProps & DeviceListState & BoundProps) {
  const { settings, t } = props;
  const list = useDeviceList(props);
  const header = () => <MenuHeader navigation={props.navigation} t={t} />;
  // every load shows the spinner in place of the whole body, search field included
  return ScreenFrame.render(header, () => (
    <AreaListBody<DeviceRow, DeviceSection>
      list={list}
      texts={DEVICE_LIST_TEXTS}
      spinnerLabel={t('a11y.loading_devices')}
      spinnerCoversSearch
      renderRow={(row) => <DeviceCard row={row} settings={settings} onPress={list.openDevice} t={t} />}
      renderSectionHeader={(section) => <DeviceSectionHeader section={section} />}
      keys={{ name: 'devices', open: list.openDevice }}
      t={t}
    />
  ));
}

/** The chosen customer's devices by group, with search; a tap opens the device's status. */
export const DeviceList = connectWithTranslation<DeviceListState, DeviceListProps>(
  DeviceListScreen,
  selectDeviceListState,
);
