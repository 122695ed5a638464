// The web's addresses: one per main-area screen, taken from the screen table's `path` column, so
// that the address bar follows the screen shown, back and forward step through the screens, and a
// reload or a shared link comes back to the same screen after the login. Only ids go into an
// address; every other parameter (lists handed over, callbacks) stays out of it.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { isGranted } from '@/api/actions/permissions';
import type { RootState } from '@/core/store';
import type { PermissionTable } from '@/core/types';
import { isRecord } from '@/core/values';

import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import {
  areaFirstRoutes,
  areaRoutes,
  screenTable,
  type AreaRoute,
  mayOpen,
  type Area,
  type RecordId,
  tabOf,
  tabsOf,
} from './screenTable';

type Params = Record<string, unknown>;

/** A main-area screen an address names, with the ids the address carries. */
export interface Address {
  route: AreaRoute;
  params: Record<string, RecordId>;
  /** the screen's tab, for a screen whose tabs have addresses */
  tab?: string;
}

/** One screen of a stack that an address opens. */
export interface StackEntry {
  name: AreaRoute;
  params?: Record<string, RecordId>;
}

const partsOf = (path: string): string[] => path.split('/').filter((part) => part !== '');

// a screen's address, then each of its tabs' (after the screen's own word, so no row is shadowed)
const patterns = areaRoutes.flatMap((route) => {
  const parts = partsOf(screenTable[route].path);
  const tabs = Object.keys(tabsOf(route) ?? {});
  return [{ route, parts, tab: undefined }, ...tabs.map((tab) => ({ route, parts: [...parts, tab], tab }))];
});

