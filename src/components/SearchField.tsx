import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** the keyboard's search key and the search icon */
  onSearch: () => void;
  t: Translate;
}

/** The lists' search bar: typing changes the text, only the search key (or the icon) searches. */
export function SearchField({ value, onChangeText, onSearch, t }: SearchFieldProps) {
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSearch}
      onIconPress={onSearch}
      placeholder={t('common.search')}
      accessibilityLabel={t('a11y.search')}
      searchAccessibilityLabel={t('a11y.run_search')}
      clearAccessibilityLabel={t('a11y.clear_search')}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      elevation={0}
      style={styles.searchBar}
      inputStyle={styles.searchInput}
      iconColor={colours.grey}
    />
  );
}

const styles = StyleSheet.create({
  searchBar: {
    marginHorizontal: 8,
    marginTop: 4,
    marginBottom: 6,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.searchField,
  },
  searchInput: { minHeight: 44, fontSize: 16 },
});
