import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ColorValue,
  type RefreshControlProps,
} from 'react-native';
import { Button } from 'react-native-paper';

import { listKeys } from '@/core/listKeys';
import type { ServerRecord } from '@/core/types';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { chosenRowProps } from '@/shell/panes';

import { PointerRefresh } from './PointerRefresh';

export interface RefreshableListProps<T extends ServerRecord = ServerRecord> {
  items: readonly T[];
  renderEntry: (item: T) => ReactNode;
  onPress: (item: T) => void;
  /** the field whose value identifies a row; `id` when absent */
  itemkey?: string;
  /** attached to the list as it is: the caller owns its indicator and its action */
  refreshControl?: ReactElement<RefreshControlProps>;
  title?: string;
  backgroundColor?: ColorValue;
  showCancel?: boolean;
  onCancel?: () => void;
  /** what a screen reader (and a browser test) calls a row; the row's key when absent */
  rowLabel?: (item: T) => string;
  /** whether a row is the record shown beside the list; absent outside the panes */
  isChosen?: (item: T) => boolean;
  /** the element id of a row by its place, for the keyboard to find it */
  rowId?: (index: number) => string;
  /**
   * A list to choose one entry from: its rows are radios, the chosen one checked (a screen reader
   * tells it as chosen, not only the tick), in a group named `choiceName`.
   */
  chosen?: (item: T) => boolean;
  choiceName?: string;
}

/** A row's name where the caller gives none: the value that identifies it, else its position. */
function rowNameOf(item: ServerRecord, itemkey: string | undefined, index: number): string {
  const value = item?.[itemkey ?? 'id'];
  return value === undefined || value === null ? `row-${index}` : String(value);
}

function RefreshableListView(props: RefreshableListProps & BoundProps) {
  const {
    items,
    renderEntry,
    onPress,
    itemkey,
    refreshControl,
    title,
    backgroundColor,
    showCancel,
    onCancel,
    rowLabel,
    isChosen,
    rowId,
    chosen,
    choiceName,
    t,
  } = props;
  const keys = useMemo(() => listKeys(items, 'row', (item) => item?.[itemkey ?? 'id']), [items, itemkey]);
  const list = (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={(_item, index) => keys[index]}
      refreshControl={refreshControl}
      renderItem={({ item, index }) => {
        const row = (
          <TouchableOpacity
            onPress={() => onPress(item)}
            activeOpacity={0.6}
            accessibilityRole={chosen ? 'radio' : 'button'}
            accessibilityLabel={rowLabel ? rowLabel(item) : rowNameOf(item, itemkey, index)}
            // the ARIA form: the web reads it, and the phones take it as the accessibility state
            {...(chosen ? { 'aria-checked': chosen(item) } : chosenRowProps(isChosen?.(item)))}
          >
            {renderEntry(item)}
          </TouchableOpacity>
        );
        return rowId ? <View nativeID={rowId(index)}>{row}</View> : row;
      }}
    />
  );
  return (
    <View style={[styles.container, backgroundColor === undefined ? null : { backgroundColor }]}>
      {title !== undefined && title.length > 0 ? (
        <View style={styles.titleBar}>
          <Text style={styles.titleText} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : null}
      {refreshControl?.props.onRefresh ? <PointerRefresh onRefresh={refreshControl.props.onRefresh} /> : null}
      {chosen ? (
        <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={choiceName}>
          {list}
        </View>
      ) : (
        list
      )}
      {showCancel === true ? (
        <Button
          mode="text"
          uppercase={false}
          textColor={colours.theme.secondary}
          style={styles.cancel}
          onPress={() => onCancel?.()}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
        >
          {t('common.cancel')}
        </Button>
      ) : null}
    </View>
  );
}

const NOTHING = Object.freeze({});
const selectNothing = () => NOTHING;

/** The one generic list: caller-drawn tappable rows, optional title, pull-to-refresh and Cancel. */
export const RefreshableList = connectWithTranslation<object, RefreshableListProps>(
  RefreshableListView,
  selectNothing,
) as <T extends ServerRecord>(props: RefreshableListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  container: { flex: 1 },
  titleBar: { backgroundColor: colours.card, paddingHorizontal: space.md, paddingVertical: space.xsPlus },
  titleText: { color: colours.textStrong, fontWeight: 'bold', fontSize: fontSizes.small },
  // keeps its rows' height while there is room and gives way when there is not
  list: { flexGrow: 0, flexShrink: 1 },
  cancel: { alignSelf: 'stretch', borderRadius: 0, backgroundColor: colours.card, paddingVertical: space.xs },
});
