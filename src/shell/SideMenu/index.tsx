// The side menu, put together from its parts: the header with the customer, the areas the
// permissions allow, and the language and log-out entries.
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SelectedMenu } from '@/core/selectedMenu';
import type { RootState } from '@/core/store';
import type { Credentials, PermissionTable } from '@/core/types';
import { nonZeroCount } from '@/core/values';
import { usePanelFocus } from '@/platform/focus';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

import { connectWithTranslation, type BoundProps } from '../connectWithTranslation';
import { areaFirstRoutes } from '../screenTable';
import { useDeskLayout } from '../wideLayout';
import { AreaEntries, type AreaEntriesProps } from './AreaEntries';
import { COUNT_PERMISSION, focusedArea } from './menuLogic';
import { LanguageSheet } from './LanguageSheet';
import { MenuEntry } from './MenuEntry';
import { MenuHeader } from './MenuHeader';
import { PermissionsFailed, usePermissionsFailureDialog } from './PermissionsFailed';
import { useAlertCount } from './useAlertCount';
import { useAreaKeptAllowed } from './useAreaKeptAllowed';
import { useMenuHandlers } from './useMenuHandlers';

/**
 * The store values the menu works from. Ids and the customer list stay unknown here, so whoever
 * reads them narrows them first: customerNames tests for an array, and useAreaKeptAllowed compares
 * ids through sameId.
 */
interface Selected {
  permissionTable: PermissionTable | undefined;
  customers: unknown;
  customerID: unknown;
  customerName: string | null | undefined;
  credentials: Credentials | undefined;
  /** set when the last permissions load failed */
  permissionsFailure: unknown;
  /** the customer whose permissions the store holds */
  permissionsCustomerID: unknown;
}

/**
 * The whole object is passed on to useMenuHandlers and useAreaKeptAllowed, so a field that looks
 * unread in this component may still be needed by one of them.
 */
type Props = DrawerContentComponentProps & Selected & BoundProps;

/**
 * customerID and permissionsCustomerID come from different slices and can differ while a newly
 * chosen customer's permissions are still loading. useAreaKeptAllowed relies on seeing both to
 * know when the table applies.
 */
const selectState = (state: RootState): Selected => ({
  permissionTable: state.getPermissions.permissions,
  customers: state.getCustomers.customers,
  customerID: state.setCustomer.customerID,
  customerName: state.setCustomer.customerName,
  credentials: state.login.credentials,
  permissionsFailure: state.getPermissions.failedFor,
  permissionsCustomerID: state.getPermissions.customerID,
});

/**
 * Built once at load, in table order; focusedArea searches it by drawerRoute.
 */
const AREAS = areaFirstRoutes.map(({ area }) => area);

function SideMenuView(props: Props) {
  const { state, permissionTable, customerID, customerName, actions, t } = props;
  // Asks for the customer chosen now, even if the failed load was for an earlier one. The dialog
  // and the inline failure notice share it.
  const retryPermissions = () => void actions.getPermissions(customerID);
  usePermissionsFailureDialog(props.permissionsFailure, retryPermissions, t);
  // a new menu (a new login) starts on the wearer list
  useState(() => SelectedMenu.set('WearerList'));
  // Stays 0 until the first onLayout, so the header's first render gets a width of 0.
  const [menuWidth, setMenuWidth] = useState(0);
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  // beside the area on a desk: part of the page, not a panel that takes the focus
  usePanelFocus(panel, open, useDeskLayout());

  // A new function on every render, so effects watch permissionsVersion instead of this.
  const granted = (permission: string) => actions.checkPermission(permission).granted;
  // The table as text, so a reload that brings equal content in a new object triggers nothing.
  // JSON.stringify(undefined) yields undefined, hence the fallback: no table gives '', while an
  // empty object gives '{}' and counts as a change.
  const permissionsVersion = JSON.stringify(permissionTable) ?? '';
  const outstanding = useAlertCount(granted(COUNT_PERMISSION), customerID, permissionsVersion, customerName);
  const handlers = useMenuHandlers(props);
  // Comes after useMenuHandlers because it needs goToArea: a closed area is left by the same path
  // as a tap on an entry. The spread stands first so that the values named after it win.
  useAreaKeptAllowed({ ...props, permissionsVersion, granted, goToArea: handlers.goToArea });
  // Shared by both AreaEntries lists below, which differ only in their section, so highlight and
  // badge cannot disagree between them.
  const entries: AreaEntriesProps = {
    granted,
    // the highlight follows the drawer's focused area, so it is right however the area was reached
    highlighted: focusedArea(state, AREAS),
    badge: nonZeroCount(outstanding),
    onOpen: handlers.goToArea,
    t,
  };

  // The failure notice appears for any value but undefined, null included. LanguageSheet sits
  // outside the ScrollView, so it does not scroll with the entries.
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left']}
      testID="side-menu"
      ref={panel}
      onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <MenuHeader
          menuWidth={menuWidth}
          customerName={customerName}
          onSelectCustomer={handlers.selectCustomer}
          t={t}
        />
        {props.permissionsFailure !== undefined ? (
          <PermissionsFailed onRetry={retryPermissions} t={t} />
        ) : null}
        <AreaEntries section="areas" {...entries} />
        <MenuEntry text={t('drawer.language')} icon="web" onPress={handlers.showLanguageSelector} />
        <AreaEntries section="below_language" {...entries} />
        <MenuEntry text={t('drawer.logout')} icon="logout" onPress={handlers.logout} />
      </ScrollView>
      <LanguageSheet {...handlers.languageSheet} t={t} />
    </SafeAreaView>
  );
}

export const SideMenu = connectWithTranslation<Selected, DrawerContentComponentProps>(
  SideMenuView,
  selectState,
);

/**
 * flexGrow lets short content fill the height, while longer content still grows past it and
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  content: { flexGrow: 1, paddingBottom: space.xxl },
});
