// The banner that tells of alerts that came since the alert list last showed them. Every main-area
// screen draws it at the top of its body; beside a list only the list's pane does, once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderIconButton } from '@/components/HeaderParts';
import { LabelledButton } from '@/components/LabelledButton';
import { askAlertListReload, closeNewAlertsBanner, useNewAlerts } from '@/data/newAlerts';
import type { TranslationKey } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { countText, showNewAlerts } from './newAlertsNotice';
import { useInRecordPane } from './panes';

const BANNER_KEYS = { one: 'newAlerts.banner_one', other: 'newAlerts.banner_other' } as const;

export function NewAlertsBanner() {
  const { t } = useTranslation();
  const translate = t as (key: TranslationKey) => string;
  const news = useNewAlerts();
  const route = useContext(NavigationRouteContext);
  const inRecordPane = useInRecordPane();
  if (inRecordPane) return null;
  // on the alert list itself the list loads again where it is
  const show = route?.name === 'AlertList' ? askAlertListReload : showNewAlerts;
  return (
    // always in the page, so that screen readers announce what appears in it
    <View accessibilityLiveRegion="polite" testID="new-alerts-live">
      {news.banner && news.unseen > 0 ? (
        <View style={styles.banner} testID="new-alerts-banner">
          <MaterialCommunityIcons aria-hidden name="bell-ring" size={20} color={colours.onDark} />
          <Text style={styles.text}>{countText(translate, BANNER_KEYS, news.unseen)}</Text>
          <LabelledButton
            label={translate('newAlerts.show')}
            mode="contained"
            compact
            buttonColor={colours.card}
            textColor={colours.textStrong}
            onPress={show}
          />
          <HeaderIconButton
            glyph="close"
            label={translate('newAlerts.close')}
            onPress={closeNewAlertsBanner}
            size={20}
            style={styles.close}
            colour={colours.onDark}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colours.brand,
    marginHorizontal: space.sm,
    marginBottom: space.xs,
    paddingLeft: space.md,
    paddingVertical: space.xs,
    borderRadius: 4,
  },
  text: { flex: 1, color: colours.onDark, fontSize: fontSizes.body, fontWeight: 'bold' },
  close: { padding: space.xs },
});
