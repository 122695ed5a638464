import { useMemo, type ReactElement } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/api/result';
import { keyedRows, listKeys } from '@/core/listKeys';

import { ListEmptyState, listOutcome } from './ListEmptyState';
import { PointerRefresh } from './PointerRefresh';
import { space } from '@/resources/tokens';

/** One section of a list: its rows under a header of its own. */
export interface ListSection<T> {
  id: unknown;
  name: string;
  data: readonly T[];
}

export interface SectionedListProps<T, S extends ListSection<T>> {
  sections: readonly S[];
  /** the last load's result: a failed one says so, even while rows of an earlier one are held */
  result: ApiResult<unknown> | null;
  /** the failed and the empty list's texts, and the label of the button that loads again */
  texts: { failed: string; empty: string; refresh: string };
  onRefresh: () => void;
  renderRow: (row: T) => ReactElement;
  renderSectionHeader: (section: S) => ReactElement;
  /** drawn after the last row: what the list says of what lies beyond it */
  footer?: ReactElement | null;
  /** the user has scrolled to the end of the rows */
  onEndReached?: () => void;
  /** the element id of a row by its place among all the rows, for the keyboard to find it */
  rowId?: (index: number) => string;
}

/** A list's sections with their rows, or its empty or failed state with a way to load again. */
export function SectionedList<T, S extends ListSection<T>>(props: SectionedListProps<T, S>) {
  const { sections, renderRow, renderSectionHeader, rowId } = props;
  const keyed = useMemo(() => {
    const sectionKeys = listKeys(sections, 'section');
    // where each section's rows start among all the rows
    const starts = sections.map((_, index) =>
      sections.slice(0, index).reduce((sum, section) => sum + section.data.length, 0),
    );
    return sections.map((section, index) => ({
      section,
      key: sectionKeys[index],
      data: keyedRows(section.data, sectionKeys[index]).map((entry, at) => ({
        ...entry,
        at: starts[index] + at,
      })),
    }));
  }, [sections]);
  const outcome = listOutcome(props.result, sections.length);
  if (outcome !== 'rows') {
    return (
      <ListEmptyState
        failed={outcome === 'failed'}
        text={outcome === 'failed' ? props.texts.failed : props.texts.empty}
        buttonLabel={props.texts.refresh}
        onRefresh={props.onRefresh}
      />
    );
  }
  return (
    <>
      <PointerRefresh onRefresh={props.onRefresh} />
      <SectionList
        sections={keyed}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) =>
          rowId ? <View nativeID={rowId(item.at)}>{renderRow(item.row)}</View> : renderRow(item.row)
        }
        renderSectionHeader={({ section }) => renderSectionHeader(section.section)}
        stickySectionHeadersEnabled={false}
        // every load shows the spinner in place of the list, never the pull indicator
        refreshing={false}
        onRefresh={props.onRefresh}
        ListFooterComponent={props.footer}
        onEndReached={props.onEndReached}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: space.lg },
});
