// The wearer list's pages: page one as every load of the list asks for it (open, search, pull,
// focus, customer change), then each next page when the user reaches the end of what is shown.
import { useMemo, useRef, useState } from 'react';

import { ok, type ApiResult } from '@/api/result';
import { readWearerPage, type WearerPage } from '@/api/wearers';
import { useAreaList, type AreaListState } from '@/components/areaList';
import { useIsOpen, type FocusSource } from '@/data/useScreenData';

import { addPage, firstPaging, nextStart, type Paging } from './wearerPaging';

/** Page one with what it was asked for; `generation` counts the page-one requests sent. */
export interface FirstPage {
  generation: number;
  customerID: unknown;
  searchText: string;
  page: WearerPage;
}

export type MoreStatus = 'idle' | 'asking' | 'failed';

/** The pages after page one, for the page one of `generation`. */
interface More {
  generation: number;
  pages: WearerPage[];
  status: MoreStatus;
}

const NO_MORE: More = { generation: 0, pages: [], status: 'idle' };

export function useWearerPages(props: AreaListState & { navigation: FocusSource }) {
  const isOpen = useIsOpen();
  // the page-one requests sent; a next page belongs to the newest, and its reply is dropped otherwise
  const sent = useRef(0);
  const readFirst = (customerID: unknown, searchText: string): Promise<ApiResult<FirstPage>> => {
    const generation = ++sent.current;
    return readWearerPage(customerID, searchText).then((result) =>
      result.kind === 'ok' ? ok({ generation, customerID, searchText, page: result.data }) : result,
    );
  };
  const list = useAreaList('WearerList', props, readFirst);
  const first = list.page.data;

  const [more, setMore] = useState<More>(NO_MORE);
  const own = first !== undefined && more.generation === first.generation ? more : null;
  const morePages = own?.pages;
  const paging = useMemo<Paging | null>(
    () => (first ? (morePages ?? []).reduce(addPage, firstPaging(first.page)) : null),
    [first, morePages],
  );

  // the generation whose next page is on its way, 0 for none
  const asking = useRef(0);

  /** Asks for the next page; `retry` after a failed one, which reaching the end does not repeat. */
  const loadMore = async (retry: boolean): Promise<void> => {
    if (!first || !paging || paging.complete || list.page.loading) return;
    const { generation } = first;
    if (sent.current !== generation || asking.current === generation) return;
    if (own?.status === 'failed' && !retry) return;
    asking.current = generation;
    const pages = own?.pages ?? [];
    setMore({ generation, pages, status: 'asking' });
    const result = await readWearerPage(first.customerID, first.searchText, nextStart(paging));
    if (asking.current === generation) asking.current = 0;
    // page one has been asked for again (a search, a customer change, a pull): this page is of an old list
    if (!isOpen() || sent.current !== generation) return;
    setMore((now) => {
      if (now.generation !== generation) return now;
      return result.kind === 'ok'
        ? { generation, pages: [...now.pages, result.data], status: 'idle' }
        : { ...now, status: 'failed' };
    });
  };

  return {
    list,
    paging,
    moreStatus: own?.status ?? 'idle',
    /** the end of the list is reached */
    onEndReached: () => void loadMore(false),
    retryMore: () => void loadMore(true),
  };
}
