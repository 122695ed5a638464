// The one table of the main area's screens. The typed routes, the area stacks, the drawer and its
// param list, the side menu's entries, the web's addresses, the tab's titles, the opening of a
// record from its address and the usage screen names all come from here. A new screen is a row
// here (and its area beside it, when it opens one), its loader line in screenComponents.tsx (the
// type check asks for it), its own folder and its texts.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { ServerRecord } from '@/core/types';
import type { TranslationKey } from '@/i18n/translations';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A record's server id as an address carries it: a number when it is all digits. */
export type RecordId = number | string;

/** Stands for a route's parameters in the table; only its type is read. */
function params<P>(): P {
  return undefined as P;
}

/** A side-menu entry that opens an area: its drawer route, its glyph and the permission behind it. */
export interface AreaRow {
  /** the entry's name: its text is "drawer." and the name, translated */
  name: string;
  drawerRoute: string;
  icon: Glyph;
  /** absent: everyone may open it */
  permission?: string;
  /** false: the area is its first screen alone, with no stack of its own */
  stack: boolean;
  /** where the menu draws it: with the areas above the Language entry, or below Language */
  section: 'areas' | 'below_language';
}

/** The field of the screen's record (the store's selection its address's id names) that the tab's title shows. */
export type TitleField = 'person_name' | 'ubin' | 'wearer_name';

export interface ScreenTitle {
  /** the screen's name in the tab's title */
  key: TranslationKey;
  /** the record's field that follows it, once the record is known */
  field?: TitleField;
  /** the record's name stands alone, without the screen's name */
  alone?: true;
}

/**
 * How an address opens the screen with only its id: the record read from the server, and either
 * selected in the store (as the opener's tap selects it) or one of its lists handed to the screen.
 */
export interface AddressOpener {
  reads: 'wearer' | 'device_status' | 'alert';
  /** absent: the record is selected */
  hands?: 'rules' | 'relationships';
}

/** The tabs a screen's address may name after its own, each with the title that names it in the tab's title. */
export type ScreenTabs = Readonly<Record<string, TranslationKey>>;

export interface ScreenRow<P = unknown> {
  /** the usage screen name, reported once when the screen is created */
  screenName: string;
  /**
   * The screen's address on the web, below the site's root: plain words, and `:name` for the id
   * parameter that names its record. Never anything else of the parameters.
   */
  path: string;
  /** the area this screen is the first screen of */
  area?: AreaRow;
  params: P;
  title: ScreenTitle;
  /** absent: an address with an id opens the screen with only the id */
  opener?: AddressOpener;
  /**
   * The screen's tabs that have an address of their own: the screen's address, then the tab's
   * word (`wearers/1001/map`); the route's `tab` parameter holds the word. The first tab has none.
   */
  tabs?: ScreenTabs;
}

/** The tabs of wearer details that its address names. */
export type WearerTab = 'map' | 'alerts';

