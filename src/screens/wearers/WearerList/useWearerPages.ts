// The wearer list's pages: page one as every load of the list asks for it (open, search, pull,
// focus, customer change), then each next page when the user reaches the end of what is shown.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ok, type ApiResult } from '@/api/result';
import { readFirstWearerPage, readWearerPage, type WearerPage } from '@/api/wearers';
import { useAreaList, type AreaListState } from '@/components/areaList';
import { useIsOpen, type FocusSource, type LoadCause } from '@/data/useScreenData';

import { addPage, firstPaging, nextStart, type Paging } from './wearerPaging';

/** Page one with what it was asked for; `generation` counts the page-one requests sent. */
export interface FirstPage {
  generation: number;
  customerID: unknown;
  searchText: string;
  page: WearerPage;
}

export type MoreStatus = 'idle' | 'asking' | 'failed';

/**
 * The pages after page one, for the page ones of `generations`: the one they were asked after,
 * and those that merely refreshed it since.
 */
interface More {
  generations: readonly number[];
  pages: WearerPage[];
  status: MoreStatus;
}

const NO_MORE: More = { generations: [], pages: [], status: 'idle' };

// Coming back into view or back online refreshes page one and keeps what was paged in after it,
// so that a wearer found far down is still there; a search, a customer or a pull starts afresh.
const KEEPS_PAGES: readonly LoadCause[] = ['focus', 'reconnect'];

export function useWearerPages(props: AreaListState & { navigation: FocusSource }) {
  const isOpen = useIsOpen();
  // the page-one requests sent; a next page belongs to the newest, and its reply is dropped otherwise
  const sent = useRef(0);
  const [more, setMore] = useState<More>(NO_MORE);
  // the page one shown when a load was asked, for carrying its later pages over
  const shownFirst = useRef<number | null>(null);
  const readFirst = (
    customerID: unknown,
    searchText: string,
    cause: LoadCause,
  ): Promise<ApiResult<FirstPage>> => {
    const generation = ++sent.current;
    const carryFrom = KEEPS_PAGES.includes(cause) ? shownFirst.current : null;
    return readFirstWearerPage(customerID, searchText).then((result) => {
      if (result.kind !== 'ok') return result;
      // before the new page one shows: the pages belong to both, so nothing flickers
      if (carryFrom !== null)
        setMore((now) =>
          now.generations.includes(carryFrom)
            ? { ...now, generations: [...now.generations, generation] }
            : now,
        );
      return ok({ generation, customerID, searchText, page: result.data });
    });
  };
  const list = useAreaList('WearerList', props, readFirst);
  const first = list.page.data;
  const shownGeneration = first?.generation ?? null;
  useLayoutEffect(() => {
    shownFirst.current = shownGeneration;
  }, [shownGeneration]);

  const own = first !== undefined && more.generations.includes(first.generation) ? more : null;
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
    const generations = own?.generations ?? [generation];
    setMore({ generations, pages, status: 'asking' });
    const result = await readWearerPage(first.customerID, first.searchText, nextStart(paging));
    if (asking.current === generation) asking.current = 0;
    // page one has been asked for again (a search, a customer change, a pull): this page is of an old list
    if (!isOpen() || sent.current !== generation) return;
    setMore((now) => {
      if (!now.generations.includes(generation)) return now;
      return result.kind === 'ok'
        ? { ...now, pages: [...now.pages, result.data], status: 'idle' }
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
