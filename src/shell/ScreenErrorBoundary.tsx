// Keeps a render error inside the part of the app that threw: that part shows a way back, the
// side menu and the other areas go on working.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, type FunctionComponent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { crashReport } from '@/core/analytics';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

type GlobalSeam = { __morvikFailRender?: string };

/**
 * Test seam, like `__morvikTelemetry`: while the page sets `globalThis.__morvikFailRender` to a
 * route's name, that route throws as it renders. Nothing in the app or its server data sets it,
 * so it does nothing unless a browser test reaches into the page.
 */
function Tripwire({ name, children }: { name: string; children: ReactNode }) {
  if ((globalThis as GlobalSeam).__morvikFailRender === name)
    throw new Error(`render failure asked for on ${name}`);
  return children;
}

export interface RecoveryViewProps {
  /** the button's text key, which says where it leads */
  actionKey: 'errors.back_to_first' | 'errors.back_to_wearers';
  onRecover: () => void;
}

/** What happened, in the active language, and one button out. */
export function RecoveryView({ actionKey, onRecover }: RecoveryViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t('errors.screen_failed')}
      </Text>
      <Text style={styles.detail}>{t('errors.screen_failed_detail')}</Text>
      <Button
        mode="contained"
        uppercase={false}
        onPress={onRecover}
        accessibilityRole="button"
        accessibilityLabel={t(actionKey)}
      >
        {t(actionKey)}
      </Button>
    </View>
  );
}

export interface ScreenErrorBoundaryProps {
  /** the route (or part) it guards: named in the crash report and by the test seam */
  name: string;
  actionKey: RecoveryViewProps['actionKey'];
  /**
   * Leads away from the broken screen. True: draw the children again (the same place, afresh);
   * false: they stay behind, failed, and would only throw again while out of sight.
   */
  onRecover: () => boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // the name and the route only: a message may quote the record that broke the screen
    const kind = error instanceof Error ? error.name : typeof error;
    crashReport.log(`Render error: ${kind} on ${this.props.name}`);
  }

  private recover = () => {
    if (this.props.onRecover()) this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) return <RecoveryView actionKey={this.props.actionKey} onRecover={this.recover} />;
    return <Tripwire name={this.props.name}>{this.props.children}</Tripwire>;
  }
}

interface ScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'navigate'> & { popToTop?: () => void };
  route: { key: string };
}

/**
 * Wraps a screen: one above its stack's first screen leads back to that first screen; an area's
 * first screen leads to the wearer list, and the wearer list itself is drawn afresh.
 */
export function guardScreen<P extends ScreenProps>(
  name: string,
  Screen: ComponentType<P>,
): FunctionComponent<P> {
  function Guarded(props: P) {
    const { navigation, route } = props;
    const state = navigation.getState();
    const aboveFirst = state.type === 'stack' && state.routes[0]?.key !== route.key;
    const recover = () => {
      // popping closes the broken screen; nothing is left to draw again
      if (aboveFirst) navigation.popToTop?.();
      // the wearer list itself: drawn afresh, in case what broke it has passed
      else if (name === 'WearerList') return true;
      // the drawer takes it, from its own screens or from within a stack
      else navigation.navigate('WearerListStack', { screen: 'WearerList' });
      return false;
    };
    return (
      <ScreenErrorBoundary
        name={name}
        actionKey={aboveFirst ? 'errors.back_to_first' : 'errors.back_to_wearers'}
        onRecover={recover}
      >
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.md,
    backgroundColor: colours.page,
  },
  title: { color: colours.textStrong, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
  detail: { color: colours.text, fontSize: fontSizes.small, textAlign: 'center' },
});
