import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { SelectedMenu } from '@/core/selectedMenu';
import type { RootState } from '@/core/store';
import type { Credentials, PermissionTable } from '@/core/types';
import { nonZeroCount } from '@/core/values';
import { changeLanguage, languages } from '@/i18n';
import { showActionSheet } from '@/platform/actionSheet';
import { usePanelFocus } from '@/platform/focus';
import { showDangerToast } from '@/platform/toast';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

import { connectWithTranslation, type BoundProps } from '../connectWithTranslation';
import { navigationRef } from '../navigationRef';
import { areaFirstRoutes, mayOpen, type AreaRow } from '../screenTable';
import { CustomerEntry } from './CustomerEntry';
import { COUNT_PERMISSION, customerNames, focusedArea } from './menuLogic';
import { MenuEntry } from './MenuEntry';
import { PermissionsFailed, usePermissionsFailureDialog } from './PermissionsFailed';
import { useAlertCount } from './useAlertCount';

const LOGO_WIDTH = 150;
const LOGO_HEIGHT = 75;

interface Selected {
  permissionTable: PermissionTable | undefined;
  customers: unknown;
  customerID: unknown;
  customerName: string | null | undefined;
  credentials: Credentials | undefined;
  /** set when the last permissions load failed */
  permissionsFailure: unknown;
}

type Props = DrawerContentComponentProps & Selected & BoundProps;

const selectState = (state: RootState): Selected => ({
  permissionTable: state.getPermissions.permissions,
  customers: state.getCustomers.customers,
  customerID: state.setCustomer.customerID,
  customerName: state.setCustomer.customerName,
  credentials: state.login.credentials,
  permissionsFailure: state.getPermissions.failedFor,
});

const AREAS = areaFirstRoutes.map(({ area }) => area);

function SideMenuView(props: Props) {
  const { navigation, state, permissionTable, customers, customerID, customerName, credentials, actions, t } =
    props;
  const retryPermissions = () => void actions.getPermissions(customerID);
  usePermissionsFailureDialog(props.permissionsFailure, retryPermissions, t);
  // a new menu (a new login) starts on the wearer list
  useState(() => SelectedMenu.set('WearerList'));
  const [menuWidth, setMenuWidth] = useState(0);
  const window = useWindowDimensions();
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  usePanelFocus(panel, open);

  const granted = (permission: string) => actions.checkPermission(permission).granted;
  const outstanding = useAlertCount(
    granted(COUNT_PERMISSION),
    customerID,
    JSON.stringify(permissionTable) ?? '',
  );
  // the highlight follows the drawer's focused area, so it is right however the area was reached
  const highlighted = focusedArea(state, AREAS);

  const goToArea = ({ area, route }: (typeof areaFirstRoutes)[number]) => {
    navigation.navigate(area.drawerRoute);
    navigation.closeDrawer();
    SelectedMenu.set(route);
  };

  const chooseCustomer = async (name: string) => {
    const customer = actions.findCustomer(name);
    if (!customer) {
      showDangerToast(t('drawer.unable_to_set_customer'));
      return;
    }
    if (customer.id === customerID) return;
    logger.log('Updating customer', customer);
    await actions.setCustomer(customer.id);
    await actions.getPermissions(customer.id);
  };

  const selectCustomer = () => {
    const names = customerNames(customers);
    if (!names) return;
    showActionSheet(
      { title: t('drawer.select_customer'), options: [...names, 'Cancel'], cancelButtonIndex: names.length },
      (index) => {
        // by position, so that a customer named "Cancel" can still be chosen
        if (index === undefined || index < 0 || index >= names.length) return;
        void chooseCustomer(names[index]);
      },
    );
  };

  const showLanguageSelector = () => {
    showActionSheet(
      {
        title: t('drawer.select_language'),
        options: [...languages.map((l) => l.label), t('common.cancel')],
        cancelButtonIndex: languages.length,
      },
      (index) => {
        if (index === undefined || index < 0 || index >= languages.length) return;
        void changeLanguage(languages[index].code);
      },
    );
  };

  const logout = async () => {
    await actions.logout(credentials);
    // back to the login screen at the bottom of the root stack, which closes the whole main area
    const root = navigation.getParent();
    if (root) root.dispatch(StackActions.popTo('Login'));
    else if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('Login'));
  };

  // a tenth of the window from the left, but never pushed out of a menu narrower than the window
  const logoLeft = Math.max(0, Math.min(window.width / 10, (menuWidth || window.width) - LOGO_WIDTH - 16));
  const badge = nonZeroCount(outstanding);

  // the areas of one section of the menu that the permissions let the user open
  const areaEntries = (section: AreaRow['section']) =>
    areaFirstRoutes
      .filter(({ area }) => area.section === section && mayOpen(area, granted))
      .map((entry) => (
        <MenuEntry
          key={entry.area.name}
          text={t(`drawer.${entry.area.name}`)}
          icon={entry.area.icon}
          highlighted={highlighted === entry.area}
          onPress={() => goToArea(entry)}
          badge={entry.area.name === 'alerts' ? badge : null}
          badgeLabel={`${badge} ${t('a11y.outstanding_alerts')}`}
        />
      ));

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left']}
      testID="side-menu"
      ref={panel}
      onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={constants.logo}
          style={[styles.logo, { marginLeft: logoLeft, marginTop: window.height / 13 }]}
          resizeMode="contain"
          accessibilityLabel="Morvik"
        />
        <CustomerEntry
          name={customerName ?? ''}
          onPress={selectCustomer}
          emptyLabel={t('drawer.select_customer')}
        />
        <View style={styles.divider} />
        {props.permissionsFailure !== undefined ? (
          <PermissionsFailed onRetry={retryPermissions} t={t} />
        ) : null}
        {areaEntries('areas')}
        <MenuEntry text={t('drawer.language')} icon="web" onPress={showLanguageSelector} />
        {areaEntries('below_language')}
        <MenuEntry text={t('drawer.logout')} icon="logout" onPress={() => void logout()} />
      </ScrollView>
    </SafeAreaView>
  );
}

export const SideMenu = connectWithTranslation<Selected, DrawerContentComponentProps>(
  SideMenuView,
  selectState,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  content: { flexGrow: 1, paddingBottom: space.xxl },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.menuDivider,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
  },
});
