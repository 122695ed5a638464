import { StyleSheet } from 'react-native';

import { colours } from '@/resources/palette';
import { theme } from '@/shell/theme';

/** The logo picture's width over its height (720 by 200). */
export const LOGO_ASPECT = 3.6;

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 420 },
  logo: { width: '100%', marginBottom: 36, alignItems: 'center', justifyContent: 'center' },
  // the height follows the width: the picture's own size would set it otherwise
  logoImage: { width: '100%', height: 'auto', aspectRatio: LOGO_ASPECT },
  input: { marginBottom: 16, backgroundColor: colours.page },
  mainButton: { marginTop: 8, borderRadius: 6 },
  // drawn at half opacity when disabled, in its own colours
  mainButtonBody: { backgroundColor: theme.colors.primary },
  mainButtonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5, color: theme.colors.onPrimary },
  disabled: { opacity: 0.5 },
  cancelButton: { alignSelf: 'center', marginTop: 14 },
  cancelLabel: { fontSize: 14 },
  spinner: { marginTop: 48 },
});
