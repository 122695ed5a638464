// The table's usage names and, on the web, the tab's title (the screens as components:
// screenComponents.tsx).
import { NavigationContext, NavigationRouteContext, type Route } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { reportScreenName } from '@/core/analytics';
import type { RootState } from '@/core/store';
import { personName, type AlertRecord } from '@/core/types';
import { t } from '@/i18n';

import { sameId } from './linking';
import { areaFirstRoutes, screenNameOf, screenTable, type AreaRoute } from './screenTable';

const isWeb = Platform.OS === 'web';

type Params = Record<string, unknown> | undefined;

const hasName = (person: { surname?: unknown; first_name?: unknown } | null | undefined) =>
  !!person && (!!person.surname || !!person.first_name);

/** The record a screen shows, as the tab's title names it; undefined while it is not known. */
export function recordTitle(
  route: AreaRoute | 'Login',
  state: RootState,
  params: Params,
): string | undefined {
  if (route === 'WearerDetails' || route === 'WearerSeeAll' || route === 'ContactSeeAll') {
    const wearer = state.selectWearer.wearer;
    if (!hasName(wearer) || (params?.wearerId != null && !sameId(params.wearerId, wearer?.id)))
      return undefined;
    return personName(wearer);
  }
  if (route === 'DeviceStatus') {
    const device = state.selectDevice.device;
    if (!device?.ubin || (params?.deviceId != null && !sameId(params.deviceId, device.id))) return undefined;
    return String(device.ubin);
  }
  if (route === 'AlertDetails') {
    const alert = state.selectAlert.alert as (AlertRecord & { alert_id?: unknown }) | null | undefined;
    const name = typeof alert?.wearer_name === 'string' ? alert.wearer_name.trim() : '';
    if (name === '' || (params?.alertId != null && !sameId(params.alertId, alert?.alert_id)))
      return undefined;
    return name;
  }
  return undefined;
}

const APP_TITLE = 'Morvik';

/** The translation key of a screen's title: the route's name in lower snake case. */
export function titleKey(route: AreaRoute): string {
  return `titles.${route.replace(/(?!^)([A-Z])/g, '_$1').toLowerCase()}`;
}

/**
 * The tab's title: the screen and, where it shows one, the record, then the application. Wearer
 * details is its wearer, so the name stands alone there ("Abbott, Declan – Morvik").
 */
export function documentTitle(
  options?: Record<string, unknown>,
  route?: Pick<Route<string>, 'name'>,
): string {
  const name = route?.name;
  const drawerArea = areaFirstRoutes.find(({ area }) => area.drawerRoute === name);
  const screen = (drawerArea?.route ?? name) as AreaRoute | 'Login' | undefined;
  if (!screen || screen === 'Login' || !(screen in screenTable)) return APP_TITLE;
  const record = typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
  const parts = record && screen === 'WearerDetails' ? [record] : [t(titleKey(screen)), record];
  return [...parts.filter((part): part is string => !!part), APP_TITLE].join(' – ');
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
