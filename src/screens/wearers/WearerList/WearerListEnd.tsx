import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import type { MoreStatus } from './useWearerPages';

export interface WearerListEndProps {
  /** how many wearers the list shows, while more may follow; null once the last page is in */
  line: string | null;
  status: MoreStatus;
  retry: () => void;
  t: Translate;
}

/** The end of the list while it is not the end of the wearers: what it shows, and the next page. */
export function WearerListEnd({ line, status, retry, t }: WearerListEndProps) {
  if (line === null) return null;
  return (
    <View style={styles.end} testID="wearer-list-end">
      <Text style={styles.line}>{line}</Text>
      {status === 'asking' ? (
        <ActivityIndicator color={colours.textStrong} accessibilityLabel={t('a11y.loading_wearers')} />
      ) : null}
      {status === 'failed' ? (
        <LoadFailedNotice text={t('wearers.more_failed')} onRetry={retry} t={t} style={styles.failed} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'center', paddingVertical: space.md, paddingHorizontal: space.sm },
  line: { color: colours.text, fontSize: fontSizes.caption, marginBottom: space.xs },
  failed: { alignSelf: 'stretch' },
});
