// The wearer grid comes in pages of WEARER_PAGE_SIZE. A full page may have more behind it, so the
// list says how much it shows and asks for the next page when the user reaches its end; a short
// page (or one that reaches the server's total) is the last.
import { WEARER_PAGE_SIZE, type WearerPage } from '@/api/wearers';
import { fillIn, type Translate } from '@/i18n';

import type { WearerRow } from './wearerRows';

export interface Paging {
  /** every row received, page after page, in the server's order */
  rows: WearerRow[];
  /** pages received so far */
  pages: number;
  /** how many wearers match in all, when the last page said */
  total: number | null;
  /** no page lies beyond the last one received */
  complete: boolean;
}

const idOf = (row: WearerRow) => (row.id === undefined || row.id === null ? null : String(row.id));

function withPage(rows: WearerRow[], pages: number, page: WearerPage): Paging {
  // a wearer added or removed between two requests shifts the pages: one already listed stays once
  const listed = new Set(rows.map(idOf));
  const fresh =
    pages === 0
      ? page.rows
      : page.rows.filter((row) => {
          const id = idOf(row);
          return id === null || !listed.has(id);
        });
  const all = [...rows, ...fresh];
  const reachedTotal = page.total !== null && pages * WEARER_PAGE_SIZE + page.rows.length >= page.total;
  return {
    rows: all,
    pages: pages + 1,
    total: page.total,
    complete: page.rows.length < WEARER_PAGE_SIZE || reachedTotal,
  };
}

/** The list as page one leaves it. */
export function firstPaging(page: WearerPage): Paging {
  return withPage([], 0, page);
}

/** The list with the next page's rows after those shown. */
export function addPage(paging: Paging, page: WearerPage): Paging {
  return withPage(paging.rows, paging.pages, page);
}

/** Where the next page starts: each page asks for the same number of rows. */
export function nextStart(paging: Paging): number {
  return paging.pages * WEARER_PAGE_SIZE;
}

/**
 * What the end of the list says while more wearers may follow: how many it shows (`shown`, the
 * rows listed), and of how many when the server said. Nothing once the last page is in.
 */
export function pagingLine(paging: Paging | null, shown: number, t: Translate): string | null {
  if (!paging || paging.complete) return null;
  if (paging.total !== null) return fillIn(t('wearers.showing_of'), { shown, total: paging.total });
  return fillIn(t('wearers.showing_first'), { shown });
}
