/*
 * Runs the address functions over the screen table and over hand-written cases, so that a new row
 * is tested without being added here. Paths are parsed into an address, an address is built into a
 * stack or a whole navigation state, and that state is written back as a path, which must equal
 * the first. Plain objects stand for the store and the navigation states, so no navigator is
 * mounted. The linking tests at the end also pass through the remembered address, which the module
 * keeps between calls.
 */
import en from '@/i18n/en';
import es from '@/i18n/es';

import {
  addressOf,
  idsOf,
  mainAreaState,
  parseAddress,
  pathOfState,
  sameId,
  stackOf,
  webLinking,
  idNames,
} from './linking';
import {
  areaFirstRoutes,
  areaRoutes,
  screenTable,
  tabsOf,
  type AreaRoute,
  type ScreenRow,
} from './screenTable';
import { titleKey } from './screens';

// every row's address, with its ids filled in, and what it names
const SAMPLE_ID = 1001;
/**
 * Both the path and the expected ids come from the same row: "/wearers/:wearerId/contacts" becomes
 * "/wearers/1001/contacts" with { wearerId: 1001 }. The id stays a number in the expectation
 * because parsing turns a text of 1 to 15 digits into one.
 */
const ADDRESSES: [string, AreaRoute, Record<string, number | string>][] = areaRoutes.map((route) => [
  `/${screenTable[route].path.replace(/:\w+/g, String(SAMPLE_ID))}`,
  route,
  Object.fromEntries(idNames(route).map((name) => [name, SAMPLE_ID])),
]);

