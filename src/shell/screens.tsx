// The table's usage names and, on the web, the tab's title (the screens as components:
// screenComponents.tsx).
import { NavigationContext, NavigationRouteContext, type Route } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { reportScreenName } from '@/core/analytics';
import type { RootState } from '@/core/store';
import { newAlertsNow } from '@/data/newAlerts';
import { personName, type AlertRecord } from '@/core/types';
import { t, type TranslationKey } from '@/i18n';

import { idNames, sameId } from './linking';
import {
  areaFirstRoutes,
  areaRoutes,
  screenNameOf,
  screenTable,
  tabOf,
  tabsOf,
  type AreaRoute,
  type ScreenTitle,
  type TitleField,
} from './screenTable';

const isWeb = Platform.OS === 'web';

type Params = Record<string, unknown> | undefined;

const hasName = (person: { surname?: unknown; first_name?: unknown } | null | undefined) =>
  !!person && (!!person.surname || !!person.first_name);

/** A title field's text in the store's selection, and the id of the record it was read from. */
const titleFields: Record<TitleField, (state: RootState) => { id: unknown; text: string | undefined }> = {
  person_name: (state) => {
    const wearer = state.selectWearer.wearer;
    return { id: wearer?.id, text: hasName(wearer) ? personName(wearer) : undefined };
  },
  ubin: (state) => {
    const device = state.selectDevice.device;
    return { id: device?.id, text: device?.ubin ? String(device.ubin) : undefined };
  },
  wearer_name: (state) => {
    const alert = state.selectAlert.alert as (AlertRecord & { alert_id?: unknown }) | null | undefined;
    const name = typeof alert?.wearer_name === 'string' ? alert.wearer_name.trim() : '';
    return { id: alert?.alert_id, text: name === '' ? undefined : name };
  },
};

const titleOf = (route: AreaRoute): ScreenTitle => screenTable[route].title;

/**
 * The record a screen shows, as the tab's title names it: its row's title field, in the store's
 * selection when that is the record the address names; undefined while it is not known.
 */
export function recordTitle(
  route: AreaRoute | 'Login',
  state: RootState,
  params: Params,
): string | undefined {
  if (route === 'Login') return undefined;
  const { field } = titleOf(route);
  if (!field) return undefined;
  const { id, text } = titleFields[field](state);
  const [idName] = idNames(route);
  const named = idName ? params?.[idName] : undefined;
  if (text === undefined || (named != null && !sameId(named, id))) return undefined;
  return text;
}

const APP_TITLE = 'Morvik';

/** The translation key of a screen's title. */
export function titleKey(route: AreaRoute): TranslationKey {
  return titleOf(route).key;
}

/**
 * The tab's title: the screen and, where it shows one, the record, then the application. A screen
 * whose record stands alone is named by the record only ("Abbott, Declan – Morvik"), except on a
 * tab of its own address, which the tab's name leads ("Map – Abbott, Declan – Morvik"). New alerts
 * the alert list has not shown yet lead it, counted: "(2) Alerts – Morvik".
 */
export function documentTitle(
  options?: Record<string, unknown>,
  route?: Pick<Route<string>, 'name'> & { params?: object },
): string {
  const name = route?.name;
  const drawerArea = areaFirstRoutes.find(({ area }) => area.drawerRoute === name);
  const screen = drawerArea?.route ?? areaRoutes.find((r) => r === name);
  if (!screen) return APP_TITLE;
  const record = typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
  const tab = tabOf(screen, route?.params);
  const tabKey = tab ? tabsOf(screen)?.[tab] : undefined;
  const title: ScreenTitle = tabKey ? { key: tabKey } : titleOf(screen);
  const parts = record && title.alone ? [record] : [t(title.key), record];
  const text = [...parts.filter((part): part is string => !!part), APP_TITLE].join(' – ');
  const { unseen } = newAlertsNow();
  return unseen > 0 ? `(${unseen}) ${text}` : text;
}

/**
 * Reports the screen's usage name once, when the screen is created. A main-area screen names
 * its route and the table gives the name; the login screen, outside the table, is "Login". On
 * the web the screen's record, once known, goes into the tab's title.
 */
export function useScreenName(route: AreaRoute | 'Login'): void {
  useState(() => {
    reportScreenName(route === 'Login' ? 'Login' : screenNameOf(route));
    return true;
  });
  const navigation = useContext(NavigationContext);
  const params = useContext(NavigationRouteContext)?.params as Params;
  const record = useSelector((state: RootState) => (isWeb ? recordTitle(route, state, params) : undefined));
  useEffect(() => {
    if (record !== undefined) navigation?.setOptions({ title: record });
  }, [navigation, record]);
}
