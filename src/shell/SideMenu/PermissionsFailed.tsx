import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_ERROR_TITLE } from '@/api/client';
import type { Translate } from '@/i18n';
import { showDialog } from '@/platform/dialog';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import { MenuEntry } from './MenuEntry';

/**
 * Said once when the permissions fail to load: the menu then offers none of the areas, and that
 * must not pass for a user who may open nothing. `failure` changes with each failed load.
 */
export function usePermissionsFailureDialog(failure: unknown, retry: () => void, t: Translate): void {
  useEffect(() => {
    if (failure === undefined) return;
    showDialog({
      title: DEFAULT_ERROR_TITLE,
      message: t('loadFailed.permissions'),
      buttons: [{ text: t('common.ok') }, { text: t('loadFailed.try_again'), onPress: retry }],
    });
    // once per failed load, not on every redraw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);
}

/** In place of the areas' entries while the permissions could not be loaded. */
export function PermissionsFailed({ onRetry, t }: { onRetry: () => void; t: Translate }) {
  return (
    <View testID="permissions-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {t('loadFailed.permissions')}
      </Text>
      <MenuEntry text={t('loadFailed.try_again')} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colours.alarm,
    fontSize: fontSizes.body,
    paddingHorizontal: space.xxl,
    paddingVertical: space.sm,
  },
});