describe('addresses', () => {
  it('names the ids of an address as its row does', () => {
    // Written out by hand, since the table above takes its path and its ids from one row and would
    // follow a change in either.
    expect(ADDRESSES.find(([, route]) => route === 'ContactSeeAll')).toEqual([
      '/wearers/1001/contacts',
      'ContactSeeAll',
      { wearerId: 1001 },
    ]);
    expect(idNames('AlertDetails')).toEqual(['alertId']);
    expect(idNames('Settings')).toEqual([]);
  });

  // Parsing returns the first pattern that fits, so a row hidden behind an earlier one would fail
  // here by giving the other route.
  it.each(ADDRESSES)('reads %s as %s and writes it back', (path, route, params) => {
    expect(parseAddress(path)).toEqual({ route, params });
    expect(addressOf(route, params)).toBe(path);
  });

  // For an area's own first screen both checks meet the same single entry, because the stack never
  // repeats the first route.
  it.each(ADDRESSES)("opens %s over its area's first screen, the screen itself on top", (path, route) => {
    const { area, routes } = stackOf(parseAddress(path)!);
    const first = areaFirstRoutes.find((entry) => entry.area === area)?.route;
    expect(routes[0].name).toBe(first);
    expect(routes[routes.length - 1].name).toBe(route);
  });

  // The address gate needs both an opener and an id name, and returns the bare screen when either
  // is missing. A row with an id but no opener would therefore open without its record being read.
  it.each(areaRoutes)('opens %s from an address with only its id when its address has one', (route) => {
    const row: ScreenRow = screenTable[route];
    expect(row.opener !== undefined).toBe(idNames(route).length > 0);
  });

  it.each([
    ['/wearers/', { route: 'WearerList', params: {} }],
    ['/wearers/1001?x=1#top', { route: 'WearerDetails', params: { wearerId: 1001 } }],
    ['/wearers/A-7', { route: 'WearerDetails', params: { wearerId: 'A-7' } }],
    ['/', undefined],
    ['/login', undefined],
    ['/wearers/1001/rules/more', undefined],
    ['/wearers/%E0%A4%A', undefined],
  ])('reads %s as %p', (path, expected) => {
    // Empty parts are dropped, which is why the trailing slash does no harm, and the query and
    // hash are cut before matching. "A-7" is not all digits and stays a text. The last path is a
    // broken escape: decoding it throws, which is turned into no address instead of an error.
    expect(parseAddress(path)).toEqual(expected);
  });

  // Only the parts of the row's path that start with a colon are looked up, so a list or a
  // callback among the parameters is never read.
  it('writes no address while an id is missing, and only the ids of a screen', () => {
    expect(addressOf('WearerDetails', {})).toBeUndefined();
    expect(addressOf('WearerDetails', { wearerId: '' })).toBeUndefined();
    expect(addressOf('WearerSeeAll', { wearerId: 7, data: [{ id: 1 }] })).toBe('/wearers/7/rules');
    expect(addressOf('AlertDetails', { alertId: 3, callback: () => undefined })).toBe('/alerts/3');
  });

  it.each([
    ['/wearers/1001/rules', 'wearers', ['WearerList', 'WearerDetails', 'WearerSeeAll']],
    ['/wearers/1001', 'wearers', ['WearerList', 'WearerDetails']],
    ['/devices/5001', 'devices', ['DeviceList', 'DeviceStatus']],
    ['/alerts/90002', 'alerts', ['AlertList', 'AlertDetails']],
    ['/alerts', 'alerts', ['AlertList']],
    ['/around', 'around_me', ['Around']],
    ['/settings', 'settings', ['Settings']],
  ])('opens %s in the %s area over the screens that lead to it', (path, area, names) => {
    // The stack grows by prefixes of the row's path: for the rules address, the first two parts
    // find WearerDetails and all three find WearerSeeAll. A path of one part, such as "/around",
    // adds nothing to the first screen.
    const stack = stackOf(parseAddress(path)!);
    expect(stack.area.name).toBe(area);
    expect(stack.routes.map((r) => r.name)).toEqual(names);
  });

  it('puts the ids on every screen of the stack that names them', () => {
    expect(stackOf(parseAddress('/wearers/12/contacts')!).routes).toEqual([
      { name: 'WearerList' },
      { name: 'WearerDetails', params: { wearerId: 12 } },
      { name: 'ContactSeeAll', params: { wearerId: 12 } },
    ]);
  });

  // a tab with an address of its own: read, written back, opened over the list with its tab
  it.each([
    ['/wearers/1001/map', 'map'],
    ['/wearers/1001/alerts', 'alerts'],
  ])('reads %s as the wearer on its %s tab, and writes it back', (path, tab) => {
    const address = parseAddress(path);
    expect(address).toEqual({ route: 'WearerDetails', params: { wearerId: 1001 }, tab });
    expect(addressOf('WearerDetails', { wearerId: 1001 }, tab)).toBe(path);
    // The tab goes on the top entry alone, beside the id, and not on the list below.
    expect(stackOf(address!).routes).toEqual([
      { name: 'WearerList' },
      { name: 'WearerDetails', params: { wearerId: 1001, tab } },
    ]);
    // With no store given, the id and the tab must both come from the parameters inside the state.
    expect(pathOfState(mainAreaState(address!) as never, undefined)).toBe(path);
  });

  it.each([
    ['/wearers/1001/profile', undefined],
    ['/wearers/1001/map/more', undefined],
    ['/devices/5001/map', undefined],
    ['/wearers/1001/rules', { route: 'WearerSeeAll', params: { wearerId: 1001 } }],
  ])('names no tab a screen does not have: %s', (path, expected) => {
    // The profile is what the bare wearer address shows, so it has no address of its own. "rules"
    // stands where a tab would, but belongs to a screen's row and is read as that screen.
    expect(parseAddress(path)).toEqual(expected);
  });

  // A tab the screen lacks is left out when writing, since "/devices/5001/map" would not be
  // readable again.
  it('writes the profile, and a screen without tabs, without a tab', () => {
    expect(addressOf('WearerDetails', { wearerId: 1001 }, 'profile')).toBe('/wearers/1001');
    expect(addressOf('WearerDetails', { wearerId: 1001 }, undefined)).toBe('/wearers/1001');
    expect(addressOf('DeviceStatus', { deviceId: 5001 }, 'map')).toBe('/devices/5001');
  });

  // Ids are compared as texts, so missing values and objects have to be refused first:
  // String(undefined) is "undefined", and String({}) is "[object Object]".
  it('tells ids alike whether they came as numbers or texts', () => {
    expect(sameId(1001, '1001')).toBe(true);
    expect(sameId(1001, 1002)).toBe(false);
    expect(sameId(undefined, 'undefined')).toBe(false);
    expect(sameId({}, '[object Object]')).toBe(false);
  });
});

/**
 * Holds just the fields that the sign-in check and the three selections read. An override replaces
 * a whole top-level field and is not merged into it.
 */
const store = (over: Record<string, unknown> = {}) =>
  ({
    login: { authenticated: true },
    setCustomer: { customerID: 12 },
    selectWearer: { wearer: { id: 1001 } },
    selectDevice: { device: { id: 5001 } },
    selectAlert: { alert: { alert_id: 90002 } },
    ...over,
  }) as never;

