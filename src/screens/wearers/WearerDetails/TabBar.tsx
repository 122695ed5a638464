/*
 * Draws the footer's row of tab buttons for the views it is given, in their given order. It holds
 * no state: the caller says which view is current, and a press hands the view's number back, after
 * which the caller must pass a new current view for the highlight to move. Pressing the tab
 * already shown is reported too, so the caller decides what that means.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Translate } from '@/i18n';
import { icons, type Glyph } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

import type { View as TabView } from './logic';

// by view (profile 0, map 2, alerts 3); the test ids stay the same in every language
const TABS: Record<TabView, { id: string; label: string; icon: Glyph }> = {
  0: { id: 'profile', label: 'a11y.tab_profile', icon: icons.tabProfile },
  2: { id: 'map', label: 'a11y.tab_map', icon: icons.tabMap },
  3: { id: 'alerts', label: 'a11y.tab_alerts', icon: icons.tabAlerts },
};

/**
 * Leaving a view out of tabs is how a tab is hidden. If current is not among them, no button is
 * marked.
 */
export interface TabBarProps {
  tabs: readonly TabView[];
  current: TabView;
  onPress: (view: TabView) => void;
  t: Translate;
}

/** The footer's tab buttons: an icon each, blue while its tab is shown. */
export function TabBar({ tabs, current, onPress, t }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((view) => {
        // Feeds the colour and both accessibility forms, so what is seen and what is read aloud
        // agree.
        const active = current === view;
        const tab = TABS[view];
        return (
          <TouchableOpacity
            key={view}
            style={styles.tab}
            onPress={() => onPress(view)}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.label)}
            accessibilityState={{ selected: active }}
            // react-native-web reads only the aria form
            aria-selected={active}
            testID={`tab-${tab.id}`}
          >
            <MaterialCommunityIcons
              name={tab.icon}
              size={28}
              color={active ? colours.active : colours.idle}
            />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the buttons the same width, whether one or three are drawn.
 */
const styles = StyleSheet.create({
  tabBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colours.card,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.md },
});
