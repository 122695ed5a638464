/*
 * Draws alert rows as cards in a refreshable list and gives each row a spoken name. The rows are
 * filtered to records once, at mount, and held in state with the settings and the refresh action;
 * the tap handler and the "new" and "chosen" marks are read afresh on each render. How a field
 * reads is decided by the logic functions, and card and spoken name call the same ones, so the two
 * agree. A change to what a card shows therefore usually needs the same change in the `rowLabel`
 * call.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CustomerSettings } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { useIsChosen } from '@/shell/panes';

import {
  breachTitle,
  cardBackground,
  isInProgress,
  isLocked,
  priorityColour,
  reportTimeText,
  wearerNameOf,
  type AlertRow,
} from './EmbeddedAlertListLogic';
import { RefreshableList } from './RefreshableList';
import { alertCardWords, priorityWord, rowLabel } from './rowLabels';
import { RowText } from './RowText';

export type { AlertRow };

/**
 * `alerts`, `settings` and `refreshAction` count only at mount, so new values reach the screen
 * only when the host mounts a new list, for instance under another `key`. The other props are
 * followed on every render.
 */
export interface EmbeddedAlertListProps {
  alerts: readonly AlertRow[];
  settings?: CustomerSettings | null;
  refreshAction: () => void;
  onAlertClick?: (alert: AlertRow) => void;
  /** the element id of a drawn row by its place, for the keyboard to find it */
  rowId?: (index: number) => string;
  /** the rows that came with the list's last load, marked "New" */
  isNew?: (alert: AlertRow) => boolean;
}

/** The rows the list draws, in order: those that are records (bad server data has nothing to draw). */
export const drawnAlerts = (rows: readonly AlertRow[]): AlertRow[] =>
  rows.filter((row) => typeof row === 'object' && row !== null);

/**
 * Holds no state and takes its marks ready-made from the list. Lock, "New", "In Progress" and the
 * priority word are each left out when they do not apply, so a plain card has only name, title and
 * time.
 */
function AlertCard({
  alert,
  settings,
  chosen,
  fresh,
  t,
}: {
  alert: AlertRow;
  settings: CustomerSettings | null | undefined;
  /** the alert shown beside the list */
  chosen: boolean;
  /** it came with the list's last load */
  fresh: boolean;
  t: Translate;
}) {
  // the stripe's colour in a word, last on the card as it is last in the card's spoken name
  const priority = priorityWord(alert.priority, t);
  // Later styles win: the row's own background comes after the base card, and `chosen` adds a
  // border without touching that background, so a chosen card in its grace period shows both.
  return (
    <View
      style={[styles.card, { backgroundColor: cardBackground(alert) }, chosen && styles.chosen]}
      testID={`alert-${shownText(alert.alert_id)}`}
    >
      <View
        style={[styles.stripe, { backgroundColor: priorityColour(alert.priority) }]}
        testID="priority-stripe"
      />
      <View style={styles.content}>
        <View style={styles.nameLine}>
          <RowText style={styles.name}>{wearerNameOf(alert)}</RowText>
          {fresh ? (
            <RowText style={styles.fresh} testID="alert-new">
              {t('newAlerts.row_new')}
            </RowText>
          ) : null}
          {isLocked(alert) ? (
            <MaterialCommunityIcons
              name={icons.lock}
              size={14}
              color={colours.textStrong}
              style={styles.lock}
              testID="alert-locked"
              // the card's name says "locked" in words
              aria-hidden
            />
          ) : null}
        </View>
        <RowText style={styles.sub}>{breachTitle(t, alert.breach_title)}</RowText>
        <RowText style={styles.sub}>{reportTimeText(alert.report_time, settings)}</RowText>
        {isInProgress(alert) ? <RowText style={styles.inProgress}>{t('alerts.in_progress')}</RowText> : null}
      </View>
      {priority ? (
        <View style={styles.priorityBox}>
          <RowText style={styles.priority} testID="priority-word">
            {priority}
          </RowText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Alert rows as priority-marked cards. It keeps the rows and settings it was created with: hosts
 * replace it after each load.
 */
export function EmbeddedAlertList(props: EmbeddedAlertListProps) {
  const { t } = useTranslation();
  const translate = t as Translate;
  // The initialiser runs on the first render only. With `[null, a, b]` the state is `[a, b]`, so
  // `a` has place 0; code that works with row places has to count the rows of `drawnAlerts`, not
  // those the server sent.
  const [alerts] = useState(() => drawnAlerts(props.alerts));
  const [settings] = useState(props.settings);
  // The arrow function is needed: React calls a function handed to `useState` to get the initial
  // value, so passing the action bare would start a refresh at mount and store its result instead
  // of the action.
  const [refreshAction] = useState(() => props.refreshAction);
  const { onAlertClick, rowId, isNew } = props;
  // beside the record pane, the alert it shows is marked
  const chosenId = useIsChosen();
  // Stays undefined when `useIsChosen` gives no test; the `=== true` below then turns the missing
  // answer into false, and no card is marked.
  const isChosen = chosenId ? (alert: AlertRow) => chosenId(alert.alert_id) : undefined;
  // `refreshing` is fixed at false, so the pull indicator never stands for a running load; showing
  // that is up to the host. In `rowLabel`, a mark that does not apply is passed as `false` to keep
  // the order of the parts fixed: name, new, title, time, progress, then the priority and lock
  // words.
  return (
    <RefreshableList<AlertRow>
      items={alerts}
      itemkey="alert_id"
      showCancel={false}
      rowId={rowId}
      onPress={(alert) => onAlertClick?.(alert)}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refreshAction} />}
      isChosen={isChosen}
      renderEntry={(alert) => (
        <AlertCard
          alert={alert}
          settings={settings}
          chosen={isChosen?.(alert) === true}
          fresh={isNew?.(alert) === true}
          t={translate}
        />
      )}
      rowLabel={(alert) =>
        rowLabel([
          wearerNameOf(alert),
          isNew?.(alert) === true && translate('newAlerts.row_new'),
          breachTitle(translate, alert.breach_title),
          reportTimeText(alert.report_time, settings),
          isInProgress(alert) && translate('alerts.in_progress'),
          ...alertCardWords({ priority: alert.priority, locked: isLocked(alert) }, translate),
        ])
      }
    />
  );
}

/**
 * The stripe has only a width; as a child of a row it stretches to the card's height, and the
 * card's `overflow: 'hidden'` clips it to the rounded corners. `flexShrink` on the name lets a
 * long one give way to the marks beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: space.sm,
    marginVertical: space.xs,
    borderRadius: 3,
    overflow: 'hidden',
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  chosen: { borderWidth: 2, borderColor: colours.chosen },
  stripe: { width: 8 },
  content: { flex: 1, paddingVertical: space.smPlus, paddingHorizontal: space.md },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { color: colours.textStrong, fontWeight: 'bold', fontSize: fontSizes.body, flexShrink: 1 },
  lock: { marginLeft: space.xsPlus },
  fresh: {
    marginLeft: space.xsPlus,
    paddingHorizontal: space.xs,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colours.brand,
    color: colours.onDark,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
  },
  sub: { color: colours.text, fontSize: fontSizes.small, marginTop: space.xxs },
  priorityBox: { justifyContent: 'flex-start', paddingTop: space.smPlus, paddingRight: space.sm },
  priority: {
    color: colours.text,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
  },
  inProgress: { color: colours.ink, fontStyle: 'italic', fontSize: fontSizes.small, marginTop: space.xs },
});
