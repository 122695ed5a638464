/*
 * Mounts the alert list through `renderWithProviders` and checks what a user sees and can press:
 * card colours, words, dates, taps and the refresh control. Each test draws its own list with
 * `draw`, which lays the given props over two sample rows. Texts are matched in English, so a test
 * that switches the language has to switch it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createAppStore } from '@/core/store';
import { changeLanguage, initLocalisation } from '@/i18n';
import { palette } from '@/resources/palette';
import { Providers, renderWithProviders } from '@/testing/render';

import { EmbeddedAlertList, type EmbeddedAlertListProps } from './EmbeddedAlertList';

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

/**
 * The two rows also differ in the types the server may send: the first has its priority as text
 * and `in_progress` as the number 1, the second has them the other way round.
 */
const ROWS = [
  {
    alert_id: 7,
    priority: '1',
    grace_period_status_id: '2',
    wearer_name: ' Doe, Jane ',
    locked_by: 'supervisor',
    breach_title: 'Low Battery (Presence)',
    report_time: '2024-03-05 14:07:09',
    in_progress: 1,
  },
  {
    alert_id: 8,
    priority: 4,
    grace_period_status_id: '1',
    wearer_name: 'Roe, Rick',
    locked_by: null,
    breach_title: 'Strap Alert',
    report_time: '2024-03-06 09:00:00',
    in_progress: '1',
  },
];

function draw(props: Partial<EmbeddedAlertListProps> = {}) {
  const all: EmbeddedAlertListProps = { alerts: ROWS, refreshAction: jest.fn(), ...props };
  const { store, view } = renderWithProviders(
    <EmbeddedAlertList {...all} />,
    createAppStore({ savePersistent: async () => undefined }),
  );
  // Renders into the same tree with the same store, so the list stays mounted and keeps its state;
  // a second `draw` would start a new list.
  const rerender = (p: Partial<EmbeddedAlertListProps>) =>
    view.rerender(
      <Providers store={store}>
        <EmbeddedAlertList {...all} {...p} />
      </Providers>,
    );
  return { ...all, rerender };
}

describe('EmbeddedAlertList', () => {
  it('draws each alert as a marked card', () => {
    draw({ settings: { date_format_moment: 'DD/MM/YYYY', time_format_moment: 'HH:mm' } });
    const first = screen.getByTestId('alert-7');
    expect(first).toHaveStyle({ backgroundColor: palette.mist });
    // Index 1 of the style array is the colour laid over the base stripe: priority '1' gives
    // coral, while 4 has no colour of its own and falls back to silver.
    expect(screen.getAllByTestId('priority-stripe').map((s) => s.props.style[1].backgroundColor)).toEqual([
      palette.coral,
      palette.silver,
    ]);
    expect(screen.getByText('Doe, Jane')).toBeTruthy();
    // the lock is drawn for the eye only; the card's name says it in words
    expect(screen.getAllByTestId('alert-locked', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Doe, Jane, .*, High priority, locked$/ })).toBeTruthy();
    expect(screen.getByText('05/03/2024 14:07')).toBeTruthy();
    // only the number 1 is in progress
    expect(screen.getAllByText('In Progress')).toHaveLength(1);
    expect(screen.getByTestId('alert-8')).toHaveStyle({ backgroundColor: palette.white });
  });

  it.each([
    ['en', ['1', 2, ' 3 ', 4, null], ['High', 'Medium', 'Low']],
    ['es', ['1', 2, ' 3 ', 4, null], ['Alta', 'Media', 'Baja']],
  ] as const)('writes the priority beside the stripe in words (%s)', async (language, priorities, words) => {
    await changeLanguage(language);
    try {
      // Five copies of the second row that differ only in id and priority; 4 and null yield no
      // word, which leaves three.
      draw({ alerts: priorities.map((priority, i) => ({ ...ROWS[1], alert_id: i, priority })) });
      // a card without a known priority has its grey stripe and no word
      expect(screen.getAllByTestId('priority-word').map((w) => w.props.children)).toEqual(words);
    } finally {
      // The list is still mounted and redraws on the change, hence `act`. It sits in `finally` so
      // that a failed expectation does not leave Spanish to the tests that follow.
      await act(() => changeLanguage('en'));
    }
  });

  it('skips rows that are not records instead of failing', () => {
    draw({ alerts: [null, ...ROWS, 'junk'] as unknown as EmbeddedAlertListProps['alerts'] });
    expect(screen.getAllByTestId('priority-stripe')).toHaveLength(ROWS.length);
  });

  it('formats without settings as two-digit year with seconds', () => {
    draw();
    expect(screen.getByText('05/03/24 14:07:09')).toBeTruthy();
  });

  it('hands a tapped row to the host and a pull to its refresh action', () => {
    const onAlertClick = jest.fn();
    const { refreshAction } = draw({ onAlertClick });
    fireEvent.press(screen.getByRole('button', { name: /^Roe, Rick, Strap Alert, / }));
    expect(onAlertClick).toHaveBeenCalledWith(ROWS[1]);
    // Calls the control's handler directly in place of a pull gesture.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(refreshAction).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the rows it was created with', () => {
    const { rerender } = draw();
    // The empty list must have no effect: two buttons remain because the rows sit in state filled
    // at mount.
    rerender({ alerts: [] });
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('does nothing on a tap without a host handler', () => {
    draw();
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: /^Roe, Rick, Strap Alert, / })),
    ).not.toThrow();
  });
});
