// The wearers around the phone: a map on the phone's first position, a marker per wearer that the
// server finds near the phone, refreshed every 30 seconds while the screen is in view.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback } from 'react';

import type { AroundWearer } from '@/api/around';
import { MenuHeader } from '@/components/areaList';
import type { RootState } from '@/core/store';
import type { CustomerSettings, PermissionTable } from '@/core/types';
import { useHardwareBack } from '@/platform/backHandler';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { DrawerParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { areas } from '@/shell/screenTable';
import { useScreenName } from '@/shell/screens';

import { AroundBody } from './AroundBody';
import { useAround } from './useAround';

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

function AroundScreen(props: Props) {
  const { navigation, customerID, settings, actions, t } = props;
  useScreenName('Around');
  // the area's only screen: the back button has nowhere to go
  useHardwareBack(() => true);
  const granted = actions.checkPermission(areas.around_me.permission).granted;
  const around = useAround({
    navigation,
    customerID,
    permissionsCustomerID: props.permissionsCustomerID,
    granted,
    t,
  });

  const header = () => <MenuHeader navigation={navigation} t={t} />;

  const openWearer = useCallback(
    (wearer: AroundWearer) => {
      // the selection is in the store before the details screen reads it
      void actions.selectWearer({ id: wearer.wearer_id });
      navigation.navigate('WearerListStack', { screen: 'WearerDetails', initial: false });
    },
    [actions, navigation],
  );

  const content = () => <AroundBody around={around} settings={settings} onOpenWearer={openWearer} t={t} />;

  // the map takes the whole width of a wide window
  return ScreenFrame.render(header, content, undefined, { fullWidth: true, freshness: around.freshness });
}

export const Around = connectWithTranslation<Selected, Own>(AroundScreen, selectState);
