// The toast library and its look, mounted after the first screen is drawn; `showToast` (toast.ts)
// keeps what was asked for meanwhile.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { setToastImplementation, type ToastImplementation, type ToastKind } from './toast';

const libraryToast: ToastImplementation = (request) => {
  const kind = request.type ?? 'none';
  // iOS has no live regions: a toast takes no focus, so VoiceOver is told its text once. The
  // toast's alert role is the live region on web, and Android reads it as one.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(request.text);
  Toast.show({
    type: 'morvik',
    text1: request.text,
    position: 'bottom',
    autoHide: Boolean(request.duration && request.duration > 0),
    visibilityTime: request.duration && request.duration > 0 ? request.duration : undefined,
    onHide: request.onClose,
    props: { kind, buttonText: request.buttonText },
  });
};

const toastConfig: ToastConfig = {
  morvik: ({ text1, props, hide, isVisible }) => {
    const kind: ToastKind = props?.kind ?? 'none';
    const buttonText: string | undefined = props?.buttonText;
    // a closed toast stays drawn, out of sight, until the next one: nothing of it may be read or
    // take the keyboard (a focused button out of sight would also scroll the page to it)
    const hidden = !isVisible;
    return (
      <View
        style={[styles.toast, { backgroundColor: colours.toast[kind] }]}
        accessibilityRole={hidden ? undefined : 'alert'}
        accessibilityLiveRegion={hidden ? 'none' : 'polite'}
        accessibilityLabel={text1}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        testID={hidden ? 'toast-closed' : 'toast'}
      >
        <Text style={styles.text}>{text1}</Text>
        {buttonText ? (
          <TouchableOpacity
            onPress={() => hide()}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            disabled={hidden}
            focusable={!hidden}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  },
};

/** Hosts the toasts; placed once, above everything, in the root. */
export function ToastHost() {
  useEffect(() => setToastImplementation(libraryToast), []);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    maxWidth: 560,
    minHeight: 48,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: 6,
    shadowColor: colours.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { flex: 1, color: colours.onDark, fontSize: fontSizes.label },
  button: { marginLeft: space.md, paddingHorizontal: space.smPlus, paddingVertical: space.xsPlus },
  buttonText: { color: colours.onDark, fontWeight: 'bold', fontSize: fontSizes.label },
});
