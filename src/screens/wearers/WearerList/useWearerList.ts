import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { readWearerPage } from '@/api/wearers';
import { useAreaList, type AreaListState } from '@/components/areaList';
import type { BoundProps } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';
import type { AreaStackParamList } from '@/shell/routes';

import { convertWearerArray, type WearerRow, type WearerSection } from './wearerRows';

export type WearerListProps = StackScreenProps<AreaStackParamList, 'WearerList'>;

const NO_SECTIONS: WearerSection[] = [];

/** The list's load, its sections and the way into a wearer's details. */
export function useWearerList(props: WearerListProps & AreaListState & BoundProps) {
  const { navigation, actions } = props;
  const list = useAreaList('WearerList', props, readWearerPage);
  const { data } = list.page;
  // the request client has shown its dialog for a failed load; the list then says it failed
  const wearers = useMemo(() => (data ? convertWearerArray(data) : NO_SECTIONS), [data]);

  const openWearer = (row: WearerRow) => {
    // the selection is in the store before the details screen reads it; no need to wait
    void actions.selectWearer(row);
    goTo(navigation, 'WearerDetails');
  };

  return { ...list, sections: wearers, openWearer };
}
