import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { BoundProps } from '@/shell/connectWithTranslation';
import type { AreaListState } from '@/components/areaList';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';

import { useWearerPages } from './useWearerPages';
import { pagingLine } from './wearerPaging';
import { convertWearerArray, type WearerRow, type WearerSection } from './wearerRows';

export type WearerListProps = StackScreenProps<AreaStackParamList, 'WearerList'>;

const NO_SECTIONS: WearerSection[] = [];

/** The list's pages, its sections, what its end says and the way into a wearer's details. */
export function useWearerList(props: WearerListProps & AreaListState & BoundProps) {
  const { navigation, actions, t } = props;
  const { list, paging, moreStatus, onEndReached, retryMore } = useWearerPages(props);
  // the request client has shown its dialog for a failed load; the list then says it failed
  const rows = paging?.rows;
  const wearers = useMemo(() => (rows ? convertWearerArray(rows) : NO_SECTIONS), [rows]);
  const shown = wearers.reduce((sum, section) => sum + section.data.length, 0);

  const openWearer = (row: WearerRow) => {
    // the selection is in the store before the details screen reads it; no need to wait
    void actions.selectWearer(row);
    goTo(navigation, 'WearerDetails');
  };

  return {
    ...list,
    sections: wearers,
    openWearer,
    end: { line: pagingLine(paging, shown, t), status: moreStatus, onEndReached, retry: retryMore },
  };
}
