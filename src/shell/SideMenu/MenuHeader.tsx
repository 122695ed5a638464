// The top of the side menu: the logo, the customer entry and the divider under them.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { constants } from '@/core/constants';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';

import { CustomerEntry } from './CustomerEntry';

const LOGO_WIDTH = 150;
const LOGO_HEIGHT = 75;

interface Props {
  /** the menu's own width, 0 until it is laid out */
  menuWidth: number;
  customerName: string | null | undefined;
  onSelectCustomer: () => void;
  t: Translate;
}

export function MenuHeader({ menuWidth, customerName, onSelectCustomer, t }: Props) {
  const window = useWindowDimensions();
  // a tenth of the window from the left, but never pushed out of a menu narrower than the window
  const logoLeft = Math.max(0, Math.min(window.width / 10, (menuWidth || window.width) - LOGO_WIDTH - 16));
  return (
    <>
      <Image
        source={constants.logo}
        style={[styles.logo, { marginLeft: logoLeft, marginTop: window.height / 13 }]}
        resizeMode="contain"
        accessibilityLabel="Morvik"
      />
      <CustomerEntry
        name={customerName ?? ''}
        onPress={onSelectCustomer}
        emptyLabel={t('drawer.select_customer')}
      />
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  // on its light plate, which the light theme's white hides
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT, backgroundColor: colours.plate, borderRadius: 6 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.menuDivider,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
  },
});
