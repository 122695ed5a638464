import { useIsFocused } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/result';
import type { Freshness } from '@/data/useScreenData';
import type { Translate } from '@/i18n';

import type { AreaList } from './areaList';
import { FreshnessBand } from './FreshnessBand';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { PageSpinner } from './PageSpinner';
import { ListSearchField } from './SearchField';
import { SectionedList, type ListSection } from './SectionedList';
import { useListKeys } from './useListKeys';

/** The translation keys of a list's failed and empty states and of its reload button. */
export interface AreaListTexts {
  failed: string;
  empty: string;
  refresh: string;
}

export interface AreaListBodyProps<T, S extends ListSection<T>> {
  list: Pick<AreaList<unknown>, 'searchText' | 'setSearchText' | 'load'> & {
    page: { loading: boolean; result: ApiResult<unknown> | null; freshness: Freshness };
    sections: readonly S[];
  };
  texts: AreaListTexts;
  /** the spinner's accessible name, translated */
  spinnerLabel: string;
  /** the spinner takes the search field's place too, not only the list's */
  spinnerCoversSearch: boolean;
  renderRow: (row: T) => ReactElement;
  renderSectionHeader: (section: S) => ReactElement;
  /** after the last row, and told when the user reaches it (a list that comes in pages) */
  end?: { footer: ReactElement | null; onEndReached: () => void };
  /** the list's name for the keyboard, and what opens a row */
  keys: { name: string; open: (row: T) => void };
  t: Translate;
}

/** The search field over the sections, or the spinner while a load runs. */
export function AreaListBody<T, S extends ListSection<T>>(props: AreaListBodyProps<T, S>) {
  const { list, texts, t } = props;
  const rows = useMemo(() => list.sections.flatMap((section) => section.data), [list.sections]);
  const keys = useListKeys({
    name: props.keys.name,
    rows,
    open: props.keys.open,
    withSearch: true,
    active: useIsFocused() && !list.page.loading,
  });
  const shortcuts = <KeyboardShortcuts sheet={keys.sheet} />;
  const spinner = <PageSpinner label={props.spinnerLabel} />;
  const band = <FreshnessBand freshness={list.page.freshness} />;
  // a first load that found no connection says so, not that the server failed
  const failed = list.page.result?.kind === 'offline' ? t('offline.not_loaded') : t(texts.failed);
  if (list.page.loading && props.spinnerCoversSearch) {
    return (
      <View style={styles.body}>
        {band}
        {spinner}
        {shortcuts}
      </View>
    );
  }
  return (
    <View style={styles.body}>
      {band}
      <ListSearchField list={list} onSearch={list.load} searchRef={keys.searchRef} t={t} />
      {list.page.loading ? (
        spinner
      ) : (
        <SectionedList<T, S>
          sections={list.sections}
          result={list.page.result}
          texts={{ failed, empty: t(texts.empty), refresh: t(texts.refresh) }}
          onRefresh={list.load}
          renderRow={props.renderRow}
          renderSectionHeader={props.renderSectionHeader}
          footer={props.end?.footer}
          onEndReached={props.end?.onEndReached}
          rowId={keys.rowId}
        />
      )}
      {shortcuts}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