/** The names of the id parameters in a route's address, in their order. */
export function idNames(route: AreaRoute): string[] {
  return partsOf(screenTable[route].path)
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

/** An id as it stands in an address: all digits make a number, as the server's ids are. */
function idOf(text: string): RecordId {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** The screen an address names, or undefined for one that names none (the root among them). */
export function parseAddress(path: string): Address | undefined {
  const parts = partsOf(path.split(/[?#]/)[0] ?? '').map(decoded);
  if (parts.some((part) => part === undefined || part === '')) return undefined;
  for (const { route, parts: pattern, tab } of patterns) {
    if (pattern.length !== parts.length) continue;
    const params: Record<string, RecordId> = {};
    const matches = pattern.every((expected, i) => {
      const part = parts[i] as string;
      if (!expected.startsWith(':')) return expected === part;
      params[expected.slice(1)] = idOf(part);
      return true;
    });
    if (matches) return tab ? { route, params, tab } : { route, params };
  }
  return undefined;
}

/**
 * The address of a screen, with its tab when one of the screen's tabs is named, or undefined while
 * one of its ids is not known.
 */
export function addressOf(route: AreaRoute, ids: Params | undefined, tab?: string): string | undefined {
  const parts: string[] = [];
  for (const part of partsOf(screenTable[route].path)) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const id = ids?.[part.slice(1)];
    if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || id === '')) {
      return undefined;
    }
    parts.push(encodeURIComponent(String(id)));
  }
  const named = tabOf(route, { tab });
  return `/${[...parts, ...(named ? [named] : [])].join('/')}`;
}

/** The area an address belongs to: the one whose first screen's address begins it. */
export function areaOfAddress(address: Address): Area {
  const first = partsOf(screenTable[address.route].path)[0];
  const found = areaFirstRoutes.find(({ route }) => partsOf(screenTable[route].path)[0] === first);
  return (found ?? areaFirstRoutes[0]).area;
}

/**
 * The screens an address opens, bottom first: the area's first screen, then every screen whose
 * address leads up to this one (a wearer's rules lie over the wearer, which lies over the list),
 * so that back steps down through them as the header's back buttons do.
 */
export function stackOf(address: Address): { area: Area; routes: StackEntry[] } {
  const area = areaOfAddress(address);
  const first = areaFirstRoutes.find((entry) => entry.area === area)?.route ?? address.route;
  const parts = partsOf(screenTable[address.route].path);
  const routes: StackEntry[] = [{ name: first }];
  for (let length = 2; length <= parts.length; length++) {
    const prefix = parts.slice(0, length).join('/');
    const route = areaRoutes.find((r) => partsOf(screenTable[r].path).join('/') === prefix);
    if (!route || route === first) continue;
    const params: Record<string, RecordId> = {};
    for (const name of idNames(route)) params[name] = address.params[name];
    routes.push({ name: route, params });
  }
  // the tab is the screen's own, on top
  const top = routes[routes.length - 1];
  if (address.tab && top.name === address.route) top.params = { ...top.params, tab: address.tab };
  return { area, routes };
}

type RootPartial = PartialState<NavigationState<RootStackParamList>>;

const LOGIN_STATE: RootPartial = { index: 0, routes: [{ name: 'Login' }] };

/** The whole navigation state that shows an address: the login underneath, the main area on top. */
export function mainAreaState(address: Address): RootPartial {
  const { area, routes } = stackOf(address);
  const areaRoute = area.stack
    ? { name: area.drawerRoute, state: { index: routes.length - 1, routes } }
    : { name: area.drawerRoute };
  return {
    index: 1,
    routes: [{ name: 'Login' }, { name: 'Drawer', state: { index: 0, routes: [areaRoute] } }],
  } as RootPartial;
}

/** Signed in: the main area may show. Logout resets the store, so this turns false before it leaves. */
export function isSignedIn(state: RootState): boolean {
  return state.login.authenticated === true && state.setCustomer.customerID != null;
}

export interface RouteLike {
  name: string;
  params?: object;
  state?: { index?: number; routes: RouteLike[] };
}

/** The focused route at every level, from the root down. */
function focusedChain(state: { index?: number; routes: RouteLike[] } | undefined): RouteLike[][] {
  const chain: RouteLike[][] = [];
  let level = state;
  while (level && level.routes.length > 0) {
    const index = level.index ?? level.routes.length - 1;
    const routes = level.routes.slice(0, index + 1);
    chain.push(routes);
    level = routes[routes.length - 1]?.state;
  }
  return chain;
}

const isAreaRoute = (name: string): name is AreaRoute => (areaRoutes as string[]).includes(name);

/** The store's selection of each kind of record, by the id parameter that names it. */
const selections: Record<string, (state: RootState) => unknown> = {
  wearerId: (state) => state.selectWearer.wearer?.id,
  deviceId: (state) => state.selectDevice.device?.id,
  alertId: (state) => (state.selectAlert.alert as { alert_id?: unknown } | null | undefined)?.alert_id,
};

/**
 * The ids of a screen: its own parameters, else those of the screen right below it, which opened
 * it (a see-all screen names the wearer of the details below), else the store's selection, which
 * a screen opened by a tap has only just been given.
 */
export function idsOf(route: RouteLike, below: readonly RouteLike[], store: RootState | undefined): Params {
  const name = route.name as AreaRoute;
  const opener = below[below.length - 1]?.params as Params | undefined;
  const ids: Params = {};
  for (const id of idNames(name)) {
    const own = (route.params as Params | undefined)?.[id];
    ids[id] = own ?? opener?.[id] ?? (store ? selections[id]?.(store) : undefined);
  }
  return ids;
}

/** The address of what a navigation state shows; "/" for the login page. */
export function pathOfState(state: RouteLike['state'], store: RootState | undefined): string {
  const chain = focusedChain(state);
  const top = chain[0]?.[chain[0].length - 1];
  if (!top || top.name !== 'Drawer') return '/';
  const leafLevel = chain[chain.length - 1];
  const leaf = leafLevel[leafLevel.length - 1];
  // an area whose stack has not drawn yet shows its first screen
  const drawerArea = areaFirstRoutes.find(({ area }) => area.drawerRoute === leaf.name);
  const route = chain.length === 2 && drawerArea ? drawerArea.route : leaf.name;
  if (!isAreaRoute(route)) return '/';
  const ids = route === leaf.name ? idsOf(leaf, leafLevel.slice(0, -1), store) : {};
  const found = addressOf(route, ids, route === leaf.name ? tabOf(route, leaf.params) : undefined);
  if (found) return found;
  // an id not known (yet): the address of the screen's area
  const area = areaOfAddress({ route, params: {} });
  const first = areaFirstRoutes.find((entry) => entry.area === area)?.route ?? 'WearerList';
  return addressOf(first, {}) ?? '/';
}

// The address asked for while nobody was signed in: the page shows the login, keeps the address
// in the bar, and goes there once the login completes.
let askedFor: string | undefined;

/** What the address bar holds while the login page shows. */
export function askedAddress(): string | undefined {
  return askedFor;
}

/** Forgets the address asked for (after logout, say, nothing is pending). */
export function forgetAskedAddress(): void {
  askedFor = undefined;
}

/** Keeps an address for the next login, as a reload would: the session ended while it showed. */
export function keepAskedAddress(path: string): void {
  askedFor = path;
}

/** Reads the store only when asked, so that this module does not start it. */
type StoreReader = () => RootState | undefined;

/**
 * The linking options of the navigation container, for the web. While nobody is signed in every
 * address shows the login page and is remembered; once signed in, an address shows its screen.
 */
export function webLinking(readStore: StoreReader): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    // the same table, in React Navigation's terms; the two functions below read the table directly
    config: {
      screens: {
        Login: '',
        Drawer: {
          screens: Object.fromEntries(
            areaFirstRoutes.map(({ area, route }) => [
              area.drawerRoute,
              area.stack
                ? {
                    screens: Object.fromEntries(
                      areaRoutes
                        .filter((r) => areaOfAddress({ route: r, params: {} }) === area)
                        .map((r) => [r, screenTable[r].path]),
                    ),
                  }
                : screenTable[route].path,
            ]),
          ),
        },
      },
    } as LinkingOptions<ParamListBase>['config'],
    getStateFromPath: (path) => {
      const address = parseAddress(path);
      const store = readStore();
      if (!store || !isSignedIn(store)) {
        askedFor = address ? addressOf(address.route, address.params, address.tab) : undefined;
        return LOGIN_STATE as never;
      }
      return mainAreaState(address ?? { route: 'WearerList', params: {} }) as never;
    },
    getPathFromState: (state) => {
      const store = readStore();
      const path = pathOfState(state as RouteLike['state'], store);
      if (path === '/' && askedFor && (!store || !isSignedIn(store))) return askedFor;
      return path;
    },
  };
}

