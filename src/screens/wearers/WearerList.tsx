/*
 * Draws the wearers of the chosen customer as a list in sections, with a search field above it and
 * the menu button in the header. The store supplies the customer, the settings and whether the
 * user is signed in; a page read with them is turned into sections, and the page's state decides
 * between spinner, empty state and list. The search text lives in the screen and goes along with
 * the next load. Pressing a row puts that wearer in the store first and then opens the details
 * screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { readWearerPage } from '@/api/wearers';
import { BatteryIcon } from '@/components/BatteryIcon';
import { ListEmptyState, listOutcome } from '@/components/ListEmptyState';
import { LogoHeader } from '@/components/LogoHeader';
import { PageSpinner } from '@/components/PageSpinner';
import { alarmWords, rowLabel } from '@/components/rowLabels';
import { RowText } from '@/components/RowText';
import { SearchField } from '@/components/SearchField';
import { WearerPhoto } from '@/components/WearerPhoto';
import { batteryText } from '@/core/battery';
import { staleColour, timeSinceText } from '@/core/dates';
import type { RootState } from '@/core/store';
import { personName, type CustomerSettings } from '@/core/types';
import { shownText } from '@/core/values';
import { useScreenData } from '@/data/useScreenData';
import { useHardwareBack } from '@/platform/backHandler';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { useScreenName } from '@/shell/screens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { sharedStyles } from '@/shell/styles';

import {
  convertWearerArray,
  hasStatusStrip,
  isStrapOff,
  type WearerRow,
  type WearerSection,
} from './wearerRows';

/**
 * The part of the store the screen draws from. The customer is unknown in type because it is
 * handed on as it stands, both to the read and as the reload key.
 */
interface Selected {
  authenticated: boolean;
  customerID: unknown;
  settings: CustomerSettings | undefined;
}

type Own = StackScreenProps<AreaStackParamList, 'WearerList'>;
type Props = Own & Selected & BoundProps;

/**
 * Compares with true itself, so that a flag that is missing or merely truthy counts as not signed
 * in and keeps the load disabled.
 */
const selectState = (state: RootState): Selected => ({
  authenticated: state.login.authenticated === true,
  customerID: state.setCustomer.customerID,
  settings: state.getPermissions.settings,
});

/**
 * One shared empty array, so that the sections keep the same identity for as long as there is no
 * page.
 */
const NO_SECTIONS: WearerSection[] = [];

