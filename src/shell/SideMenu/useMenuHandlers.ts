// What the side menu's entries do: open an area, choose a customer or a language, and log out.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';

import { logger } from '@/core/logger';
import { SelectedMenu } from '@/core/selectedMenu';
import type { Credentials } from '@/core/types';
import { changeLanguage, currentLanguage, type LanguageCode, type Translate } from '@/i18n';
import { showActionSheet } from '@/platform/actionSheet';
import { showDangerToast } from '@/platform/toast';

import type { BoundActions } from '../connectWithTranslation';
import { navigationRef } from '../navigationRef';
import type { areaFirstRoutes } from '../screenTable';
import { customerNames } from './menuLogic';

/**
 * Pairs an area with its first screen: the drawer navigates by area.drawerRoute, while
 * SelectedMenu records route.
 */
export type AreaFirstRoute = (typeof areaFirstRoutes)[number];

export interface MenuHandlersInput {
  navigation: DrawerContentComponentProps['navigation'];
  actions: BoundActions;
  customers: unknown;
  customerID: unknown;
  credentials: Credentials | undefined;
  t: Translate;
}

/**
 * The handlers are rebuilt on each render and so close over the customers, customer and
 * credentials of that render.
 */
export function useMenuHandlers({
  navigation,
  actions,
  customers,
  customerID,
  credentials,
  t,
}: MenuHandlersInput) {
  // Runs for a tapped entry and also when useAreaKeptAllowed moves the user off a closed area, so
  // it must work with the drawer already shut.
  const goToArea = ({ area, route }: AreaFirstRoute) => {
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
    // Choosing the current customer again ends here, with no reload of permissions.
    if (customer.id === customerID) return;
    logger.log('Updating customer', customer);
    // Awaited before the permissions are requested; if it rejects, getPermissions is not called
    // and the rejection goes unhandled by this function.
    await actions.setCustomer(customer.id);
    await actions.getPermissions(customer.id);
  };

  const selectCustomer = () => {
    const names = customerNames(customers);
    // Null means the customers are not an array yet, and no sheet opens. An empty array does open
    // one, holding just the cancel entry.
    if (!names) return;
    // Cancel is appended last, so its index equals the number of names: with two customers the
    // options are 0, 1 and Cancel at 2, and the range check lets 0 and 1 through.
    showActionSheet(
      { title: t('drawer.select_customer'), options: [...names, 'Cancel'], cancelButtonIndex: names.length },
      (index) => {
        // by position, so that a customer named "Cancel" can still be chosen
        if (index === undefined || index < 0 || index >= names.length) return;
        void chooseCustomer(names[index]);
      },
    );
  };

  const [languageSheetShown, setLanguageSheetShown] = useState(false);
  const languageSheet = {
    visible: languageSheetShown,
    current: currentLanguage(),
    // Hides the sheet at once, without waiting for the language change to finish.
    onChoose: (code: LanguageCode) => {
      setLanguageSheetShown(false);
      void changeLanguage(code);
    },
    onCancel: () => setLanguageSheetShown(false),
  };

  // Navigation waits for the logout action; if that rejects, the main area stays open.
  const logout = async () => {
    await actions.logout(credentials);
    // back to the login screen at the bottom of the root stack, which closes the whole main area
    const root = navigation.getParent();
    // The drawer's parent is preferred, with the app-wide ref as the fallback when there is none.
    // If that ref is not ready either, nothing is dispatched.
    if (root) root.dispatch(StackActions.popTo('Login'));
    else if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('Login'));
  };

  return {
    goToArea,
    selectCustomer,
    showLanguageSelector: () => setLanguageSheetShown(true),
    languageSheet,
    logout: () => void logout(),
  };
}
