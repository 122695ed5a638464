/*
 * Checks the paging arithmetic without rendering or requests: pages are built by hand, folded into
 * one Paging value, and the end line, the completeness and the next start are read from it. The
 * cases rest on a page size of 100, so changing WEARER_PAGE_SIZE means reworking their numbers.
 */
import type { WearerPage } from '@/api/wearers';
import { t } from '@/i18n';
import { inEnglish } from '@/testing/english';

import { addPage, firstPaging, nextStart, pagingLine, type Paging } from './wearerPaging';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (from: number, count: number, total: number | null = null): WearerPage => ({
  rows: rows(from, count),
  total,
});

inEnglish();

/**
 * Folds pages as useWearerPages does, page one through firstPaging and the rest through addPage in
 * order; it needs at least one page.
 */
const paged = (...pages: WearerPage[]): Paging => pages.slice(1).reduce(addPage, firstPaging(pages[0]));

describe('pages', () => {
  it.each<[string, WearerPage[], string | null, boolean, number]>([
    ['a full page with the total', [page(1, 100, 136)], 'Showing 100 of 136', false, 100],
    ['a full page without it', [page(1, 100)], 'Showing the first 100 wearers', false, 100],
    ['a short page', [page(1, 24, 24)], null, true, 100],
    ['a short page without the total', [page(1, 99)], null, true, 100],
    ['a full page that is all there is', [page(1, 100, 100)], null, true, 100],
    [
      'two full pages with the total',
      [page(1, 100, 250), page(101, 100, 250)],
      'Showing 200 of 250',
      false,
      200,
    ],
    [
      'two full pages without it',
      [page(1, 100), page(101, 100)],
      'Showing the first 200 wearers',
      false,
      200,
    ],
    ['a full page, then a short one', [page(1, 100, 136), page(101, 36, 136)], null, true, 200],
    ['a full page, then an empty one', [page(1, 100), page(101, 0)], null, true, 200],
  ])('%s', (_case, pages, line, complete, start) => {
    const paging = paged(...pages);
    expect(pagingLine(paging, paging.rows.length, t)).toBe(line);
    expect(paging.complete).toBe(complete);
    // The start counts pages, not rows: 100 rows and then 36 still give 2 * 100 = 200.
    expect(nextStart(paging)).toBe(start);
    expect(paging.rows).toEqual(pages.flatMap((p) => p.rows));
  });

  it('counts the rows the list shows, not those received', () => {
    // The two counts can differ because convertWearerArray drops rows without a whole group id
    // after paging has counted them.
    expect(pagingLine(paged(page(1, 100, 136)), 98, t)).toBe('Showing 98 of 136');
  });

  it('lists a wearer once when the pages shift under it, and keeps rows without an id', () => {
    const second: WearerPage = { rows: [{ id: 100 }, { id: 101 }, {}], total: null };
    const first: WearerPage = { rows: [...rows(1, 99), {}], total: null };
    // Both rows without an id stay, since a null id passes the filter even when another null is
    // already listed.
    const paging = paged(first, second);
    expect(paging.rows.map((row) => row.id)).toEqual([
      ...rows(1, 99).map((r) => r.id),
      undefined,
      100,
      101,
      undefined,
    ]);
    expect(nextStart(paging)).toBe(200);
  });

  it('shows nothing before page one is in', () => {
    expect(pagingLine(null, 0, t)).toBeNull();
  });
});
