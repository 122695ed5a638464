import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { constants } from '@/core/constants';
import { useHardwareBack } from '@/platform/backHandler';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { sharedStyles } from '@/shell/styles';

/**
 * The frame of the two see-all screens: header back button (one step back), the logo, and one
 * card in a scroll area. The hardware back button does nothing here.
 */
export function SeeAllFrame({
  onBack,
  children,
  testID,
}: {
  onBack: () => void;
  children: ReactNode;
  testID: string;
}) {
  useHardwareBack(() => true);
  return ScreenFrame.render(
    () => (
      <>
        {ScreenFrame.renderBack(onBack)}
        <View style={styles.logoArea}>
          <Image
            source={constants.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.headerSpacer} />
      </>
    ),
    () => (
      <ScrollView contentContainerStyle={styles.content} testID={testID}>
        <View style={[sharedStyles.cardStyle, styles.card]}>{children}</View>
      </ScrollView>
    ),
  );
}

const styles = StyleSheet.create({
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 23 },
  headerSpacer: { width: '15%' },
  content: { padding: 8, paddingBottom: 24 },
  card: { paddingVertical: 4 },
});
