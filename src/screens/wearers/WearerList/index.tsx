/*
 * Draws the wearer list screen: a menu header above a searchable, sectioned list. The
 * useWearerList hook supplies the sections, the tap handler and the state of the list's end, and
 * the screen turns these into cards, section headers and a footer for AreaListBody, so grouping
 * and paging stay out of the rendering.
 */
import { MenuHeader, selectAreaListState, type AreaListState } from '@/components/areaList';
import { AreaListBody } from '@/components/AreaListBody';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { ScreenFrame } from '@/shell/ScreenFrame';

import { useWearerList, type WearerListProps } from './useWearerList';
import { WearerCard, WearerSectionHeader } from './WearerCard';
import { WearerListEnd } from './WearerListEnd';
import { WEARER_LIST_TEXTS, type WearerRow, type WearerSection } from './wearerRows';

function WearerListScreen(props: WearerListProps & AreaListState & BoundProps) {
  const { navigation, settings, t } = props;
  // The hook takes the whole props object: it reads navigation, actions and t itself and passes
  // everything on to the paging hook.
  const list = useWearerList(props);
  // Cards and the body's `keys` share list.openWearer, which starts the selection before it
  // navigates.
  const renderRow = (row: WearerRow) => (
    <WearerCard row={row} settings={settings} onPress={list.openWearer} t={t} />
  );
  // every load shows the spinner in place of the list, under the search field
  const renderBody = () => (
    <AreaListBody<WearerRow, WearerSection>
      list={list}
      texts={WEARER_LIST_TEXTS}
      spinnerLabel={t('a11y.loading_wearers')}
      spinnerCoversSearch={false}
      renderRow={renderRow}
      renderSectionHeader={(section) => <WearerSectionHeader section={section} t={t} />}
      end={{
        footer: <WearerListEnd line={list.end.line} status={list.end.status} retry={list.end.retry} t={t} />,
        onEndReached: list.end.onEndReached,
      }}
      keys={{ name: 'wearers', open: list.openWearer }}
      t={t}
    />
  );
  return ScreenFrame.render(() => <MenuHeader navigation={navigation} t={t} />, renderBody);
}

/** The chosen customer's wearers by group, with search; a tap opens the wearer's details. */
export const WearerList = connectWithTranslation<AreaListState, WearerListProps>(
  WearerListScreen,
  selectAreaListState,
);
