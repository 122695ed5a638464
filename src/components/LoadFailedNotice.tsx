import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/**
 * A band that says one part of a screen could not be loaded, with a way to try again: for parts
 * whose absence would otherwise look like nothing there (zones, locations, wearers on a map).
 */
export function LoadFailedNotice({
  text,
  onRetry,
  t,
  style,
  testID,
}: {
  text: string;
  onRetry: () => void;
  t: Translate;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.band, style]} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {text}
      </Text>
      <TouchableOpacity
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('loadFailed.try_again')}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('loadFailed.try_again')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.sm,
    marginVertical: space.xsPlus,
    paddingLeft: space.md,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: colours.alarm,
    backgroundColor: colours.card,
  },
  text: { flex: 1, color: colours.textStrong, fontSize: fontSizes.small, paddingVertical: space.xsPlus },
  retry: { paddingHorizontal: space.md, minHeight: 44, justifyContent: 'center' },
  retryText: { color: colours.link, fontSize: fontSizes.label, fontWeight: '600' },
});
