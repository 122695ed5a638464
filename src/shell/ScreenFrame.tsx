import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NewAlertsBanner } from './NewAlertsBanner';
import { usePaneWidth } from './panes';
import { colours, sharedStyles } from './styles';
import { useBarStyle } from './theme';
import { MENU_WIDTH, useDeskLayout } from './wideLayout';
import { FreshnessBand } from '@/components/FreshnessBand';
import type { Freshness } from '@/data/useScreenData';
import { space } from '@/resources/tokens';

type Make = () => ReactNode;

export interface FrameOptions {
  /** a map: it takes the whole width of a wide window, where other screens keep to a column */
  fullWidth?: boolean;
  /** when the server data the screen shows was loaded: the frame says how old it is when it may be */
  freshness?: Freshness;
}

/** From this window width (a desk's browser) the body keeps to a centred column of reading width. */
export const WIDE_WINDOW = 900;
export const COLUMN_WIDTH = 760;

function Frame({
  header,
  body,
  footer,
  fullWidth,
  freshness,
}: {
  header: ReactNode;
  body: ReactNode;
  /** undefined: no footer bar at all */
  footer?: { content: ReactNode };
  fullWidth: boolean;
  freshness: Freshness | undefined;
}) {
  const window = useWindowDimensions();
  const barStyle = useBarStyle();
  // beside a list, a screen's room is its pane's
  const width = usePaneWidth() ?? window.width;
  // below the wide width nothing changes: the phone's layout exactly
  const column = width >= WIDE_WINDOW && !fullWidth;
  // on a desk the side menu takes its share of the window beside the screen
  const screenWidth = width - (useDeskLayout() ? MENU_WIDTH : 0);
  const aside = column ? { paddingHorizontal: (screenWidth - COLUMN_WIDTH) / 2 } : null;
  return (
    <SafeAreaView
      style={[styles.safeArea, sharedStyles.pageColour]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      {/* the bar in the page's colour, its icons in the theme's */}
      <StatusBar barStyle={barStyle} backgroundColor={colours.page} />
      <View style={styles.background}>
        <View style={styles.header} accessibilityRole="header">
          {header}
        </View>
        <View style={[styles.body, column && styles.column]}>
          <NewAlertsBanner />
          {freshness ? <FreshnessBand freshness={freshness} /> : null}
          {body}
        </View>
        {footer ? <View style={[styles.footer, aside]}>{footer.content}</View> : null}
      </View>
    </SafeAreaView>
  );
}

function render(header: Make, body: Make, footer?: Make, options: FrameOptions = {}): ReactNode {
  return (
    <Frame
      header={header()}
      body={body()}
      footer={footer ? { content: footer() } : undefined}
      fullWidth={options.fullWidth === true}
      freshness={options.freshness}
    />
  );
}

/**
 * The frame every main-area screen draws in: header, body and optional footer. In a wide window
 * the header spans the page and the rest keeps to a readable column, maps excepted.
 */
export const ScreenFrame = Object.freeze({ render });

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  background: { flex: 1, backgroundColor: colours.background },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    marginHorizontal: space.sm,
    marginTop: space.xsPlus,
    marginBottom: space.xs,
    paddingHorizontal: space.xs,
    borderRadius: 28,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  body: { flex: 1, backgroundColor: colours.background },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  footer: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
});
