/*
 * Shows a customer's alerts with a search field and a filter, and switches header and body between
 * two views by viewState, where 0 is the list. useAlertList holds the rows, the filter, the choice
 * lists and the picker, and the parts below draw from that one object and call its handlers.
 * useNewRows runs before it, because its noteRows is passed in to hear of loaded rows; its marks
 * then go to the drawn list. Login, customer, settings and permissions come from the redux store
 * through connectAreaScreen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMenuOpener } from '@/components/areaList';
import { drawnAlerts, EmbeddedAlertList } from '@/components/EmbeddedAlertList';
import { KeyboardShortcuts } from '@/components/KeyboardShortcuts';
import { useListKeys, type ListKeys } from '@/components/useListKeys';
import type { RootState } from '@/core/store';
import type { CustomerSettings } from '@/core/types';
import { DateTimePicker } from '@/platform/dateTimePicker';
// the same search bar as the other list screens
import { ListEmptyState } from '@/components/ListEmptyState';
import { PageSpinner } from '@/components/PageSpinner';
import { ListSearchField } from '@/components/SearchField';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import type { Translate } from '@/i18n';
import {
  connectAreaScreen,
  grantedBy,
  selectSettingsAndPermissions,
  type AreaScreenProps,
} from '@/screens/areaScreen';
import { useListFocus } from '@/shell/panes';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';

import { AlertHeader } from '../AlertHeader';
import { ChoiceListView, FilterPanel } from './FilterPanel';
import { FilterChip } from './FilterChip';
import { CHOICE_LISTS, filterDatePattern, filterIsOn, showsBanner } from './logic';
import { useAlertList } from './useAlertList';
import { useNewRows } from './useNewRows';

/**
 * The permissions are not read from here when the panel is drawn, which asks grantedBy(actions)
 * instead.
 */
interface Selected {
  authenticated: boolean;
  customerID: unknown;
  settings: CustomerSettings | undefined;
  permissions: unknown;
}

type Props = AreaScreenProps<'AlertList', Selected>;

const selectState = (state: RootState): Selected => ({
  authenticated: state.login.authenticated === true,
  customerID: state.setCustomer.customerID,
  // the permissions redraw the panel's rows when they arrive or change
  ...selectSettingsAndPermissions(state),
});

/** What the screen's parts are drawn from. */
interface PartInput {
  /**
   * Derived from the hook, so a change to what it returns is checked in each part that uses it.
   */
  list: ReturnType<typeof useAlertList>;
  t: Translate;
}

type NewRows = ReturnType<typeof useNewRows>;

/** The list's header opens the side menu and the filter; the filter's closes it and clears it. */
function ListHeader({ list, t, onMenu }: PartInput & { onMenu: (() => void) | undefined }) {
  // Without a menu to open, the left side is passed as undefined and AlertHeader leaves it empty.
  if (list.viewState === 0) {
    return (
      <AlertHeader
        left={onMenu ? { glyph: 'menu', label: t('a11y.menu'), onPress: onMenu } : undefined}
        right={{ label: t('common.filter'), onPress: list.openFilter }}
      />
    );
  }
  // Closing applies the filter as it stands, while Clear empties it and stays in the panel without
  // loading.
  return (
    <AlertHeader
      left={{ glyph: 'close', label: t('a11y.close_filter'), onPress: list.closeFilter }}
      right={{ label: t('common.clear'), onPress: list.clear }}
    />
  );
}

/**
 * The order of the checks matters. Loading comes first, so that a list still waiting for its reply
 * is not called empty. A failure is told only when there are no rows; any rows still held are
 * drawn instead.
 */
function AlertRows({
  list,
  t,
  settings,
  rowId,
  newRows,
}: PartInput & { settings: CustomerSettings | undefined; rowId: ListKeys['rowId']; newRows: NewRows }) {
  if (list.isLoading) return <PageSpinner label={t('a11y.loading_alerts')} />;
  // A missing connection is asked about before the general failure, as its text is the more exact
  // one.
  if (list.rows.length === 0) {
    return (
      <ListEmptyState
        // a failed load is no empty list
        failed={list.failed}
        text={t(
          list.noConnection
            ? 'offline.not_loaded'
            : list.failed
              ? 'alerts.error_loading'
              : 'alerts.list_empty',
        )}
        buttonLabel={t('alerts.refresh_alerts')}
        onRefresh={list.loadAlerts}
      />
    );
  }
  // The key joins rowsVersion and marks, so a change in either, say from "3-1" to "4-1", makes
  // React mount a new list instead of updating the old one, and state kept inside it is lost.
  return (
    <View style={styles.body}>
      {showsBanner(list.filteredView) ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{t('alerts.list_most_recent_25')}</Text>
        </View>
      ) : null}
      <EmbeddedAlertList
        key={`${list.rowsVersion}-${newRows.marks}`}
        alerts={list.rows}
        settings={settings}
        onAlertClick={list.openAlert}
        refreshAction={list.loadAlerts}
        rowId={rowId}
        isNew={newRows.isNew}
      />
    </View>
  );
}

