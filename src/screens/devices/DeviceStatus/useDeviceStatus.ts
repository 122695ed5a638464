// What device status does, apart from drawing: the record with its 30-second refresh (which keeps
// running beneath the screens opened from here), the recent locations, the wearer picker and the
// assignment. A failed status read closes the screen and everything above it, once.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { readAvailableWearers, readDeviceStatus, readLastLocations } from '@/api/devices';
import { failedLoad, withServerMessage, type ApiResult } from '@/api/result';
import type { LocationRow } from '@/components/LocationDetailsCard';
import { isFullDataDeviceType } from '@/core/config';
import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import type { DeviceRecord, WearerRecord } from '@/core/types';
import { refusedOffline } from '@/data/useConnectivity';
import { useScreenData } from '@/data/useScreenData';
import { useSelfClosing } from '@/data/useSelfClosing';
import { t } from '@/i18n';
import { showDangerToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';
import { closeScreen, goTo } from '@/shell/navigation';

import { PICKER_VIEW, STATUS_VIEW, type ViewState } from './logic';

export interface DeviceStatusInput {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'getState' | 'dispatch' | 'goBack'>;
  /** the key of this screen's route: closing pops from it, whatever lies above */
  routeKey: string;
  actions: Pick<BoundActions, 'selectDevice' | 'assignWearer' | 'selectWearer'>;
}

const NONE: never[] = [];

function dangerToast(text: string, result: ApiResult<unknown>): void {
  showDangerToast(withServerMessage(text, result));
}

/** How the parts of the screen reach the store and the screen's closing. */
interface Context {
  customerId: () => unknown;
  device: () => DeviceRecord;
  closing: boolean;
  live: () => boolean;
}

/** The recent locations, read after each status reply. */
function useDeviceLocations({ customerId, device, closing, live }: Context) {
  const locations = useScreenData(() => readLastLocations(customerId(), device().id), {
    enabled: !closing,
    loadOnOpen: false,
    // the status read, once the connection is back, reads them after it
    reloadOnReturn: false,
    onResult: (result) => {
      if (live() && result.kind !== 'ok') dangerToast(t('deviceStatus.unable_load_locations'), result);
    },
  });
  return {
    load: locations.load,
    fields: {
      isLocationsLoading: locations.loading || locations.result === null,
      locations: (locations.data as LocationRow[] | undefined) ?? NONE,
      // a failed load says so in place of "Locations unavailable", which is for an empty reply
      locationsFailed: failedLoad(locations.result),
      onRetryLocations: () => void locations.load(),
    },
  };
}

interface AssignmentInput extends Context, Pick<DeviceStatusInput, 'navigation' | 'actions'> {
  /** reads the status again, without the spinner */
  reloadStatus: () => void;
}

/** The wearer picker and the assignment it ends in. */
function useAssignment({
  navigation,
  actions,
  customerId,
  device,
  closing,
  live,
  reloadStatus,
}: AssignmentInput) {
  const [viewState, setViewState] = useState<ViewState>(STATUS_VIEW);
  const [searchText, setSearchText] = useState('');
  const [isAssigningWearer, setAssigning] = useState(false);

  const wearers = useScreenData(() => readAvailableWearers(customerId(), searchText), {
    enabled: !closing,
    loadOnOpen: false,
    reloadOnReturn: false,
    onResult: (result) => {
      if (!live() || result.kind === 'ok') return;
      dangerToast(t('deviceStatus.unable_load_wearers'), result);
      setViewState(STATUS_VIEW);
    },
  });

  const openPicker = () => {
    if (!live() || refusedOffline()) return;
    setViewState(PICKER_VIEW);
    void wearers.load();
  };

  const _onWearerSelected = async (wearer: WearerRecord) => {
    if (!live() || isAssigningWearer || refusedOffline()) return;
    setAssigning(true);
    try {
      await actions.assignWearer(customerId(), device(), wearer);
    } catch {
      // the server said no: back to the status view, without a message
      if (live()) {
        setViewState(STATUS_VIEW);
        setAssigning(false);
      }
      return;
    }
    if (!live()) return;
    await actions.selectWearer(wearer);
    if (!live()) return;
    goTo(navigation, 'WearerDetails');
    // beneath wearer details this screen shows the device as it now is, not a spinner
    setViewState(STATUS_VIEW);
    setAssigning(false);
    reloadStatus();
  };

  return {
    viewState,
    openPicker,
    // what the wearer picker is drawn from, apart from `t`
    picker: {
      busy: wearers.loading || isAssigningWearer,
      wearers: wearers.data ?? NONE,
      searchText,
      onSearchTextChange: setSearchText,
      onSearch: () => void wearers.load(),
      onWearerSelected: (wearer: WearerRecord) => void _onWearerSelected(wearer),
    },
  };
}

export function useDeviceStatus({ navigation, routeKey, actions }: DeviceStatusInput) {
  const store = useStore<RootState>();
  const customerId = useCallback(() => store.getState().setCustomer.customerID, [store]);
  const device = useCallback((): DeviceRecord => store.getState().selectDevice.device ?? {}, [store]);
  // decided once, from the record the screen was opened with
  const [showFullData] = useState(() => isFullDataDeviceType(device().device_type));

  // a failed read closes the screen once; every later reply and press finds it closing
  const { closing, live, leave: close } = useSelfClosing(navigation, routeKey);
  const leave = (result: ApiResult<unknown>) =>
    close(() => dangerToast(t('deviceStatus.unable_load_status'), result));
  const context: Context = { customerId, device, closing, live };

  const locations = useDeviceLocations(context);

  const status = useScreenData(() => readDeviceStatus(customerId(), device().id), {
    enabled: !closing,
    refreshMs: constants.standardRefreshMS,
    onResult: (result, spinner) => {
      if (!live()) return;
      if (result.kind !== 'ok') {
        leave(result);
        return;
      }
      void actions.selectDevice(result.data).then(() => {
        if (live()) void locations.load({ spinner });
      });
    },
  });

  const assignment = useAssignment({
    ...context,
    navigation,
    actions,
    reloadStatus: () => void status.load({ spinner: false }),
  });

  return {
    showFullData,
    closing,
    isLoading: status.loading || closing,
    // what the recent locations are drawn from
    locations: locations.fields,
    ...assignment,
    close: () => closeScreen(navigation, routeKey),
    freshness: status.freshness,
  };
}