function WearerListScreen(props: Props) {
  const { navigation, customerID, settings, actions, t } = props;
  // nothing sets it: every load shows the spinner in place of the list instead
  const [isRefreshing] = useState(false);
  // Held here and not in the search field, because the read below needs it.
  const [searchText, setSearchText] = useState('');

  useScreenName('WearerList');
  // the root list of the area: the back button never leaves it
  useHardwareBack(() => true);

  // The customer is the reload key and the search text is not: a new customer calls for a new
  // list, while a typed letter waits for the search to be submitted.
  const page = useScreenData(() => readWearerPage(customerID, searchText), {
    enabled: props.authenticated,
    focus: navigation,
    reloadKey: customerID,
  });
  const isLoading = page.loading;
  // the request client has shown its dialog for a failed load; the list then says it failed
  const wearers = useMemo(() => (page.data ? convertWearerArray(page.data) : NO_SECTIONS), [page.data]);
  // One load for three callers: a submitted search, the button of the empty state and the
  // pull-down. The promise is dropped because the outcome comes back through page.
  const loadWearers = () => void page.load();

  const _goToWearer = (row: WearerRow) => {
    // the selection is in the store before the details screen reads it; no need to wait
    void actions.selectWearer(row);
    // Must stay after the selection. The details screen takes the wearer's id from the store once,
    // as it is first drawn, so opened earlier it would hold the previous wearer, or none.
    goTo(navigation, 'WearerDetails');
  };

  // The stack does not know drawer actions; React Navigation passes an unhandled action up to the
  // parent navigators, where the drawer takes it.
  const openMenu = () => navigation.dispatch(DrawerActions.openDrawer());

  const renderHeader = () => <LogoHeader button="menu" onPress={openMenu} label={t('a11y.menu')} />;

  // Three cells: time since last contact, strap and battery. Drawn only for rows that pass
  // hasStatusStrip. The spoken label of the row makes the same calls with the same arguments, so a
  // change here belongs there too, or the screen reader tells something other than what is drawn.
  const renderStrip = (row: WearerRow) => {
    // One answer picks the colour, the icon and the words, so the three cannot disagree.
    const strapOff = isStrapOff(row);
    const strapColour = strapOff ? colours.alarm : colours.success;
    // Gives the text together with its colour.
    const charge = batteryText(row.battery_percentage);
    return (
      <View style={styles.strip}>
        <View style={[styles.stripCell, styles.timeCell]}>
          <MaterialCommunityIcons aria-hidden name={icons.clock} size={16} color={colours.text} />
          <RowText style={[styles.stripText, { color: staleColour(row.duration, colours.text) }]}>
            {timeSinceText(row.duration, row.last_comms_time, settings, 'above')}
          </RowText>
        </View>
        <View style={styles.stripCell}>
          <MaterialCommunityIcons
            aria-hidden
            name={strapOff ? icons.strapOff : icons.strapOn}
            size={16}
            color={strapColour}
          />
          <RowText style={[styles.stripText, { color: strapColour }]}>
            {t(strapOff ? 'wearers.strap_off' : 'wearers.strap_on')}
          </RowText>
        </View>
        <View style={styles.stripCell}>
          <BatteryIcon percent={row.battery_percentage} size={18} />
          <RowText style={[styles.stripText, { color: charge.color }]}>{charge.text}</RowText>
        </View>
      </View>
    );
  };

  // the name first, then every line of the row in words, red states included
  // the row's lines, then the states it tells in red, in words
  const wearerRowLabel = (row: WearerRow, name: string) =>
    rowLabel([
      name,
      shownText(row.ubin),
      ...(hasStatusStrip(row)
        ? [
            timeSinceText(row.duration, row.last_comms_time, settings, 'above'),
            t(isStrapOff(row) ? 'wearers.strap_off' : 'wearers.strap_on'),
            batteryText(row.battery_percentage).text,
            ...alarmWords({ seconds: row.duration, timeInRed: true, percent: row.battery_percentage }, t),
          ]
        : [t('wearers.no_data')]),
    ]);

  // The whole card is one button, and its label is read in place of the texts inside. A line added
  // to the card is therefore silent until wearerRowLabel has it as well.
  const renderRow = ({ item }: { item: WearerRow }) => {
    // Worked out once, for the label and for the line drawn.
    const name = personName(item);
    return (
      <TouchableOpacity
        onPress={() => _goToWearer(item)}
        activeOpacity={0.6}
        style={[sharedStyles.cardStyle, styles.card]}
        accessibilityRole="button"
        accessibilityLabel={wearerRowLabel(item, name)}
      >
        <WearerPhoto wearer={item} size={48} round />
        <View style={styles.rowMain}>
          <RowText style={styles.name}>{name}</RowText>
          <RowText style={styles.ubin}>{shownText(item.ubin)}</RowText>
          {hasStatusStrip(item) ? (
            renderStrip(item)
          ) : (
            <RowText style={styles.noData}>{t('wearers.no_data')}</RowText>
          )}
        </View>
      </TouchableOpacity>
    );
  };

  // The space after the translated word is what parts it from the name, since the two are separate
  // texts side by side.
  const renderSectionHeader = ({ section }: { section: WearerSection }) => (
    <View style={styles.sectionHeader} accessibilityRole="header">
      <Text style={styles.sectionText}>{t('wearers.showing')} </Text>
      <Text style={[styles.sectionText, styles.sectionName]}>{section.name}</Text>
    </View>
  );

  // Loading is asked first, so a reload replaces rows and empty state alike with the spinner, and
  // the outcome is judged once a load has ended.
  const renderList = () => {
    if (isLoading) return <PageSpinner label={t('a11y.loading_wearers')} />;
    // The length counts sections, not wearers: 30 wearers in 2 sections are passed as 2.
    const outcome = listOutcome(page.result, wearers.length);
    // A failed load and an empty one share the layout and the button, and differ in their words.
    if (outcome !== 'rows') {
      return (
        <ListEmptyState
          failed={outcome === 'failed'}
          text={t(outcome === 'failed' ? 'loadFailed.wearers' : 'wearers.no_wearers_available')}
          buttonLabel={t('wearers.refresh_wearers')}
          onRefresh={loadWearers}
        />
      );
    }
    // The index in the key keeps rows with an equal id apart: id 7 at places 0 and 3 gives 7-0 and
    // 7-3. React Native wants a boolean for refreshing wherever onRefresh is given, hence the
    // constant false. With taps persisted as handled, a press on a row works at once while the
    // keyboard is open.
    return (
      <SectionList
        sections={wearers}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderRow}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshing={isRefreshing}
        onRefresh={loadWearers}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  };

  // The search field stands outside renderList, so it keeps its place while the list gives way to
  // the spinner or the empty state.
  const renderBody = () => (
    <View style={styles.body}>
      <SearchField value={searchText} onChangeText={setSearchText} onSearch={loadWearers} t={t} />
      {renderList()}
    </View>
  );

  return ScreenFrame.render(renderHeader, renderBody);
}

export const WearerList = connectWithTranslation<Selected, Own>(WearerListScreen, selectState);

/**
 * The strip's cells start from their own width and share what is left by flexGrow: with 34 points
 * to spare the time cell gets 14 and the other two 10 each. timeCell has to follow stripCell in
 * the style array, or its 1.4 is overridden by 1.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingBottom: 16 },
  sectionHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
  },
  sectionText: { color: colours.text, fontSize: 15 },
  sectionName: { fontWeight: 'bold', color: colours.textStrong, maxWidth: '80%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  rowMain: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: colours.textStrong },
  ubin: { fontSize: 14, color: colours.text, marginTop: 1 },
  noData: { fontSize: 13, color: colours.text, marginTop: 6 },
  // side by side while they fit; a cell that does not (longer words, large text) moves under the
  // others rather than cutting its text off
  strip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6, rowGap: 4 },
  stripCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  timeCell: { flexGrow: 1.4 },
  stripText: { fontSize: 13, marginLeft: 4, flexShrink: 1 },
});
