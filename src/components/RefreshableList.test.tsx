/*
 * Draws the list inside the app's providers and checks it as a user or screen reader meets it: by
 * role, label and press. Where a rule has no visible trace, such as row keys or the attached
 * refresh control, the tests read the props of the inner FlatList instead. English is loaded once
 * beforehand, because Cancel is looked up by its translated label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';

import { createAppStore } from '@/core/store';
import { changeLanguage, initLocalisation } from '@/i18n';
import { Providers, renderWithProviders } from '@/testing/render';

import { RefreshableList } from './RefreshableList';

beforeAll(async () => {
  await initLocalisation();
  await changeLanguage('en');
});

/**
 * The store gets a save function that does nothing, so drawing persists nothing. A rerender
 * replaces the whole tree, so the next element is wrapped in the providers again, with the same
 * store.
 */
function draw(ui: ReactElement) {
  const { store, view } = renderWithProviders(ui, createAppStore({ savePersistent: async () => undefined }));
  return { rerender: (next: ReactElement) => view.rerender(<Providers store={store}>{next}</Providers>) };
}

const rows = [
  { id: 1, alert_id: 'a', name: 'First' },
  { id: 2, alert_id: 'b', name: 'Second' },
];
const entry = (row: { name?: unknown }) => <Text>{String(row.name)}</Text>;

describe('RefreshableList', () => {
  it('draws the rows in order and hands the tapped record back', () => {
    const onPress = jest.fn();
    draw(
      <RefreshableList items={rows} renderEntry={entry} onPress={onPress} rowLabel={(r) => String(r.name)} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['First', 'Second']);
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(onPress).toHaveBeenCalledWith(rows[1]);
  });

  // The third row repeats both identifiers of the first, and the fourth has neither. Keys must be
  // unique, so both fall back to their position. Labels need not be: the repeated row is still
  // called "1" or "a", and only the row without a value becomes "row-3".
  const repeated = [...rows, { id: 1, alert_id: 'a', name: 'Again' }, { name: 'No id' }];
  it.each([
    [undefined, ['id:1', 'id:2', 'at:row:2', 'at:row:3'], ['1', '2', '1', 'row-3']],
    ['alert_id', ['id:a', 'id:b', 'at:row:2', 'at:row:3'], ['a', 'b', 'a', 'row-3']],
  ])('identifies rows by %p, a repeated or missing one by its position', (itemkey, keys, labels) => {
    draw(
      <RefreshableList items={repeated} renderEntry={entry} onPress={() => undefined} itemkey={itemkey} />,
    );
    const list = screen.UNSAFE_getByType(FlatList);
    // The extractor ignores the row and looks up a list computed in advance, so the index passed
    // here decides the key.
    expect(repeated.map((row, i) => list.props.keyExtractor(row, i))).toEqual(keys);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  // An empty title counts as none; otherwise an empty bar would stand above the rows.
  it.each([
    ['a title', 'Choose', true],
    ['an empty title', '', false],
    ['no title', undefined, false],
  ])('with %s draws the title bar: %p', (_case, title, shown) => {
    draw(<RefreshableList items={rows} renderEntry={entry} onPress={() => undefined} title={title} />);
    expect(screen.queryByRole('header') !== null).toBe(shown);
  });

  it('draws Cancel only when asked, and calls onCancel', () => {
    const onCancel = jest.fn();
    // A handler alone does not bring the button; showCancel has to be true as well.
    const view = draw(
      <RefreshableList items={rows} renderEntry={entry} onPress={() => undefined} onCancel={onCancel} />,
    );
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    view.rerender(
      <RefreshableList
        items={rows}
        renderEntry={entry}
        onPress={() => undefined}
        onCancel={onCancel}
        showCancel
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for no items and attaches the caller’s refresh control unchanged', () => {
    const onRefresh = jest.fn();
    const control = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
    draw(
      <RefreshableList items={[]} renderEntry={entry} onPress={() => undefined} refreshControl={control} />,
    );
    // The control has an onRefresh, so PointerRefresh is mounted too; finding no button shows that
    // it draws nothing without a desk layout and a fine pointer.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
    const list = screen.UNSAFE_getByType(FlatList);
    // Compares identity, not equality: the caller keeps ownership of the control, and a copy would
    // fail here.
    expect(list.props.refreshControl).toBe(control);
  });
});
