// What the first list of an area (wearers, devices) is made of around its rows: the store fields it
// reads, its loading with a search, and its header with the side menu's button.
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import type { ApiResult } from '@/api/result';
import type { RootState } from '@/core/store';
import type { CustomerSettings } from '@/core/types';
import { useScreenData, type FocusSource, type LoadCause, type ScreenData } from '@/data/useScreenData';
import type { Translate } from '@/i18n';
import { useHardwareBack } from '@/platform/backHandler';
import { useListFocus } from '@/shell/panes';
import type { AreaRoute } from '@/shell/routes';
import { useScreenName } from '@/shell/screens';
import { useDeskLayout } from '@/shell/wideLayout';

import { LogoHeader } from './LogoHeader';

export interface AreaListState {
  authenticated: boolean;
  customerID: unknown;
  settings: CustomerSettings | undefined;
}

export const selectAreaListState = (state: RootState): AreaListState => ({
  authenticated: state.login.authenticated === true,
  customerID: state.setCustomer.customerID,
  settings: state.getPermissions.settings,
});

export interface AreaList<T> {
  searchText: string;
  setSearchText: (text: string) => void;
  page: ScreenData<T>;
  /** loads again with the spinner, with the search as it stands */
  load: () => void;
}

export interface AreaListOptions<T> {
  /** told of every result the list applies */
  onResult?: (result: ApiResult<T>) => void;
  /** false: nothing is asked (the chosen customer's permissions are not in, or leave the area closed) */
  allowed?: boolean;
}

/** The list's load for the chosen customer and the search text; again on focus and customer change. */
export function useAreaList<T>(
  route: AreaRoute,
  props: AreaListState & { navigation: FocusSource },
  read: (customerID: unknown, searchText: string, cause: LoadCause) => Promise<ApiResult<T>>,
  { onResult, allowed = true }: AreaListOptions<T> = {},
): AreaList<T> {
  const [searchText, setSearchText] = useState('');
  useScreenName(route);
  // the root list of the area: the back button never leaves it
  useHardwareBack(() => true);
  // beside a record, the list is in view while its area is
  const focus = useListFocus(props.navigation);
  const page = useScreenData((cause) => read(props.customerID, searchText, cause), {
    enabled: props.authenticated && allowed,
    focus,
    reloadKey: props.customerID,
    onResult,
  });
  return { searchText, setSearchText, page, load: () => void page.load() };
}

type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** What opens the side menu from an area's first screen; none where the menu stays in view. */
export function useMenuOpener(navigation: MenuNavigation): (() => void) | undefined {
  const desk = useDeskLayout();
  if (desk) return undefined;
  return () => navigation.dispatch(DrawerActions.openDrawer());
}

/** The header of an area's first screen: the side menu's button (where the menu hides) and the logo. */
export function MenuHeader({ navigation, t }: { navigation: MenuNavigation; t: Translate }) {
  const openMenu = useMenuOpener(navigation);
  if (!openMenu) return <LogoHeader />;
  return <LogoHeader button="menu" onPress={openMenu} label={t('a11y.menu')} />;
}