/** The filter panel, or one of its choice lists. */
function FilterView({
  list,
  t,
  granted,
  settings,
}: PartInput & { granted: (permission: string) => boolean; settings: CustomerSettings | undefined }) {
  // Comes before the look at the view, so the spinner replaces the panel or list while entries are
  // on their way.
  if (list.choiceLoading) return <PageSpinner label={t('a11y.loading_choices')} />;
  const view = list.settingsViewState;
  // Past this branch the view is no longer 0, which lets it serve as a key for both the loaded
  // choices and CHOICE_LISTS.
  if (view === 0) {
    return (
      <FilterPanel
        filter={list.filter}
        granted={granted}
        onChoice={list.openChoice}
        onFlag={list.setFlag}
        onDate={list.openPicker}
        onDone={list.done}
        datePattern={filterDatePattern(settings)}
        t={t}
      />
    );
  }
  // The criterion names the filter field that the list sets: for view 4 that is the priority, so
  // the id compared with the rows is the one in filter.priority.
  return (
    <ChoiceListView
      view={view}
      items={list.choices[view]}
      chosenId={list.filter[CHOICE_LISTS[view].criterion].id}
      onChoose={list.chooseRow}
      onCancel={list.backToPanel}
      t={t}
    />
  );
}

/** The picker of the filter's from and to dates. */
function FilterDatePicker({ list, t, settings }: PartInput & { settings: CustomerSettings | undefined }) {
  // Null when no date is being picked or when the picked one is not set yet; the picker then
  // starts from the present moment.
  const value = (list.pickerTarget && list.filter[list.pickerTarget]) || null;
  return (
    <DateTimePicker
      visible={list.pickerShown}
      value={value ? value.toDate() : new Date()}
      onConfirm={list.confirmPicker}
      onCancel={list.cancelPicker}
      confirmText={t('common.ok')}
      cancelText={t('common.cancel')}
      title={t(list.pickerTarget === 'to' ? 'common.to_upper' : 'common.notes_from')}
      format={filterDatePattern(settings)}
    />
  );
}

function AlertListScreen(props: Props) {
  const { navigation, actions, t, settings } = props;
  useScreenName('AlertList');
  const focus = useListFocus(navigation);
  const newRows = useNewRows(focus, props.customerID);
  const list = useAlertList({
    navigation,
    focus,
    authenticated: props.authenticated,
    customerID: props.customerID,
    actions,
    onRows: newRows.noteRows,
  });

  const openMenu = useMenuOpener(navigation);
  // The keys go by the result of drawnAlerts and not by the raw rows, and the memo keeps the same
  // array until the rows change.
  const rows = useMemo(() => drawnAlerts(list.rows), [list.rows]);
  // useIsFocused stands first in the condition because a hook must run on each render; behind the
  // other tests, && could skip it.
  const keys = useListKeys({
    name: 'alerts',
    rows,
    open: list.openAlert,
    withSearch: true,
    // the filter panel has keys of its own
    active: useIsFocused() && list.viewState === 0 && !list.isLoading,
  });
  const header = () => <ListHeader list={list} t={t} onMenu={openMenu} />;

  // The date picker and the shortcut sheet stand beside the two views and not inside one, so
  // switching views does not unmount them.
  const body = () => (
    <View style={styles.body}>
      {list.viewState === 0 ? (
        <View style={styles.body}>
          <ListSearchField list={list} onSearch={list.loadAlerts} searchRef={keys.searchRef} t={t} />
          {filterIsOn(list.filter) ? <FilterChip onClear={list.clearFilter} t={t} /> : null}
          <AlertRows list={list} t={t} settings={settings} rowId={keys.rowId} newRows={newRows} />
        </View>
      ) : (
        <FilterView list={list} t={t} granted={grantedBy(actions)} settings={settings} />
      )}
      <FilterDatePicker list={list} t={t} settings={settings} />
      <KeyboardShortcuts sheet={keys.sheet} />
    </View>
  );

  return ScreenFrame.render(header, body, undefined, { freshness: list.freshness });
}

/** The customer's alerts, searched and filtered, each opening alert details. */
export const AlertList = connectAreaScreen<'AlertList', Selected>(AlertListScreen, selectState);

/**
 * The body style is used at each nested level: without flex 1 all the way down, the list would not
 * be held to the height of the screen.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  banner: { backgroundColor: colours.bannerBackground, paddingVertical: space.xs, alignItems: 'center' },
  bannerText: { color: colours.text, fontSize: fontSizes.caption },
});
