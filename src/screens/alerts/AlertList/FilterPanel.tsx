// The filter panel, a settings-style list of criteria, and the choice lists it opens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { LabelledButton } from '@/components/LabelledButton';
import { RefreshableList } from '@/components/RefreshableList';
import { RowText } from '@/components/RowText';
import { rowLabel } from '@/components/rowLabels';
import type { ServerRecord } from '@/core/types';
import { localizeRule, type Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import type { DateTarget } from './useAlertList';
import {
  CHOICE_LISTS,
  isChosen,
  panelDateText,
  PERMISSIONS,
  type AlertFilter,
  type ChoiceView,
} from './logic';

/**
 * The panel keeps no state. It draws the filter it is given and reports each change, so a row
 * shows a new value only after the owner has passed a changed filter back.
 */
export interface FilterPanelProps {
  filter: AlertFilter;
  granted: (permission: string) => boolean;
  onChoice: (view: ChoiceView) => void;
  onFlag: (flag: 'newOnly' | 'hideDeleted', on: boolean) => void;
  onDate: (target: DateTarget) => void;
  onDone: () => void;
  /** how the from and to dates are written: the customer's date pattern and the time */
  datePattern: string;
  t: Translate;
}

/**
 * The whole row is one button, named by title and value together, as in "Type: All". Screen
 * readers and the tests find it by that name, so a change to its form breaks both.
 */
function ValueRow({ title, value, onPress }: { title: string; value: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${value}`}
    >
      <RowText style={styles.title}>{title}</RowText>
      <RowText style={styles.value} numberOfLines={1}>
        {value}
      </RowText>
    </TouchableOpacity>
  );
}

/**
 * Only the switch takes a press here, unlike ValueRow, where the whole row does. The switch is
 * controlled by the on value, so the parent has to store what onChange reports.
 */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {/* a switch has its role of its own */}
      <Switch value={on} onValueChange={onChange} accessibilityLabel={title} />
    </View>
  );
}

/**
 * A criterion whose list the user may not load gets no row, while the switches and dates are drawn
 * for everyone. The numbers given to onChoice, 1 for type, 2 for wearer, 3 for device and 4 for
 * priority, later serve as keys of CHOICE_LISTS and have to stay in step with it. Only the type's
 * name goes through localizeRule; the other names are shown as the filter holds them.
 */
export function FilterPanel({
  filter,
  granted,
  onChoice,
  onFlag,
  onDate,
  onDone,
  datePattern,
  t,
}: FilterPanelProps) {
  // Stands in for a date that is not set, so an empty from date reads "From: All".
  const all = t('common.all');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="filter-panel">
      {granted(PERMISSIONS.types) ? (
        <ValueRow
          title={t('common.type')}
          value={localizeRule(t, filter.type.name)}
          onPress={() => onChoice(1)}
        />
      ) : null}
      {granted(PERMISSIONS.wearers) ? (
        <ValueRow title={t('common.wearer')} value={filter.wearer.name} onPress={() => onChoice(2)} />
      ) : null}
      {granted(PERMISSIONS.devices) ? (
        <ValueRow title={t('common.device')} value={filter.device.name} onPress={() => onChoice(3)} />
      ) : null}
      {granted(PERMISSIONS.priorities) ? (
        <ValueRow title={t('common.priority')} value={filter.priority.name} onPress={() => onChoice(4)} />
      ) : null}
      <SwitchRow title={t('common.new_only')} on={filter.newOnly} onChange={(on) => onFlag('newOnly', on)} />
      <ValueRow
        title={t('common.notes_from')}
        value={panelDateText(filter.from, all, datePattern)}
        onPress={() => onDate('from')}
      />
      <ValueRow
        title={t('common.to_upper')}
        value={panelDateText(filter.to, all, datePattern)}
        onPress={() => onDate('to')}
      />
      <SwitchRow
        title={t('alerts.settings_rules_hide_deleted')}
        on={filter.hideDeleted}
        onChange={(on) => onFlag('hideDeleted', on)}
      />
      <LabelledButton mode="contained" label={t('common.done')} onPress={onDone} style={styles.done} />
    </ScrollView>
  );
}

export interface ChoiceListViewProps {
  view: ChoiceView;
  items: readonly ServerRecord[];
  /**
   * The id held by the filter's criterion for this list. It is only handed to isChosen and not
   * read here, hence the open type.
   */
  chosenId: unknown;
  onChoose: (view: ChoiceView, row: ServerRecord) => void;
  onCancel: () => void;
  t: Translate;
}

/**
 * Serves all the choice lists: the entry of CHOICE_LISTS for the view supplies the title and the
 * functions that read a row's label and note. The chosen entry is marked twice, in words through
 * chosen and by the tick, and both ask isChosen with the same ids, so that they cannot disagree.
 */
export function ChoiceListView({ view, items, chosenId, onChoose, onCancel, t }: ChoiceListViewProps) {
  const list = CHOICE_LISTS[view];
  return (
    <RefreshableList
      items={items}
      backgroundColor={colours.card}
      onPress={(row) => onChoose(view, row)}
      // a list can be left without a choice
      showCancel
      onCancel={onCancel}
      // every line of the entry: two wearers of one name in two groups are two names
      rowLabel={(row) => rowLabel([list.label(t, row), list.note(row)])}
      chosen={(row) => isChosen(row.id, chosenId)}
      choiceName={t(list.title)}
      renderEntry={(row) => {
        // An entry without a note gets no second line instead of an empty one. For the type "Low
        // Battery" the note is the device type, "MV Tracker 4G".
        const note = list.note(row);
        return (
          <View style={styles.choice}>
            <View style={styles.choiceTexts}>
              <RowText style={styles.choiceLabel}>{list.label(t, row)}</RowText>
              {note ? <RowText style={styles.note}>{note}</RowText> : null}
            </View>
            {isChosen(row.id, chosenId) ? (
              <MaterialCommunityIcons
                name="check"
                size={22}
                color={colours.textStrong}
                // the row is checked in words; the tick is for the eye
                aria-hidden
                testID="choice-tick"
              />
            ) : null}
          </View>
        );
      }}
    />
  );
}

/**
 * In a panel row the value may shrink, so a long one gives way to the title. In a choice the texts
 * take all the free width, which pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.card },
  content: { paddingBottom: space.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  title: { color: colours.text, fontSize: fontSizes.body },
  value: {
    color: colours.textStrong,
    fontSize: fontSizes.body,
    flexShrink: 1,
    marginLeft: space.lg,
    textAlign: 'right',
  },
  done: { alignSelf: 'center', borderRadius: 22, marginTop: space.xl, minWidth: 180 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  choiceTexts: { flex: 1 },
  choiceLabel: { color: colours.textStrong, fontSize: fontSizes.body },
  note: { color: colours.text, fontSize: fontSizes.footnote, marginTop: space.xxs },
});
