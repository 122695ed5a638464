import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LogoHeader } from '@/components/LogoHeader';
import { useHardwareBack } from '@/platform/backHandler';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { sharedStyles } from '@/shell/styles';
import { space } from '@/resources/tokens';

/**
 * The frame of the two see-all screens: header back button (one step back), the logo, and one
 * card in a scroll area. The hardware back button does nothing here.
 */
export function SeeAllFrame({
  onBack,
  backLabel,
  children,
  testID,
}: {
  onBack: () => void;
  /** the back button's accessible name, translated */
  backLabel: string;
  children: ReactNode;
  testID: string;
}) {
  useHardwareBack(() => true);
  return ScreenFrame.render(
    () => <LogoHeader button="back" onPress={onBack} label={backLabel} />,
    () => (
      // focusable, so that a keyboard can scroll a list that holds nothing else to focus
      <ScrollView contentContainerStyle={styles.content} testID={testID} focusable>
        <View style={[sharedStyles.cardStyle, styles.card]}>{children}</View>
      </ScrollView>
    ),
  );
}

const styles = StyleSheet.create({
  content: { padding: space.sm, paddingBottom: space.xxl },
  card: { paddingVertical: space.xs },
});
