// On the web a screen that shows one record can be opened from its address, with only the id:
// the record is read from the server first and selected, as the screen's opener does on a tap,
// and a record that cannot be read ends the way the screen's own failed load ends (its toast,
// and the screen closes by its own key). A screen opened by a tap is given its id, so that its
// address can name it.
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { selectAlert, selectDevice, selectWearer } from '@/api/actions/selections';
import { readDeviceStatus } from '@/api/devices';
import { withServerMessage, type ApiResult } from '@/api/result';
import { readWearer } from '@/api/wearers';
import { PageSpinner } from '@/components/PageSpinner';
import type { AppDispatch, AppThunk, RootState } from '@/core/store';
import type { AlertRecord, DeviceRecord, WearerRecord } from '@/core/types';
import { isRecord } from '@/core/values';
import { t } from '@/i18n';
import { showDangerToast } from '@/platform/toast';

import { idsOf, idNames, sameId } from './linking';
import { closeScreen } from './navigation';
import type { MainAreaScreen, NavigatorProps } from './routes';
import { screenTable, type AddressOpener, type AreaRoute, type ScreenRow } from './screenTable';

type StackProps = StackScreenProps<ParamListBase>;

/** A drawer's own screen has no address to open: only a stack's screens are gated. */
const inStack = (props: NavigatorProps): props is StackProps => props.navigation.getState().type === 'stack';

type Params = Record<string, unknown>;

// longer than a stack's slide-in on the web
const SLIDE_MS = 1000;

interface Opening {
  /** the spinner's accessible name while the record is read */
  loadingKey: string;
  /** true when the screen cannot be drawn from what the store and the parameters already hold */
  needsRead: (state: RootState, params: Params, id: unknown) => boolean;
  /** reads the record and hands it over; the failure text when it cannot */
  read: (
    dispatch: AppDispatch,
    customerId: unknown,
    id: unknown,
    setParams: (p: Params) => void,
  ) => Promise<string | null>;
}

const failed = (key: string, result: ApiResult<unknown>) => withServerMessage(t(key), result);

/** A record read from its address and selected, as its list selects the row on a tap. */
function selectedRecord<R>(
  loadingKey: string,
  selectedId: (state: RootState) => unknown,
  read: (customerId: unknown, id: unknown) => Promise<ApiResult<R>>,
  failureKey: string,
  select: (record: R) => AppThunk<Promise<R>>,
): Opening {
  return {
    loadingKey,
    needsRead: (state, _params, id) => !sameId(selectedId(state), id),
    read: async (dispatch, customerId, id) => {
      const result = await read(customerId, id);
      if (result.kind !== 'ok') return failed(failureKey, result);
      await dispatch(select(result.data));
      return null;
    },
  };
}

const wearerDetails = selectedRecord<WearerRecord>(
  'a11y.loading_wearer',
  (state) => state.selectWearer.wearer?.id,
  readWearer,
  'wearerDetails.unable_load_details',
  selectWearer,
);

/** A see-all screen is handed the wearer's list by wearer details; from an address it reads it. */
function seeAll(field: 'rules' | 'relationships'): Opening {
  return {
    loadingKey: 'a11y.loading_wearer',
    needsRead: (_state, params) => !Array.isArray(params.data),
    read: async (_dispatch, customerId, id, setParams) => {
      const result = await readWearer(customerId, id);
      if (result.kind !== 'ok') return failed('wearerDetails.unable_load_details', result);
      const list = result.data[field];
      setParams({ data: Array.isArray(list) ? list : [] });
      return null;
    },
  };
}

/** The record each kind of opener reads, selected as the screen's opener selects it on a tap. */
const selecting: Record<AddressOpener['reads'], Opening> = {
  wearer: wearerDetails,
  // device status decides what it shows from the device's type: it needs the whole record
  device_status: selectedRecord<DeviceRecord>(
    'a11y.loading_device_status',
    (state) => state.selectDevice.device?.id,
    readDeviceStatus,
    'deviceStatus.unable_load_status',
    selectDevice,
  ),
  alert: {
    loadingKey: 'titles.loading_alert',
    needsRead: (state, _params, id) =>
      !sameId((state.selectAlert.alert as AlertRecord | null | undefined)?.alert_id, id),
    // as the alert list opens an alert: the server's message, else the text of its own
    read: async (dispatch, customerId, id) => {
      const result = await dispatch(selectAlert(customerId, id));
      return result.kind === 'ok' ? null : (result.message ?? t('alerts.error_reading'));
    },
  },
};

/** The opening of the route's row: a list of the record handed over, else the record selected. */
function openingOf(route: AreaRoute): Opening | undefined {
  const row: ScreenRow = screenTable[route];
  if (!row.opener) return undefined;
  return row.opener.hands ? seeAll(row.opener.hands) : selecting[row.opener.reads];
}

/** The screen of the route, behind the reading of its record when an address opened it. */
export function withAddress(route: AreaRoute, Screen: MainAreaScreen): MainAreaScreen {
  const opening = openingOf(route);
  const [idName] = idNames(route);
  if (!opening || !idName) return Screen;

  function StackGate(props: StackProps) {
    const { navigation, route: own } = props;
    const store = useStore<RootState>();
    const params = (own.params ?? {}) as Params;
    const id = params[idName];
    const [reading, setReading] = useState(
      () => id != null && opening!.needsRead(store.getState(), params, id),
    );

    // a screen popped while it still slides in stays drawn, dead: a failure closes it once it is in
    const [opened, setOpened] = useState(false);
    const [failure, setFailure] = useState<string | null>(null);
    useEffect(
      () =>
        navigation.addListener('transitionEnd', (e) => {
          if (!e.data.closing) setOpened(true);
        }),
      [navigation],
    );
    useEffect(() => {
      if (failure === null) return;
      if (opened) {
        closeScreen(navigation, own.key);
        return;
      }
      // no slide at all (animations off): closed after the moment one would take
      const timer = setTimeout(() => closeScreen(navigation, own.key), SLIDE_MS);
      return () => clearTimeout(timer);
    }, [failure, opened, navigation, own.key]);

    useEffect(() => {
      if (id == null) {
        // opened by a tap: the address names the record the opener selected
        const state = navigation.getState();
        const index = state.routes.findIndex((r) => r.key === own.key);
        const known = idsOf(own, state.routes.slice(0, Math.max(index, 0)), store.getState())[idName];
        if (known != null && !isRecord(known)) navigation.setParams({ [idName]: known } as never);
        return;
      }
      if (!reading) return;
      let open = true;
      const customerId = store.getState().setCustomer.customerID;
      void opening!
        .read(store.dispatch as AppDispatch, customerId, id, (p) => navigation.setParams(p as never))
        .then((text) => {
          if (!open) return;
          if (text === null) {
            setReading(false);
            return;
          }
          showDangerToast(text);
          setFailure(text);
        });
      return () => {
        open = false;
      };
      // once per screen: the id it was opened with decides
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (reading) return <PageSpinner label={t(opening!.loadingKey)} />;
    return <Screen {...props} />;
  }
  function AddressGate(props: NavigatorProps) {
    return inStack(props) ? <StackGate {...props} /> : <Screen {...props} />;
  }
  AddressGate.displayName = `AddressGate(${route})`;
  return AddressGate;
}
