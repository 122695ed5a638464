import { StyleSheet } from 'react-native';

import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/** The logo picture's width over its height (720 by 200). */
export const LOGO_ASPECT = 3.6;

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingTop: space.huge,
    paddingBottom: space.xxxl,
  },
  column: { width: '100%', maxWidth: 420 },
  logo: { width: '100%', marginBottom: space.xxxlPlus, alignItems: 'center', justifyContent: 'center' },
  // the height follows the width: the picture's own size would set it otherwise
  // on its light plate, which the light theme's white hides
  logoImage: {
    width: '100%',
    height: 'auto',
    aspectRatio: LOGO_ASPECT,
    backgroundColor: colours.plate,
    borderRadius: 8,
  },
  input: { marginBottom: space.lg, backgroundColor: colours.page },
  mainButton: { marginTop: space.sm, borderRadius: 6 },
  // drawn at half opacity when disabled, in its own colours
  mainButtonBody: { backgroundColor: colours.theme.primary },
  mainButtonLabel: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: colours.theme.onPrimary,
  },
  disabled: { opacity: 0.5 },
  cancelButton: { alignSelf: 'center', marginTop: space.mdPlus },
  cancelLabel: { fontSize: fontSizes.small },
  spinner: { marginTop: space.huge },
});
