/*
 * Runs the two pure functions against tables of cases, with no rendering, timers or mocks. The
 * first group feeds nextBaseline single polls and then whole sequences, passing each returned
 * baseline into the next call as a caller has to. The second group builds a previous load with
 * listLoadOf and asks newRowIds which rows are new, either by comparing ids and times with that
 * load or, where the load is missing or not comparable, by taking the newest rows up to the rise.
 */
import { listLoadOf, newRowIds, nextBaseline, type CountBaseline } from './newAlertsLogic';

const at = (customerID: unknown, count: number): CountBaseline => ({ customerID, count });

describe('nextBaseline', () => {
  // Each case gives the stored baseline, the poll, then the expected baseline and rise. In the
  // text case the ids 12 and '12' count as the same customer, so the rise is 7 - 5 = 2, and the
  // new baseline takes over the id as the poll wrote it while the count becomes a number.
  it.each<
    [string, CountBaseline | null, { customerID: unknown; count: unknown }, CountBaseline | null, number]
  >([
    ['a rise for the same customer', at(12, 212), { customerID: 12, count: 219 }, at(12, 219), 7],
    ['a rise sent as text', at(12, 5), { customerID: '12', count: '7' }, at('12', 7), 2],
    ['the same count', at(12, 212), { customerID: 12, count: 212 }, at(12, 212), 0],
    ['a fall: alerts were closed', at(12, 212), { customerID: 12, count: 200 }, at(12, 200), 0],
    [
      'a rise after a fall counts from the lower count',
      at(12, 200),
      { customerID: 12, count: 201 },
      at(12, 201),
      1,
    ],
    ['a count of 0 is a count', at(12, 3), { customerID: 12, count: 0 }, at(12, 0), 0],
    ['another customer starts anew', at(12, 5), { customerID: 14, count: 90 }, at(14, 90), 0],
    ['the first poll after login starts', null, { customerID: 12, count: 212 }, at(12, 212), 0],
    ['a failed poll keeps the last good count', at(12, 212), { customerID: 12, count: null }, at(12, 212), 0],
    ['a count that is no number is no count', at(12, 212), { customerID: 12, count: 'many' }, at(12, 212), 0],
    ['a negative count is no count', at(12, 212), { customerID: 12, count: -1 }, at(12, 212), 0],
    ['a failed first poll leaves nothing to compare with', null, { customerID: 12, count: null }, null, 0],
  ])('%s', (_case, baseline, reading, next, rise) => {
    expect(nextBaseline(baseline, reading)).toEqual({ baseline: next, rise });
  });

  // polls in a row, as the menu's timer makes them: logout forgets the baseline (null)
  it.each<[string, ({ customerID: unknown; count: unknown } | 'logout')[], number[]]>([
    [
      'a failed poll in between',
      [
        { customerID: 12, count: 5 },
        { customerID: 12, count: null },
        { customerID: 12, count: 8 },
      ],
      [0, 0, 3],
    ],
    [
      'a customer change and back',
      [
        { customerID: 12, count: 5 },
        { customerID: 14, count: 9 },
        { customerID: 12, count: 7 },
      ],
      [0, 0, 0],
    ],
    [
      'a logout in between',
      [{ customerID: 12, count: 5 }, 'logout', { customerID: 12, count: 9 }],
      [0, 0, 0],
    ],
    [
      'two rises add up',
      [
        { customerID: 12, count: 5 },
        { customerID: 12, count: 6 },
        { customerID: 12, count: 8 },
      ],
      [0, 1, 2],
    ],
  ])('%s', (_case, polls, rises) => {
    // Only the latest baseline is carried along, not one for each customer. In the change and back
    // case, 7 for customer 12 meets the baseline of customer 14, so it starts anew and the earlier
    // 5 plays no part.
    let baseline: CountBaseline | null = null;
    const seen = polls.map((poll) => {
      if (poll === 'logout') {
        baseline = null;
        return 0;
      }
      const next = nextBaseline(baseline, poll);
      // Needed even when the rise is 0: a failed poll hands back the old baseline, so 5, null, 8
      // gives 3 at the end.
      baseline = next.baseline;
      return next.rise;
    });
    expect(seen).toEqual(rises);
  });
});

describe('newRowIds', () => {
  const row = (id: number, time: string) => ({ alert_id: id, report_time: `2026-12-25 ${time}` });
  const before = [row(3, '10:00:00'), row(2, '09:00:00'), row(1, '08:00:00')];
  const query = '{"c":12,"sort":"event_time"}';
  // Records the ids 3, 2 and 1 with 10:00:00 as the newest time, the two things a comparable load
  // is judged by.
  const previous = listLoadOf(12, query, before);
  const now = [row(5, '10:30:00'), row(4, '10:20:00'), ...before];

  it.each<
    [string, Parameters<typeof newRowIds>[1], { customerID: unknown; query: string }, number, unknown[]]
  >([
    ['the rows the last load did not have', previous, { customerID: 12, query }, 0, ['5', '4']],
    ['the same, whatever the rise says', previous, { customerID: 12, query }, 1, ['5', '4']],
    ['no previous load: the newest rows by time', null, { customerID: 12, query }, 2, ['5', '4']],
    ['no previous load and no rise: none', null, { customerID: 12, query }, 0, []],
    ['a rise above the rows marks them all', null, { customerID: 12, query }, 9, ['5', '4', '3', '2', '1']],
    ["another customer's load: by the rise", previous, { customerID: 14, query }, 1, ['5']],
    [
      'another filter or search: by the rise',
      previous,
      { customerID: 12, query: '{"c":12,"search":"x"}' },
      1,
      ['5'],
    ],
  ])('%s', (_case, last, current, rise, ids) => {
    // With a comparable load the rise is ignored, so a rise of 1 still yields both 5 and 4.
    // Without one, the rise cuts the sorted list, and a rise of 9 over five rows simply returns
    // all five.
    expect(newRowIds(now, last, current, rise)).toEqual(ids);
  });

  it('takes an older row that slid into the list for no arrival', () => {
    // Row 3 is known. Row 0 is unknown to the last load, but its 07:00:00 lies before that load's
    // newest 10:00:00, so it is dropped.
    const slid = [row(5, '10:30:00'), row(3, '10:00:00'), row(0, '07:00:00')];
    expect(newRowIds(slid, previous, { customerID: 12, query }, 0)).toEqual(['5']);
  });

  it('orders rows by their alert time, not their place, and puts unreadable times last', () => {
    // Sorted by time this gives 9, 7, 8, and the rise of 2 cuts off row 8, although it stands
    // second in the input.
    const mixed = [row(7, '08:00:00'), { alert_id: 8, report_time: 'soon' }, row(9, '11:00:00')];
    expect(newRowIds(mixed, null, { customerID: 12, query }, 2)).toEqual(['9', '7']);
  });
});
