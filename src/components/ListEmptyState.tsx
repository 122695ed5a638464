import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { sharedStyles } from '@/shell/styles';

/** A list with nothing to show: what the reply said (or that it failed) and a way to load again. */
export function ListEmptyState({
  text,
  buttonLabel,
  onRefresh,
}: {
  text: string;
  buttonLabel: string;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.centred}>
      <Text style={[sharedStyles.standardText, styles.text]}>{text}</Text>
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 22 },
});
