// The details view: where it happened, what happened, what was done since, and what can be done.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LabelledButton } from '@/components/LabelledButton';
import { PinnedMap } from '@/components/PinnedMap';
import type { CustomerSettings } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

import {
  actionsOf,
  detailRows,
  historyBody,
  historyTimeLabel,
  isLocked,
  mapRegionOf,
  type AlertAction,
  type AlertRecord,
  type Buttons,
  type DetailRow,
} from './logic';

/**
 * Fractions of the pin's own size: half its width and its full height, so the bottom middle of the
 * pin marks the position. Kept outside the component so that each drawing passes the same object.
 */
const PIN_ANCHOR = { x: 0.5, y: 1 };

/**
 * The view keeps no state: the caller supplies the alert and does the work behind each handler.
 * The settings may be undefined and are handed on as they are to the functions that build the rows
 * and times.
 */
export interface DetailsViewProps {
  alert: AlertRecord;
  settings: CustomerSettings | undefined;
  buttons: Buttons;
  onAcknowledge: () => void;
  onAddNotes: () => void;
  onClose: () => void;
  onWearer: () => void;
  onCall: (number: string) => void;
  t: Translate;
}

/**
 * Without a region the whole card is left out, not only the map, so no empty frame stands above
 * the details.
 */
function MapCard({ alert }: { alert: AlertRecord }) {
  const region = mapRegionOf(alert);
  if (!region) return null;
  return (
    <View style={[sharedStyles.cardStyle, styles.mapCard]} testID="alert-map">
      <PinnedMap region={region} anchor={PIN_ANCHOR} title={shownText(alert.wearer_name)} />
    </View>
  );
}

/**
 * Draws plain selectable text unless the row's action is 'wearer' or 'call', which swap the value
 * for something that can be pressed. A new kind of action needs a branch here, or it is shown as
 * plain text.
 */
function Row({ row, props }: { row: DetailRow; props: DetailsViewProps }) {
  const { t } = props;
  const label = t(row.label);
  let value = (
    <Text style={[styles.value, styles.valueText]} selectable>
      {row.value}
    </Text>
  );
  if (row.action === 'wearer') {
    // The spoken label joins the row's name and value, as in 'Wearer: Doe, Jane', because the name
    // alone does not say what kind of link it is.
    value = (
      <Text
        style={[styles.value, sharedStyles.hyperlink]}
        onPress={props.onWearer}
        accessibilityRole="link"
        accessibilityLabel={`${label}: ${row.value}`}
      >
        {row.value}
      </Text>
    );
  } else if (row.action === 'call') {
    // The outer element takes the free width, but text alignment does not pass from a touchable to
    // the text inside it, hence the extra style on the inner text. The number is handed on exactly
    // as shown, spaces included.
    value = (
      <TouchableOpacity
        style={styles.value}
        onPress={() => props.onCall(row.value)}
        accessibilityRole="button"
        accessibilityLabel={`${t('a11y.call')} ${row.value}`}
      >
        <Text style={[styles.valueText, styles.right]}>{row.value}</Text>
      </TouchableOpacity>
    );
  }
  // The test id uses the untranslated label, so it stays the same in every language.
  return (
    <View style={styles.row} testID={`row-${row.label}`}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </View>
  );
}

/**
 * Type and author are shown straight from the action, while the body and the time line are worked
 * out from its other fields. A reassignment with empty notes can so still have a body, such as
 * "From 'Not Set' to 'amy'".
 */
function HistoryCard({
  action,
  settings,
  t,
}: {
  action: AlertAction;
  settings: CustomerSettings | undefined;
  t: Translate;
}) {
  return (
    <View style={[sharedStyles.cardStyle, styles.card]} testID="history-card">
      <Text style={styles.historyType}>{shownText(action.type)}</Text>
      <Text style={styles.historyBody}>{historyBody(t, action)}</Text>
      <View style={styles.historyFooter}>
        <Text style={styles.historyUser}>{shownText(action.user_fullname)}</Text>
        <Text style={styles.historyTime}>{historyTimeLabel(action, settings)}</Text>
      </View>
    </View>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <LabelledButton mode="contained" label={label} onPress={onPress} style={styles.button} />;
}

/**
 * Row labels serve as keys, so detailRows must not give the same label twice. History keys add the
 * position to the id, which keeps them apart even if an id is missing or repeated. The buttons
 * follow the flags they are given; permissions and the alert's state have to be settled before
 * that.
 */
export function DetailsView(props: DetailsViewProps) {
  const { alert, settings, buttons, t } = props;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="alert-details">
      <MapCard alert={alert} />
      <View style={[sharedStyles.cardStyle, styles.card]}>
        {isLocked(alert) ? (
          <View style={styles.lock} testID="alert-locked">
            <MaterialCommunityIcons name={icons.lock} size={18} color={colours.textStrong} />
          </View>
        ) : null}
        {detailRows(t, alert, settings).map((row) => (
          <Row key={row.label} row={row} props={props} />
        ))}
      </View>
      {actionsOf(alert).map((action, index) => (
        <HistoryCard key={`${shownText(action.id)}-${index}`} action={action} settings={settings} t={t} />
      ))}
      {buttons.acknowledge ? <ActionButton label={t('common.ack')} onPress={props.onAcknowledge} /> : null}
      {buttons.addNotes ? <ActionButton label={t('alerts.notes_add')} onPress={props.onAddNotes} /> : null}
      {buttons.close ? <ActionButton label={t('common.close')} onPress={props.onClose} /> : null}
    </ScrollView>
  );
}

/**
 * The map card needs its fixed height, as the page scrolls and gives it none, and it clips the map
 * at its edges. The value takes the width the label leaves, so a long address wraps instead of
 * pushing the label out.
 */
const styles = StyleSheet.create({
  page: { padding: space.sm, paddingBottom: space.xxl },
  mapCard: { height: 220, overflow: 'hidden', marginBottom: space.sm },
  card: { padding: space.md, marginBottom: space.sm },
  lock: { flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: space.xsPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  label: { color: colours.text, fontSize: fontSizes.small, marginRight: space.md },
  value: { flex: 1, textAlign: 'right' },
  valueText: { color: colours.textStrong, fontSize: fontSizes.small },
  right: { textAlign: 'right' },
  historyType: {
    color: colours.text,
    fontSize: fontSizes.small,
    paddingBottom: space.xsPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  historyBody: { color: colours.textStrong, fontSize: fontSizes.label, paddingVertical: space.sm },
  historyFooter: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  historyUser: {
    color: colours.textStrong,
    fontWeight: '600',
    fontSize: fontSizes.footnote,
    marginRight: space.sm,
  },
  historyTime: { color: colours.text, fontWeight: '300', fontSize: fontSizes.footnote },
  button: { alignSelf: 'center', borderRadius: 22, marginTop: space.smPlus, minWidth: 180 },
});
