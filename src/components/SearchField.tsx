import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentRef, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** the keyboard's search key and the search icon */
  onSearch: () => void;
  t: Translate;
  /** for the keyboard's way to the field */
  ref?: Ref<SearchFieldHandle>;
}

export type SearchFieldHandle = ComponentRef<typeof Searchbar>;

// The buttons carry the names; their glyphs stay out of the accessibility tree.
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="magnify" size={size} color={color} aria-hidden />
);
const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="close" size={size} color={color} aria-hidden />
);

/** The lists' search bar: typing changes the text, only the search key (or the icon) searches. */
export function SearchField({ value, onChangeText, onSearch, t, ref }: SearchFieldProps) {
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSearch}
      onIconPress={onSearch}
      icon={searchIcon}
      // our own clear button, drawn only with text to clear: the kit's stays in the tab order
      // (transparent) when the field is empty
      right={({ style }) =>
        value === '' ? null : (
          <IconButton
            icon={clearIcon}
            onPress={() => onChangeText('')}
            accessibilityRole="button"
            accessibilityLabel={t('a11y.clear_search')}
            iconColor={colours.text}
            style={style}
            borderless
          />
        )
      }
      placeholder={t('common.search')}
      accessibilityLabel={t('a11y.search')}
      searchAccessibilityLabel={t('a11y.run_search')}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      elevation={0}
      style={styles.searchBar}
      inputStyle={styles.searchInput}
      iconColor={colours.text}
      ref={ref}
    />
  );
}

/** A list's search field over the list's own text; `searchRef` is where `/` puts the focus. */
export function ListSearchField({
  list,
  searchRef,
  ...rest
}: Pick<SearchFieldProps, 'onSearch' | 't'> & {
  list: { searchText: string; setSearchText: (text: string) => void };
  searchRef: Ref<SearchFieldHandle>;
}) {
  return <SearchField ref={searchRef} value={list.searchText} onChangeText={list.setSearchText} {...rest} />;
}

const styles = StyleSheet.create({
  searchBar: {
    marginHorizontal: space.sm,
    marginTop: space.xs,
    marginBottom: space.xsPlus,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.searchField,
  },
  searchInput: { minHeight: 44, fontSize: fontSizes.body },
});
