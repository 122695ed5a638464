// The notes and acknowledge form, and the close form with its outcome and reason pickers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { LabelledButton } from '@/components/LabelledButton';

import type { ServerRecord } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

/**
 * The text lives with the caller, which is how it can survive a failed save. The form has no save
 * button of its own, so whoever shows it must offer one.
 */
export interface NotesFormProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/** One multi-line text area, focused as it opens. */
export function NotesForm({ placeholder, value, onChange }: NotesFormProps) {
  // With 'handled', a tap on a control inside the page works at once while the keyboard is open,
  // instead of only closing the keyboard. The placeholder doubles as the accessibility label
  // because it vanishes once text is typed.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="flat"
        multiline
        autoFocus
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChange}
        style={styles.notes}
      />
    </ScrollView>
  );
}

/**
 * The value and the id given to onChange are unknown on purpose, since a server id may be a number
 * or a text. Null means that nothing is chosen.
 */
interface ChoiceProps {
  placeholder: string;
  title: string;
  items: readonly ServerRecord[];
  value: unknown;
  onChange: (id: unknown) => void;
}

// the picker holds texts; the choice keeps the id as the server sent it
const NOTHING = '';

function Choice({ placeholder, title, items, value, onChange }: ChoiceProps) {
  // Tests for null and undefined rather than for a false value, so that an id of 0 selects the
  // entry '0' and not the placeholder.
  const selected = value === null || value === undefined ? NOTHING : String(value);
  return (
    <View style={styles.picker}>
      <Picker
        selectedValue={selected}
        onValueChange={(picked) => {
          const text = String(picked);
          // The picked text leads back to the item's own id: '4' gives the number 4 if that is
          // what the list holds. The placeholder, or a text no item has, gives null. The ?? keeps
          // an id of 0, which || would turn into null.
          onChange(text === NOTHING ? null : (items.find((item) => String(item.id) === text)?.id ?? null));
        }}
        prompt={title}
        accessibilityLabel={placeholder}
        style={styles.pickerField}
      >
        <Picker.Item label={placeholder} value={NOTHING} />
        {items.map((item) => (
          <Picker.Item key={String(item.id)} label={shownText(item.name)} value={String(item.id)} />
        ))}
      </Picker>
      {/* the other platforms draw an arrow of their own */}
      {Platform.OS === 'ios' ? (
        <MaterialCommunityIcons name="chevron-down" size={22} color={colours.text} style={styles.chevron} />
      ) : null}
    </View>
  );
}

/**
 * The caller holds the notes and both choices. The two flags only decide whether a picker is
 * drawn: hiding one calls no handler, so a reason chosen earlier stays as it was until the caller
 * changes it.
 */
export interface CloseFormProps {
  notes: string;
  onNotes: (text: string) => void;
  outcomes: readonly ServerRecord[];
  reasons: readonly ServerRecord[];
  outcome: unknown;
  reason: unknown;
  showOutcomes: boolean;
  showReasons: boolean;
  onOutcome: (id: unknown) => void;
  onReason: (id: unknown) => void;
  onClose: () => void;
  onCancel: () => void;
  t: Translate;
}

/**
 * Nothing is checked here: the close button calls its handler even with empty notes, so the
 * warning about them is up to the caller. Cancel likewise only reports the press.
 */
export function CloseForm(props: CloseFormProps) {
  const { t } = props;
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={[sharedStyles.cardStyle, styles.card]} testID="close-form">
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={10}
          placeholder={t('alerts.notes_placeholder')}
          accessibilityLabel={t('alerts.notes_placeholder')}
          value={props.notes}
          onChangeText={props.onNotes}
          style={styles.closeNotes}
        />
        {props.showOutcomes ? (
          <Choice
            placeholder={t('alerts.notes_outcome')}
            title={t('alerts.notes_outcome_select')}
            items={props.outcomes}
            value={props.outcome}
            onChange={props.onOutcome}
          />
        ) : null}
        {props.showReasons ? (
          <Choice
            placeholder={t('alerts.notes_cancelled_reason')}
            title={t('alerts.notes_cancelled_reason_title')}
            items={props.reasons}
            value={props.reason}
            onChange={props.onReason}
          />
        ) : null}
        <LabelledButton
          mode="contained"
          label={t('common.close')}
          onPress={props.onClose}
          style={styles.button}
        />
        <LabelledButton
          mode="outlined"
          label={t('common.cancel')}
          onPress={props.onCancel}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The field's right padding of 32 makes room for the arrow, which is 22 wide and sits 8 from the
 * edge, 30 in all. The arrow lies over the picker and takes no touches, so a tap on it still opens
 * the list.
 */
const styles = StyleSheet.create({
  page: { padding: space.sm, paddingBottom: space.xxl },
  notes: { minHeight: 160, backgroundColor: colours.card },
  card: { padding: space.md },
  closeNotes: { minHeight: 200, backgroundColor: colours.card, marginBottom: space.smPlus },
  picker: {
    borderWidth: 1,
    borderColor: colours.fieldOutline,
    borderRadius: 4,
    marginBottom: space.smPlus,
    justifyContent: 'center',
  },
  pickerField: { minHeight: 44, paddingRight: space.xxxl, borderWidth: 0, backgroundColor: colours.card },
  chevron: { position: 'absolute', right: 8, pointerEvents: 'none' },
  button: { alignSelf: 'center', borderRadius: 22, marginTop: space.sm, minWidth: 180 },
});
