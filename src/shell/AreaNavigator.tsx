// An area's stack. In a narrow window it is the plain stack, one screen over the other. In a wide
// one the area's list keeps its place at the left, drawn once, and the record opened from it, with
// the screens opened from that record, fills the rest as a stack of its own; before any record
// is opened the pane says what to choose. The navigation state is the same in both, so back, the
// address and a change of width keep what is open.
import {
  createNavigatorFactory,
  NavigationContext,
  useLocale,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  StackView,
  type StackNavigationEventMap,
  type StackNavigationOptions,
  type StackNavigatorProps,
  type StackTypeBag,
} from '@react-navigation/stack';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FocusSource } from '@/data/useScreenData';
import type { TranslationKey } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { paneRecordId, paneRouter, paneStart } from './paneRouter';
import { LIST_PANE_WIDTH, ListPaneProvider, PaneWidthProvider, showsPanes } from './panes';
import type { AreaRoute } from './screenTable';

type State = StackNavigationState<ParamListBase>;

/** What the record pane says while nothing is chosen from the area's list. */
const CHOOSE: Partial<Record<AreaRoute, TranslationKey>> = {
  WearerList: 'panes.choose_wearer',
  DeviceList: 'panes.choose_device',
  AlertList: 'panes.choose_alert',
};

/** The same state with only these routes, the last one shown. */
function withRoutes(state: State, routes: typeof state.routes): State {
  return { ...state, routes, index: routes.length - 1 };
}

function ChooseRecord({ route }: { route: string }) {
  const { t } = useTranslation();
  const key = CHOOSE[route as AreaRoute];
  return (
    <View style={styles.choose} testID="record-pane-empty">
      {key ? <Text style={styles.chooseText}>{t(key)}</Text> : null}
    </View>
  );
}

/** The record's pane, telling the screens in it how wide it is. */
function RecordPane({ estimate, children }: { estimate: number; children: ReactNode }) {
  const [width, setWidth] = useState<number | null>(null);
  return (
    <View
      style={styles.recordPane}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="record-pane"
    >
      <PaneWidthProvider width={width ?? estimate}>{children}</PaneWidthProvider>
    </View>
  );
}

function AreaNavigator(props: StackNavigatorProps) {
  const { direction } = useLocale();
  const { width } = useWindowDimensions();
  // the drawer's screen of this area: the list beside a record is in view while the area is
  const area = useContext(NavigationContext);
  const areaFocus = useMemo<FocusSource | undefined>(
    () =>
      area
        ? {
            addListener: (type, listener) => area.addListener(type, listener),
            isFocused: () => area.isFocused(),
          }
        : undefined,
    [area],
  );
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(paneRouter, props);

  const { detachInactiveScreens } = props;
  const viewProps = { detachInactiveScreens, direction, describe, descriptors, navigation };
  const stack = (shown: State) => <StackView {...viewProps} state={shown} />;

  const [list, ...above] = state.routes;
  const start = paneStart(state.routes);
  const record = state.routes.slice(start);
  if (!showsPanes(width) || !list) {
    // the records chosen beside the list before the window narrowed stay steps back, undrawn
    return render(stack(start > 1 ? withRoutes(state, [list, ...record]) : state));
  }
  return render(
    <View style={styles.panes}>
      <View style={styles.listPane} testID="list-pane">
        <ListPaneProvider focus={areaFocus} chosenId={paneRecordId(state.routes)}>
          {descriptors[list.key].render()}
        </ListPaneProvider>
      </View>
      <RecordPane estimate={width - LIST_PANE_WIDTH}>
        {above.length > 0 ? stack(withRoutes(state, record)) : <ChooseRecord route={list.name} />}
      </RecordPane>
    </View>,
  );
}

/** A stack navigator over an area's screens that shows the list and the record side by side when wide. */
export function createAreaNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList>,
  StaticConfig<StackTypeBag<ParamList>>
> {
  return createNavigatorFactory(AreaNavigator)();
}

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row', backgroundColor: colours.background },
  listPane: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colours.menuDivider,
  },
  recordPane: { flex: 1 },
  choose: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.md },
  chooseText: { color: colours.text, fontSize: fontSizes.large },
});
