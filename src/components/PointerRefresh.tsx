import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useFinePointer } from '@/platform/pointer';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { useDeskLayout } from '@/shell/wideLayout';

/** Whether a list shows its refresh button: a desk's window whose pointer cannot pull the list down. */
export function usePointerRefresh(): boolean {
  const desk = useDeskLayout();
  const fine = useFinePointer();
  return desk && fine;
}

/**
 * The pull-to-refresh of a list for a mouse: a button over the list that runs the same reload.
 * Drawn only where the list cannot be pulled (a fine pointer in a desk's window).
 */
export function PointerRefresh({ onRefresh }: { onRefresh: () => void }) {
  const { t } = useTranslation();
  if (!usePointerRefresh()) return null;
  const label = t('desk.refresh');
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        onPress={onRefresh}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={4}
      >
        <MaterialCommunityIcons aria-hidden name="refresh" size={18} color={colours.textStrong} />
        <Text style={styles.text}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
  },
  text: { marginLeft: space.xs, color: colours.textStrong, fontSize: fontSizes.small, fontWeight: '600' },
});