describe('the address of a navigation state', () => {
  it.each(ADDRESSES)('writes %s from the state that opens it', (path) => {
    expect(pathOfState(mainAreaState(parseAddress(path)!) as never, undefined)).toBe(path);
  });

  it('is the root for the login page', () => {
    expect(pathOfState({ index: 0, routes: [{ name: 'Login' }] }, store())).toBe('/');
  });

  it('names a screen opened by a tap by the wearer below it, else by the selection', () => {
    const below = [{ name: 'WearerList' }, { name: 'WearerDetails', params: { wearerId: 7 } }];
    // The wearer below wins over the selected one: 7, not 1001.
    expect(idsOf({ name: 'WearerSeeAll', params: { data: [] } }, below, store())).toEqual({ wearerId: 7 });
    expect(idsOf({ name: 'WearerDetails' }, [{ name: 'WearerList' }], store())).toEqual({ wearerId: 1001 });
    // a wearer opened from an alert, over another wearer's details: the alert's wearer, selected
    const fromAlert = [...below, { name: 'AlertDetails', params: { alertId: 5 } }];
    // Only the screen directly below is asked. That is the alert, which carries no wearerId, so
    // the 7 further down is passed over and the selection gives 1001.
    expect(idsOf({ name: 'WearerDetails' }, fromAlert, store())).toEqual({ wearerId: 1001 });
    expect(idsOf({ name: 'AlertDetails', params: { alertId: 5 } }, [], store())).toEqual({ alertId: 5 });
  });

  // The inner states have no index, so the last route of each counts as focused, here DeviceStatus
  // without parameters. Its id can then come only from the store.
  it("writes the area's list while a screen's record is not known", () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Login' },
        {
          name: 'Drawer',
          state: {
            routes: [
              { name: 'DeviceList', state: { routes: [{ name: 'DeviceList' }, { name: 'DeviceStatus' }] } },
            ],
          },
        },
      ],
    };
    expect(pathOfState(state, store({ selectDevice: { device: null } }))).toBe('/devices');
    expect(pathOfState(state, store())).toBe('/devices/5001');
  });

  // The focused chain ends at the drawer's route, two levels deep, and that route is mapped to its
  // area's first screen.
  it('writes the first screen of an area whose stack has not drawn yet', () => {
    const state = {
      index: 1,
      routes: [{ name: 'Login' }, { name: 'Drawer', state: { routes: [{ name: 'AlertList' }] } }],
    };
    expect(pathOfState(state, store())).toBe('/alerts');
  });
});

describe('the linking options', () => {
  const signedOut = store({ login: { authenticated: false }, setCustomer: { customerID: null } });

  it('shows the login page for any address while signed out, and keeps the address in the bar', () => {
    // The asked address lives in the module, not in this object, so it outlasts a test. Each path
    // read while signed out overwrites it, which keeps these tests independent of their order.
    const linking = webLinking(() => signedOut);
    const state = linking.getStateFromPath!('/wearers/1001', linking.config as never);
    expect(state?.routes.map((r) => r.name)).toEqual(['Login']);
    // The state itself shows the login and would give "/"; the remembered address takes its place
    // only while nobody is signed in.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/wearers/1001');
    // a root address asks for nothing
    linking.getStateFromPath!('/', linking.config as never);
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/');
  });

  it('keeps the tab of an address asked for while signed out', () => {
    const linking = webLinking(() => signedOut);
    const state = linking.getStateFromPath!('/wearers/1001/map', linking.config as never);
    // The remembered text is rebuilt from the parsed address, so the tab has to be passed along
    // there too.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/wearers/1001/map');
  });

  it.each([
    ['alerts', '/wearers/1001/alerts'],
    [undefined, '/wearers/1001'],
    ['nonsense', '/wearers/1001'],
  ])('writes the tab %p that the wearer details route holds as %s', (tab, path) => {
    // An unknown tab such as "nonsense" enters the state unchecked and is dropped only when the
    // path is written.
    const linking = webLinking(() => store());
    const state = mainAreaState({ route: 'WearerDetails', params: { wearerId: 1001 }, tab });
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
  });

  it('opens the screen of an address once signed in', () => {
    const linking = webLinking(() => store());
    const state = linking.getStateFromPath!('/devices/5001', linking.config as never);
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/devices/5001');
  });
});

// Titles are "group.key" names looked up in both language tables. Routes without tabs add no tab
// titles, and a missing group fails the test as surely as a missing key.
describe('titles', () => {
  const tabTitles = areaRoutes.flatMap((route) => Object.values(tabsOf(route) ?? {}));
  it.each([...areaRoutes.map(titleKey), ...tabTitles])('has the title %s in both languages', (name) => {
    const [group, key] = name.split('.');
    expect((en as Record<string, Record<string, string>>)[group][key]).toEqual(expect.any(String));
    expect((es as Record<string, Record<string, string>>)[group][key]).toEqual(expect.any(String));
  });
});
