/*
 * Draws the drawer's content: logo, customer picker, the areas the permissions grant, language and
 * logout. The permission flags decide both which areas are listed and whether outstanding alerts
 * are counted on a timer, and the count becomes the badge on the alerts entry. Choosing a customer
 * goes through the store: the new customer and permission table come back as props, and effects
 * then count again and work out the flags again. Refs carry the current values to the timer and to
 * late replies, which would otherwise see those of an earlier render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apifetch, client } from '@/api/client';
import { constants } from '@/core/constants';
import { SelectedMenu } from '@/core/selectedMenu';
import type { RootState } from '@/core/store';
import { isRecord, type Credentials, type CustomerRow, type PermissionTable } from '@/core/types';
import { changeLanguage, languages } from '@/i18n';
import { showActionSheet } from '@/platform/actionSheet';
import { showToast } from '@/platform/toast';

import { connectWithTranslation, type BoundProps } from './connectWithTranslation';
import { isMainAreaShown, navigationRef } from './navigationRef';
import { drawerRouteOf, type AreaRoute } from './routes';
import { isRouteAvailable } from './screenRegistry';
import { colours } from './styles';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The permission behind each flag of the menu. */
const PERMISSION_NAMES = {
  wearers: 'mobile.wearers.grid_new',
  devices: 'mobile.devices.grid',
  alerts: 'mobile.alerts.grid',
  around: 'mobile.advanced.around',
  alertCount: 'mobile.alerts.count',
} as const;

type Flag = keyof typeof PERMISSION_NAMES;
type Flags = Record<Flag, boolean>;

/**
 * The starting value of both the flags state and the flags ref, frozen because they share it.
 * Until the first permission check no area is listed and nothing is counted.
 */
const NO_FLAGS: Flags = Object.freeze({
  wearers: false,
  devices: false,
  alerts: false,
  around: false,
  alertCount: false,
});

type AreaName = 'wearers' | 'devices' | 'alerts' | 'around_me';
type MenuRoute = keyof typeof drawerRouteOf;

interface AreaEntry {
  name: AreaName;
  route: MenuRoute & AreaRoute;
  flag: Flag;
  icon: Glyph;
}

/**
 * Drawn in this order. `name` also completes the text key (`drawer.wearers`), and the entry named
 * `alerts` is the one that gets the badge.
 */
const AREA_ENTRIES: readonly AreaEntry[] = [
  { name: 'wearers', route: 'WearerList', flag: 'wearers', icon: 'account-group' },
  { name: 'devices', route: 'DeviceList', flag: 'devices', icon: 'cellphone-link' },
  { name: 'alerts', route: 'AlertList', flag: 'alerts', icon: 'bell' },
  { name: 'around_me', route: 'Around', flag: 'around', icon: 'crosshairs-gps' },
];

const HIGHLIGHT = colours.darkBlue;
const PLAIN = colours.grey;
const LOGO_WIDTH = 150;
const LOGO_HEIGHT = 75;

interface Selected {
  permissionTable: PermissionTable | undefined;
  customers: unknown;
  customerID: unknown;
  customerName: string | null | undefined;
  credentials: Credentials | undefined;
}

type Props = DrawerContentComponentProps & Selected & BoundProps;

const selectState = (state: RootState): Selected => ({
  permissionTable: state.getPermissions.permissions,
  customers: state.getCustomers.customers,
  customerID: state.setCustomer.customerID,
  customerName: state.setCustomer.customerName,
  credentials: state.login.credentials,
});

/** A count worth a badge: present, and not zero (the server may send it as text). */
export function badgeCount(value: unknown): string | null {
  if (value === undefined || value === null || value === '' || value === false) return null;
  const text = String(value);
  // So 0 and "0" give no badge and 3 gives "3". Text that is not a number, such as "99+", becomes
  // NaN here, which is not zero, and is shown as it is.
  return Number(text) === 0 ? null : text;
}

