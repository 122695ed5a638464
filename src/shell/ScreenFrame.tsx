import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colours, sharedStyles } from './styles';

type Make = () => ReactNode;

function render(header: Make, body: Make, footer?: Make): ReactNode {
  return (
    <SafeAreaView
      style={[styles.safeArea, sharedStyles.pageColour]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      {/* a light bar: dark icons on the white page */}
      <StatusBar barStyle="dark-content" backgroundColor={colours.page} />
      <View style={styles.background}>
        <View style={styles.header} accessibilityRole="header">
          {header()}
        </View>
        <View style={styles.body}>{body()}</View>
        {footer ? <View style={styles.footer}>{footer()}</View> : null}
      </View>
    </SafeAreaView>
  );
}

/** The frame every main-area screen draws in: header, body and optional footer. */
export const ScreenFrame = Object.freeze({ render });

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  background: { flex: 1, backgroundColor: colours.background },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    marginHorizontal: 8,
    marginTop: 6,
    marginBottom: 4,
    paddingHorizontal: 4,
    borderRadius: 28,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  body: { flex: 1, backgroundColor: colours.background },
  footer: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
});
