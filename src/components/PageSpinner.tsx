import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

/** The spinner that takes the whole content area while a page loads. */
export function PageSpinner({ label }: { label: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colours.textStrong} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
});
