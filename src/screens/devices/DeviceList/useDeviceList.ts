import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { readDeviceGrid } from '@/api/devices';
import { withServerMessage } from '@/api/result';
import { isGranted } from '@/api/actions';
import { selectAreaListState, useAreaList, type AreaListState } from '@/components/areaList';
import type { RootState } from '@/core/store';
import { sameId } from '@/core/values';
import { showDangerToast } from '@/platform/toast';
import type { BoundProps } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';
import { areas } from '@/shell/screenTable';

import { groupDevices, type DeviceRow, type DeviceSection } from './deviceRows';

export type DeviceListProps = StackScreenProps<AreaStackParamList, 'DeviceList'>;

export interface DeviceListState extends AreaListState {
  /** the chosen customer's permissions are in, and let it see devices */
  allowed: boolean;
}

export const selectDeviceListState = (state: RootState): DeviceListState => ({
  ...selectAreaListState(state),
  allowed:
    sameId(state.getPermissions.customerID, state.setCustomer.customerID) &&
    isGranted(state.getPermissions.permissions, areas.devices.permission),
});

const NO_SECTIONS: DeviceSection[] = [];

/** The list's load (a failed one with its toast), its sections and the way into a device's status. */
export function useDeviceList(props: DeviceListProps & DeviceListState & BoundProps) {
  const { navigation, actions, t } = props;
  const list = useAreaList('DeviceList', props, readDeviceGrid, {
    onResult: (result) => {
      if (result.kind === 'ok') return;
      showDangerToast(withServerMessage(t('devices.unable_load_devices'), result));
    },
    // a customer chosen anew is asked for once its permissions are in, and only when they allow it
    allowed: props.allowed,
  });
  const { data } = list.page;
  const noGroup = t('devices.no_group');
  // a failed load shows its toast, and the list then says it failed
  const devices = useMemo(() => (data ? groupDevices(data, noGroup) : NO_SECTIONS), [data, noGroup]);

  const openDevice = (row: DeviceRow) => {
    // the selection is in the store before device status reads it; no need to wait
    void actions.selectDevice(row);
    goTo(navigation, 'DeviceStatus');
  };

  return { ...list, sections: devices, openDevice };
}
