import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failedLoad, type ApiResult } from '@/api/result';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

/**
 * A list with nothing to show and a way to load again. `failed` marks a load that did not come
 * back: its text is announced and flagged, so that it never passes for an empty result.
 */
export function ListEmptyState({
  text,
  buttonLabel,
  onRefresh,
  failed = false,
}: {
  text: string;
  buttonLabel: string;
  onRefresh: () => void;
  failed?: boolean;
}) {
  return (
    <View style={styles.centred} testID={failed ? 'list-load-failed' : 'list-empty'}>
      {failed ? (
        <MaterialCommunityIcons
          name={icons.loadFailed}
          size={36}
          color={colours.alarm}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ) : null}
      <Text
        style={[sharedStyles.standardText, styles.text]}
        accessibilityRole={failed ? 'alert' : 'text'}
        accessibilityLiveRegion={failed ? 'assertive' : 'none'}
      >
        {text}
      </Text>
      <Button
        mode="contained"
        onPress={onRefresh}
        uppercase={false}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
      >
        {buttonLabel}
      </Button>
    </View>
  );
}

/** What a list shows after its load: the rows, an empty reply, or a load that failed. */
export type ListOutcome = 'rows' | 'empty' | 'failed';

/** A reply that is not ok is a failure even while rows of an earlier reply are held. */
export function listOutcome(result: ApiResult<unknown> | null, rowCount: number): ListOutcome {
  if (failedLoad(result)) return 'failed';
  return rowCount === 0 ? 'empty' : 'rows';
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  icon: { marginBottom: space.sm },
  text: { textAlign: 'center', marginBottom: space.lg },
  button: { borderRadius: 22 },
});
