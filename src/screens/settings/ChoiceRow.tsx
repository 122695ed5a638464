import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, TouchableOpacity } from 'react-native';

import { colours } from '@/resources/palette';
import { sharedStyles } from '@/shell/styles';

import { styles } from './styles';

/** One entry of a list of choices (a radio button), ticked when chosen. */
export function ChoiceRow({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      // the ARIA form: the web reads it, and the phones take it as the accessibility state
      aria-checked={chosen}
    >
      <Text style={[sharedStyles.standardText, chosen && styles.chosenText]}>{label}</Text>
      {chosen ? (
        <MaterialCommunityIcons aria-hidden name="check" size={24} color={colours.textStrong} />
      ) : null}
    </TouchableOpacity>
  );
}