/** Opens a drawer route, and within an area's stack one of its screens with its ids. */
function navigateInDrawer(params: object): void {
  navigationRef.dispatch(CommonActions.navigate('Drawer', params));
}

function topOfArea(area: Area): string | undefined {
  const root = navigationRef.getRootState() as RouteLike['state'];
  const drawer = root?.routes.find((r) => r.name === 'Drawer')?.state;
  const areaState = drawer?.routes.find((r) => r.name === area.drawerRoute)?.state;
  const routes = areaState?.routes;
  return routes?.[(areaState?.index ?? routes.length - 1) as number]?.name;
}

/** Resolves once `ready` holds after a navigation change, or after a while regardless. */
function whenState(ready: () => boolean, waitMs = 10000): Promise<boolean> {
  if (ready()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      if (!ready()) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, waitMs);
  });
}

/**
 * After the login, on the web: opens the address that was asked for before it, when the
 * permissions allow its area; otherwise the main area stays on the wearer list, where the login
 * put it. Each screen of the stack is opened in turn, so that back steps through them.
 */
export async function openAskedAddress(permissions: PermissionTable | null | undefined): Promise<void> {
  const path = askedFor;
  askedFor = undefined;
  const address = path ? parseAddress(path) : undefined;
  if (!address || !navigationRef.isReady()) return;
  const { area, routes } = stackOf(address);
  if (!mayOpen(area, (permission) => isGranted(permissions, permission))) return;
  if (!area.stack) {
    navigateInDrawer({ screen: area.drawerRoute });
    return;
  }
  const focusedArea = () => {
    const root = navigationRef.getRootState() as RouteLike['state'];
    const drawer = root?.routes.find((r) => r.name === 'Drawer')?.state;
    return drawer?.routes[drawer.index ?? 0]?.name;
  };
  if (focusedArea() !== area.drawerRoute) {
    navigateInDrawer({ screen: area.drawerRoute, params: { screen: routes[0].name } });
  }
  // one screen at a time, each once the one below it is drawn: a screen pushed into a stack that
  // is still being made would be drawn without its way back, and back would skip it
  for (let i = 1; i < routes.length; i++) {
    const below = routes[i - 1].name;
    if (!(await whenState(() => topOfArea(area) === below))) return;
    navigateInDrawer({
      screen: area.drawerRoute,
      params: { screen: routes[i].name, params: routes[i].params },
    });
  }
}

/** Two ids are the same whether an address (a number) or the server (a number or a text) gave them. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && !isRecord(a) && !isRecord(b) && String(a) === String(b);
}
