import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  SectionList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { Button, Searchbar } from 'react-native-paper';

import { apifetch } from '@/api/client';
import { BatteryIcon } from '@/components/BatteryIcon';
import { WearerPhoto } from '@/components/WearerPhoto';
import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import { personName, type CustomerSettings } from '@/core/types';
import { useHardwareBack } from '@/platform/backHandler';
import { useScreenName } from '@/platform/screenName';
import { icons } from '@/resources/images/icons';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { colours, sharedStyles } from '@/shell/styles';

import {
  _getDateStyle,
  chargeText,
  convertWearerArray,
  hasStatusStrip,
  isStrapOff,
  lastCommsText,
  rowsOfReply,
  wearerListParams,
  type WearerRow,
  type WearerSection,
} from './wearerRows';

interface Selected {
  authenticated: boolean;
  customerID: unknown;
  settings: CustomerSettings | undefined;
}

type Own = StackScreenProps<AreaStackParamList, 'WearerList'>;
type Props = Own & Selected & BoundProps;

const selectState = (state: RootState): Selected => ({
  authenticated: state.login.authenticated === true,
  customerID: state.setCustomer.customerID,
  settings: state.getPermissions.settings,
});

const RED = '#cf0000';
const GREEN = '#41DB38';

function WearerListScreen(props: Props) {
  const { navigation, customerID, settings, actions, t } = props;
  const [isLoading, setLoading] = useState(true);
  // nothing sets it: every load shows the spinner in place of the list instead
  const [isRefreshing] = useState(false);
  const [wearers, setWearers] = useState<WearerSection[]>([]);
  const [searchText, setSearchText] = useState('');

  useScreenName('Wearer List');
  // the root list of the area: the back button never leaves it
  useHardwareBack(() => true);

  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // loads started by the focus listener or the customer change read the values of the moment
  const latest = useRef({ authenticated: props.authenticated, customerID, searchText, t });
  useEffect(() => {
    latest.current = { authenticated: props.authenticated, customerID, searchText, t };
  });

  const loadWearers = useCallback(async () => {
    const now = latest.current;
    if (!now.authenticated) return;
    setLoading(true);
    const result = await apifetch(
      'mobile.wearers.grid_new',
      null,
      wearerListParams(now.customerID, now.searchText),
      {
        showError: true,
        message: now.t('common.morvik_cannot_communicate_with_server'),
        buttons: [{ text: 'OK' }],
      },
    );
    if (!isOpen.current) return;
    setWearers(result === false ? [] : convertWearerArray(rowsOfReply(result)));
    setLoading(false);
  }, []);

  // Coming back into view reloads. The focus that comes with opening is left out: opening loads
  // already, and two loads at once would show the failure dialog twice.
  useEffect(() => {
    let away = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      void loadWearers();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, loadWearers]);

  useEffect(() => {
    void loadWearers();
  }, [loadWearers]);

  const shownCustomer = useRef(customerID);
  useEffect(() => {
    if (shownCustomer.current === customerID) return;
    shownCustomer.current = customerID;
    void loadWearers();
  }, [customerID, loadWearers]);

  const _goToWearer = (row: WearerRow) => {
    // the selection is in the store before the details screen reads it; no need to wait
    void actions.selectWearer(row);
    if (navigation.getState().routeNames.includes('WearerDetails')) goTo(navigation, 'WearerDetails');
    else console.log('Wearer details are not part of this build');
  };

  const openMenu = () => navigation.dispatch(DrawerActions.openDrawer());

  const renderHeader = () => (
    <View style={styles.headerRow}>
      <View style={styles.headerSide}>
        <TouchableOpacity
          onPress={openMenu}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="menu" size={28} color={colours.darkBlue} />
        </TouchableOpacity>
      </View>
      <View style={styles.headerMiddle}>
        <Image
          source={constants.logo}
          style={styles.headerLogo}
          resizeMode="contain"
          accessibilityLabel="Morvik"
        />
      </View>
      <View style={styles.headerSide} />
    </View>
  );

  const renderStrip = (row: WearerRow) => {
    const strapOff = isStrapOff(row);
    const strapColour = strapOff ? RED : GREEN;
    const charge = chargeText(row);
    return (
      <View style={styles.strip}>
        <View style={[styles.stripCell, styles.timeCell]}>
          <MaterialCommunityIcons name={icons.clock} size={16} color={colours.grey} />
          <Text style={[styles.stripText, _getDateStyle(row.duration)]} numberOfLines={2}>
            {lastCommsText(row, settings)}
          </Text>
        </View>
        <View style={styles.stripCell}>
          <MaterialCommunityIcons
            name={strapOff ? icons.strapOff : icons.strapOn}
            size={16}
            color={strapColour}
          />
          <Text style={[styles.stripText, { color: strapColour }]} numberOfLines={1}>
            {t(strapOff ? 'wearers.strap_off' : 'wearers.strap_on')}
          </Text>
        </View>
        <View style={styles.stripCell}>
          <BatteryIcon percent={row.battery_percentage} size={18} />
          <Text style={[styles.stripText, { color: charge.color }]}>{charge.text}</Text>
        </View>
      </View>
    );
  };

  const renderRow = ({ item }: { item: WearerRow }) => {
    const name = personName(item);
    return (
      <TouchableOpacity
        onPress={() => _goToWearer(item)}
        activeOpacity={0.6}
        style={[sharedStyles.cardStyle, styles.card]}
        accessibilityRole="button"
        accessibilityLabel={name}
      >
        <WearerPhoto wearer={item} size={48} round />
        <View style={styles.rowMain}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.ubin} numberOfLines={1}>
            {item.ubin === undefined || item.ubin === null ? '' : String(item.ubin)}
          </Text>
          {hasStatusStrip(item) ? (
            renderStrip(item)
          ) : (
            <Text style={styles.noData}>{t('wearers.no_data')}</Text>
          )}
        </View>
      </TouchableOpacity>
    );
  };

  const renderSectionHeader = ({ section }: { section: WearerSection }) => (
    <View style={styles.sectionHeader} accessibilityRole="header">
      <Text style={styles.sectionText}>{t('wearers.showing')} </Text>
      <Text style={[styles.sectionText, styles.sectionName]} numberOfLines={1}>
        {section.name}
      </Text>
    </View>
  );

  const renderList = () => {
    if (isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colours.darkBlue} accessibilityLabel="Loading wearers" />
        </View>
      );
    }
    if (wearers.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={[sharedStyles.standardText, styles.emptyText]}>
            {t('wearers.no_wearers_available')}
          </Text>
          <Button
            mode="contained"
            onPress={() => void loadWearers()}
            uppercase={false}
            style={styles.refreshButton}
            accessibilityRole="button"
            accessibilityLabel={t('wearers.refresh_wearers')}
          >
            {t('wearers.refresh_wearers')}
          </Button>
        </View>
      );
    }
    return (
      <SectionList
        sections={wearers}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderRow}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshing={isRefreshing}
        onRefresh={() => void loadWearers()}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  const renderBody = () => (
    <View style={styles.body}>
      <Searchbar
        value={searchText}
        onChangeText={setSearchText}
        onSubmitEditing={() => void loadWearers()}
        onIconPress={() => void loadWearers()}
        placeholder={t('common.search')}
        accessibilityLabel="Search"
        searchAccessibilityLabel="Run search"
        clearAccessibilityLabel="Clear search"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        elevation={0}
        style={styles.searchBar}
        inputStyle={styles.searchInput}
        iconColor={colours.grey}
      />
      {renderList()}
    </View>
  );

  return ScreenFrame.render(renderHeader, renderBody);
}

export const WearerList = connectWithTranslation<Selected, Own>(WearerListScreen, selectState);

const styles = StyleSheet.create({
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: '15%', justifyContent: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerLogo: { width: 50, height: 23 },
  menuButton: { padding: 8, alignSelf: 'flex-start' },
  body: { flex: 1 },
  searchBar: {
    marginHorizontal: 8,
    marginTop: 4,
    marginBottom: 6,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#e3e3e3',
  },
  searchInput: { minHeight: 44, fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', marginBottom: 16 },
  refreshButton: { borderRadius: 22 },
  listContent: { paddingBottom: 16 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
  },
  sectionText: { color: colours.grey, fontSize: 15 },
  sectionName: { fontWeight: 'bold', color: colours.darkBlue, maxWidth: '80%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  rowMain: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: colours.darkBlue },
  ubin: { fontSize: 14, color: colours.grey, marginTop: 1 },
  noData: { fontSize: 13, color: colours.grey, marginTop: 6 },
  strip: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  stripCell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  timeCell: { flex: 1.4 },
  stripText: { fontSize: 13, marginLeft: 4, flexShrink: 1 },
});