export const screenTable = {
  WearerList: {
    screenName: 'Wearer List',
    path: 'wearers',
    area: {
      name: 'wearers',
      drawerRoute: 'WearerListStack',
      icon: 'account-group',
      permission: 'mobile.wearers.grid_new',
      stack: true,
      section: 'areas',
    },
    params: params<undefined>(),
    title: { key: 'titles.wearer_list' },
  },
  WearerDetails: {
    screenName: 'Wearer Details',
    path: 'wearers/:wearerId',
    params: params<{ wearerId?: RecordId; tab?: WearerTab } | undefined>(),
    // wearer details is its wearer: the name stands alone ("Abbott, Declan – Morvik")
    title: { key: 'titles.wearer_details', field: 'person_name', alone: true },
    opener: { reads: 'wearer' },
    // the profile is the wearer's own address
    tabs: { map: 'titles.wearer_map', alerts: 'titles.wearer_alerts' },
  },
  WearerSeeAll: {
    screenName: 'Wearer See All',
    path: 'wearers/:wearerId/rules',
    params: params<{ data?: ServerRecord[]; wearerId?: RecordId }>(),
    title: { key: 'titles.wearer_see_all', field: 'person_name' },
    opener: { reads: 'wearer', hands: 'rules' },
  },
  ContactSeeAll: {
    screenName: 'Contact See All',
    path: 'wearers/:wearerId/contacts',
    params: params<{ data?: ServerRecord[]; wearerId?: RecordId }>(),
    title: { key: 'titles.contact_see_all', field: 'person_name' },
    opener: { reads: 'wearer', hands: 'relationships' },
  },
  DeviceList: {
    screenName: 'Device List',
    path: 'devices',
    area: {
      name: 'devices',
      drawerRoute: 'DeviceList',
      icon: 'cellphone-link',
      permission: 'mobile.devices.grid',
      stack: true,
      section: 'areas',
    },
    params: params<undefined>(),
    title: { key: 'titles.device_list' },
  },
  DeviceStatus: {
    screenName: 'Device Status',
    path: 'devices/:deviceId',
    params: params<{ deviceId?: RecordId } | undefined>(),
    title: { key: 'titles.device_status', field: 'ubin' },
    opener: { reads: 'device_status' },
  },
  AlertList: {
    screenName: 'Alert List',
    path: 'alerts',
    area: {
      name: 'alerts',
      drawerRoute: 'AlertList',
      icon: 'bell',
      permission: 'mobile.alerts.grid',
      stack: true,
      section: 'areas',
    },
    params: params<undefined>(),
    title: { key: 'titles.alert_list' },
  },
  AlertDetails: {
    screenName: 'Alert Details',
    path: 'alerts/:alertId',
    // alertId: which alert the screen shows, so that opening another one can tell
    params: params<{ callback?: () => void; alertId?: unknown }>(),
    title: { key: 'titles.alert_details', field: 'wearer_name' },
    opener: { reads: 'alert' },
  },
  Around: {
    screenName: 'Around',
    path: 'around',
    area: {
      name: 'around_me',
      drawerRoute: 'Around',
      icon: 'crosshairs-gps',
      permission: 'mobile.advanced.around',
      stack: false,
      section: 'areas',
    },
    params: params<undefined>(),
    title: { key: 'titles.around' },
  },
  Settings: {
    screenName: 'Settings',
    path: 'settings',
    area: {
      name: 'settings',
      drawerRoute: 'Settings',
      icon: 'cog',
      stack: false,
      section: 'below_language',
    },
    params: params<undefined>(),
    title: { key: 'titles.settings' },
  },
} as const satisfies Record<string, ScreenRow>;

export type AreaRoute = keyof typeof screenTable;

type Table = typeof screenTable;

/** Every route of the main area with its parameters. */
export type AreaStackParamList = { [R in AreaRoute]: Table[R]['params'] };

/** The routes that are the first screen of an area. */
export type FirstRoute = { [R in AreaRoute]: Table[R] extends { area: AreaRow } ? R : never }[AreaRoute];

/** The routes whose area has no stack: the drawer shows their screen itself. */
export type DrawerScreenRoute = {
  [R in FirstRoute]: Table[R]['area']['stack'] extends true ? never : R;
}[FirstRoute];

/** The usage screen names: the login screen's and one per row. */
export type ScreenName = 'Login' | Table[AreaRoute]['screenName'];

export const areaRoutes = Object.keys(screenTable) as AreaRoute[];

/** An area as the table names it, with its own literal names. */
export type Area = Table[FirstRoute]['area'];

/** Every area by its name. */
export type Areas = { [R in FirstRoute as Table[R]['area']['name']]: Table[R]['area'] };

/** The area whose first screen this is, if any. */
export function areaOf(route: AreaRoute): Area | undefined {
  const row: Table[AreaRoute] = screenTable[route];
  return 'area' in row ? row.area : undefined;
}

/** The first screen of each area, in the table's order. */
export const areaFirstRoutes = areaRoutes.flatMap((route) => {
  const area = areaOf(route);
  return area ? [{ area, route }] : [];
});

/** Every area by its name, as the rows give them. */
export const areas = Object.freeze(
  Object.fromEntries(areaFirstRoutes.map(({ area }) => [area.name, area])),
) as Areas;

/** Whether the permissions let the user open the area: one without a permission is everyone's. */
export function mayOpen(area: AreaRow, granted: (permission: string) => boolean): boolean {
  return area.permission === undefined || granted(area.permission);
}

/** The tabs of a route that its address can name; none for most. */
export function tabsOf(route: AreaRoute): ScreenTabs | undefined {
  const row: ScreenRow = screenTable[route];
  return row.tabs;
}

/** The tab a route's parameters name, when it is one of the route's tabs. */
export function tabOf(route: AreaRoute, params: object | undefined): string | undefined {
  const tab = (params as { tab?: unknown } | undefined)?.tab;
  const tabs = tabsOf(route);
  return typeof tab === 'string' && tabs && Object.prototype.hasOwnProperty.call(tabs, tab) ? tab : undefined;
}

export function screenNameOf(route: AreaRoute): ScreenName {
  return screenTable[route].screenName;
}
