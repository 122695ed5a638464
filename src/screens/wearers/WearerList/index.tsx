import { StyleSheet, View } from 'react-native';

import { MenuHeader, selectAreaListState, type AreaListState } from '@/components/areaList';
import { PageSpinner } from '@/components/PageSpinner';
import { SearchField } from '@/components/SearchField';
import { SectionedList } from '@/components/SectionedList';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import { ScreenFrame } from '@/shell/ScreenFrame';

import { useWearerList, type WearerListProps } from './useWearerList';
import { WearerCard, WearerSectionHeader } from './WearerCard';
import type { WearerRow, WearerSection } from './wearerRows';

type Props = WearerListProps & AreaListState & BoundProps;

function WearerRows({ props, list }: { props: Props; list: ReturnType<typeof useWearerList> }) {
  const { settings, t } = props;
  // every load shows the spinner in place of the list
  if (list.page.loading) return <PageSpinner label={t('a11y.loading_wearers')} />;
  return (
    <SectionedList<WearerRow, WearerSection>
      sections={list.wearers}
      result={list.page.result}
      texts={{
        failed: t('loadFailed.wearers'),
        empty: t('wearers.no_wearers_available'),
        refresh: t('wearers.refresh_wearers'),
      }}
      onRefresh={list.load}
      renderRow={(row) => <WearerCard row={row} settings={settings} onPress={list.openWearer} t={t} />}
      renderSectionHeader={(section) => <WearerSectionHeader section={section} t={t} />}
    />
  );
}

function WearerListScreen(props: Props) {
  const { navigation, t } = props;
  const list = useWearerList(props);
  return ScreenFrame.render(
    () => <MenuHeader navigation={navigation} t={t} />,
    () => (
      <View style={styles.body}>
        <SearchField value={list.searchText} onChangeText={list.setSearchText} onSearch={list.load} t={t} />
        <WearerRows props={props} list={list} />
      </View>
    ),
  );
}

/** The chosen customer's wearers by group, with search; a tap opens the wearer's details. */
export const WearerList = connectWithTranslation<AreaListState, WearerListProps>(
  WearerListScreen,
  selectAreaListState,
);

const styles = StyleSheet.create({
  body: { flex: 1 },
});
