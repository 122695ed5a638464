// The mark on the list that a filter narrows it, and the one press that takes the filter away.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/**
 * Holds no state: the list screen draws it only while filterIsOn is true, so it vanishes once
 * onClear has emptied the filter. The visible text tells only the state, so the accessible label
 * adds what a press does.
 */
export function FilterChip({ onClear, t }: { onClear: () => void; t: Translate }) {
  return (
    <View style={styles.line}>
      <TouchableOpacity
        style={styles.chip}
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.clear_filter')}
        hitSlop={6}
        testID="filter-chip"
      >
        <Text style={styles.text}>{t('common.filter_on')}</Text>
        <MaterialCommunityIcons name="close" size={16} color={colours.onDark} aria-hidden />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The row direction keeps the chip as wide as its content instead of stretching it across the
 * list.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: space.md, paddingVertical: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: 16,
    backgroundColor: colours.chosen,
  },
  text: { color: colours.onDark, fontSize: fontSizes.footnote, fontWeight: '600' },
});