function SideMenuView(props: Props) {
  const { navigation, permissionTable, customers, customerID, customerName, credentials, actions, t } = props;
  const [permissions, setPermissionFlags] = useState<Flags>(NO_FLAGS);
  const [outstandingAlerts, setOutstandingAlerts] = useState<unknown>(null);
  // a new menu (a new login) starts on the wearer list
  const [selected, setSelected] = useState(() => {
    SelectedMenu.set('WearerList');
    return SelectedMenu.get();
  });
  // Zero until the first layout, when the logo's margin falls back on the window's width. In a
  // window 400 wide the margin is then min(40, 400 - 150 - 16) = 40; once a menu 170 wide is
  // measured it is min(40, 4) = 4.
  const [menuWidth, setMenuWidth] = useState(0);
  const window = useWindowDimensions();

  const flags = useRef<Flags>(NO_FLAGS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // True while this component is mounted; it does not tell whether the drawer is open or closed.
  const isOpen = useRef(true);
  // the timer and the replies read the values of the moment, not those of their first drawing
  const latest = useRef({ customerID, actions });
  // No dependency list, so it runs after every render. It stands before the other effects because
  // effects run in order: when the customer changes, the count started further down already reads
  // the new id.
  useEffect(() => {
    latest.current = { customerID, actions };
  });

  // The highlight is drawn from the state, so the shared `SelectedMenu` and the state are set
  // together to stay in step.
  const selectMenu = (route: string) => {
    SelectedMenu.set(route);
    setSelected(route);
  };

  // Asks for the current customer's count, unless the client is not valid or the main area is not
  // shown. The empty dependency list keeps this function the same across renders, and with it the
  // two callbacks built on it; otherwise the mount effect would tear down and restart the timer on
  // each render.
  const _countAlerts = useCallback(async () => {
    if (!client.isValid() || !isMainAreaShown()) return;
    console.log(timer.current, 'Counting Alerts');
    try {
      const result = await apifetch('mobile.alerts.count', null, { c: latest.current.customerID });
      // The menu may have gone while the call was under way; its reply is then dropped.
      if (!isOpen.current) return;
      const alerts = isRecord(result) ? result.alerts : undefined;
      // A reply without a count clears the badge, while a failed call leaves the last count
      // standing. Zero is stored as it is, and `badgeCount` hides it when drawing.
      setOutstandingAlerts(alerts === undefined || alerts === null || alerts === '' ? null : alerts);
    } catch (error) {
      console.log('Error', error);
    }
  }, []);

  const _updateValues = useCallback(() => {
    // Reads the ref, not the state: the interval keeps calling this same function, which would see
    // the flags of the first render for good.
    if (!flags.current.alertCount) return;
    console.log('Update Values');
    void _countAlerts();
  }, [_countAlerts]);

  // Works out all the flags from the permission check, then starts counting. Runs on mount and
  // whenever the table's content changes.
  const _setPermissions = useCallback(() => {
    const granted = (flag: Flag) => latest.current.actions.checkPermission(PERMISSION_NAMES[flag]).granted;
    const next: Flags = {
      wearers: granted('wearers'),
      devices: granted('devices'),
      alerts: granted('alerts'),
      around: granted('around'),
      alertCount: granted('alertCount'),
    };
    // The ref has to be written before `_updateValues` below, which reads it to decide whether to
    // count.
    flags.current = next;
    setPermissionFlags(next);
    // without the count permission no count will come to replace the last one (another customer's)
    if (!next.alertCount) setOutstandingAlerts(null);
    _updateValues();
    // Started once and kept: `??=` leaves a running timer alone when the permissions change later.
    // It runs even without the count permission, each tick then doing nothing, so a permission
    // granted later needs no new timer.
    timer.current ??= setInterval(_updateValues, constants.standardRefreshMS);
  }, [_updateValues]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and a ref keeps its value if the effect
    // is run a second time.
    isOpen.current = true;
    _setPermissions();
    return () => {
      isOpen.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      // Back to null, or `??=` would take the cleared timer for a running one and start no other.
      timer.current = null;
    };
  }, [_setPermissions]);

  // Starts as the first customer, so the effect below does nothing on mount, where
  // `_setPermissions` has already asked for a count.
  const countedCustomer = useRef(customerID);
  useEffect(() => {
    if (countedCustomer.current === customerID) return;
    countedCustomer.current = customerID;
    _updateValues();
  }, [customerID, _updateValues]);

  // The table is compared as text, so a new object with the same content does not set off another
  // permission check and count.
  const knownTable = useRef(JSON.stringify(permissionTable));
  useEffect(() => {
    const text = JSON.stringify(permissionTable);
    if (text === knownTable.current) return;
    knownTable.current = text;
    _setPermissions();
  }, [permissionTable, _setPermissions]);

  const goToArea = (route: MenuRoute) => {
    navigation.navigate(drawerRouteOf[route]);
    navigation.closeDrawer();
    selectMenu(route);
  };

  const chooseCustomer = async (name: string) => {
    const customer = actions.findCustomer(name);
    if (!customer) {
      showToast({ text: t('drawer.unable_to_set_customer'), type: 'danger', duration: 3000 });
      return;
    }
    // Choosing the customer already set makes no calls. The id is read from `latest` because the
    // sheet's callback belongs to the render that opened it.
    if (customer.id === latest.current.customerID) return;
    console.log('Updating customer', customer);
    // In this order, each step awaited: the customer is set first, then its permissions are
    // fetched. The table that arrives in the props makes the effect above work out the flags
    // again.
    await actions.setCustomer(customer.id);
    await actions.getPermissions(customer.id);
  };

  const selectCustomer = () => {
    // The store's value is typed as unknown; until it is an array, a press on the customer does
    // nothing.
    if (!Array.isArray(customers)) return;
    // A row without a name becomes an empty option instead of being left out. With three customers
    // the options sit at 0 to 2 and "Cancel" at 3, which is `names.length`, so the callback
    // ignores it.
    const names = (customers as CustomerRow[]).map((c) =>
      c?.name === undefined || c.name === null ? '' : String(c.name),
    );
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
        // The cancel option sits just past the last language, so its index equals
        // `languages.length` and changes nothing.
        if (index === undefined || index < 0 || index >= languages.length) return;
        void changeLanguage(languages[index].code);
      },
    );
  };

  const logout = async () => {
    // Has to finish before the step to the login screen: on the web the root navigator's
    // `beforeRemove` listener keeps the main area in place as long as the store still counts as
    // signed in.
    await actions.logout(credentials);
    // back to the login screen at the bottom of the root stack, which closes the whole main area
    const root = navigation.getParent();
    if (root) root.dispatch(StackActions.popTo('Login'));
    else if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('Login'));
  };

  // One row of the menu, shared by the areas, language and logout. A null or empty badge draws
  // nothing; an unavailable row is dimmed and takes no presses, and says so to screen readers.
  const renderEntry = (
    key: string,
    text: string,
    icon: Glyph,
    highlighted: boolean,
    onPress: () => void,
    badge?: string | null,
    available = true,
  ) => (
    <TouchableOpacity
      key={key}
      style={[styles.entry, !available && styles.unavailable]}
      onPress={onPress}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: highlighted, disabled: !available }}
    >
      <MaterialCommunityIcons name={icon} size={26} color={highlighted ? HIGHLIGHT : PLAIN} />
      <Text style={[styles.entryText, { color: highlighted ? HIGHLIGHT : PLAIN }]} numberOfLines={1}>
        {text}
      </Text>
      {badge ? (
        <Text style={styles.badge} accessibilityLabel={`${badge} outstanding alerts`}>
          {badge}
        </Text>
      ) : null}
    </TouchableOpacity>
  );

  // a tenth of the window from the left, but never pushed out of a menu narrower than the window
  const logoLeft = Math.max(0, Math.min(window.width / 10, (menuWidth || window.width) - LOGO_WIDTH - 16));
  const customerText = customerName ?? '';
  const badge = badgeCount(outstandingAlerts);

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left']}
      testID="side-menu"
      onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={constants.logo}
          style={[styles.logo, { marginLeft: logoLeft, marginTop: window.height / 13 }]}
          resizeMode="contain"
          accessibilityLabel="Morvik"
        />
        <TouchableOpacity
          style={styles.customer}
          onPress={selectCustomer}
          accessibilityRole="button"
          accessibilityLabel={customerText !== '' ? customerText : t('drawer.select_customer')}
        >
          <Text style={styles.customerText} numberOfLines={2}>
            {customerText}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={22} color={colours.darkBlue} />
        </TouchableOpacity>
        <View style={styles.divider} />
        {/* an area this build has no screen for yet is shown, greyed out, so the permissions still read true */}
        {AREA_ENTRIES.filter((entry) => permissions[entry.flag]).map((entry) =>
          renderEntry(
            entry.name,
            t(`drawer.${entry.name}`),
            entry.icon,
            selected === entry.route,
            () => goToArea(entry.route),
            entry.name === 'alerts' ? badge : null,
            isRouteAvailable(entry.route),
          ),
        )}
        {renderEntry('language', t('drawer.language'), 'web', false, showLanguageSelector)}
        {renderEntry('logout', t('drawer.logout'), 'logout', false, () => void logout())}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The store's part of the props comes from `selectState` and the drawer's part from the navigator,
 * so `MainArea` has only the drawer's props to pass on.
 */
export const SideMenu = connectWithTranslation<Selected, DrawerContentComponentProps>(
  SideMenuView,
  selectState,
);

/**
 * The logo's width comes from the same constant as its margin sum, so the two change together. The
 * badge's automatic left margin pushes the count to the row's far edge, and the entry's text
 * shrinks to make room for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, paddingBottom: 24 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 28,
    marginBottom: 16,
    paddingHorizontal: 24,
    paddingVertical: 6,
  },
  customerText: { flexShrink: 1, color: colours.darkBlue, fontSize: 20 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#d6d6d6',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  unavailable: { opacity: 0.45 },
  entryText: { flexShrink: 1, marginLeft: 18, fontSize: 20, fontWeight: 'bold' },
  badge: { marginLeft: 'auto', paddingLeft: 12, color: colours.badgeRed, fontSize: 14, fontWeight: 'bold' },
});
