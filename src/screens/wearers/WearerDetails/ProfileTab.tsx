/*
 * Draws the scrolling profile of one wearer from props alone: identity and devices, live status,
 * contacts, rules and command buttons. The tab holds no state; what it shows follows from the
 * wearer record, the permission flags and the yes-or-no helpers of the logic module, and each
 * press goes back to the caller through a callback. The main component picks the blocks and hands
 * its whole props object to the card functions, while contacts and rules share one titled block
 * that draws a short list and passes the full one on. A changed record or flag is therefore enough
 * to make a block appear or go.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { recordsOf } from '@/api/envelope';
import { wearerPhotoUrl } from '@/api/photos';
import { BatteryIcon } from '@/components/BatteryIcon';
import { WrappingButton } from '@/components/WrappingButton';
import { batteryText } from '@/core/battery';
import { staleColour, timeSinceText } from '@/core/dates';
import { keyedRows } from '@/core/listKeys';
import {
  personName,
  type CustomerSettings,
  type MeasureUnit,
  type ServerRecord,
  type WearerRecord,
} from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import type { Rule } from '@/screens/wearers/rules/ruleLogic';
import { FIXED_UNIT_WORDS } from '@/screens/wearers/rules/ruleLogic';
import { _renderRules } from '@/screens/wearers/rules/RuleRow';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

import { _renderRelationshipRows, CallLink, isNumberOrText } from './ContactRow';
import {
  assignedDateText,
  devicesOf,
  isCharging,
  isStrapOff,
  showsLiveStatus,
  showsPursuit,
  showsVibrate,
  vibratePending,
} from './logic';

/**
 * The permission flags do not all work alike: canUnassign alone decides on the delete controls,
 * while canVibrate and canPursue are weighed together with the wearer's own record before a button
 * is drawn.
 */
export interface ProfileTabProps {
  wearer: WearerRecord;
  showFullData: boolean;
  isRefreshing: boolean;
  settings: CustomerSettings | undefined;
  measureUnit: MeasureUnit | undefined;
  canUnassign: boolean;
  canVibrate: boolean;
  canPursue: boolean;
  onRefresh: () => void;
  /**
   * Gets the device record of the pressed row, so the caller knows which of several devices is
   * meant.
   */
  onUnassign: (device: ServerRecord) => void;
  onVibrate: () => void;
  onPursuit: () => void;
  /**
   * Receives the full list and not the few entries drawn here, so the next screen can show the
   * rest; onRulesSeeAll works the same way.
   */
  onContactsSeeAll: (contacts: ServerRecord[]) => void;
  onRulesSeeAll: (rules: ServerRecord[]) => void;
  t: Translate;
}

/**
 * How many contacts and rules the profile shows. With 3, a record of five rules draws the first
 * three in the order of the record, and the see-all link leads to all five.
 */
const FIRST = 3;
const RED = colours.alarm;
const GREEN = colours.success;
const BUTTON_LABEL = colours.command.label;

// list cards leave the padding to their rows, so that the separators run edge to edge
function Card({ children, testID, list }: { children: ReactNode; testID?: string; list?: boolean }) {
  // React Native lets paddingHorizontal and paddingVertical take precedence over padding, so
  // listCard replaces the inner space of styles.card but keeps its bottom margin. The null entry
  // is skipped.
  return (
    <View style={[sharedStyles.cardStyle, styles.card, list ? styles.listCard : null]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A block's heading with its link at the far end. The link shows the same words in each block, so
 * seeAllLabel gives a screen reader a name that tells the links apart, such as "See all contacts".
 */
function TitleLine({
  title,
  onSeeAll,
  seeAllLabel,
  t,
}: {
  title: string;
  onSeeAll: () => void;
  seeAllLabel: string;
  t: Translate;
}) {
  return (
    <View style={styles.titleLine}>
      <Text style={styles.blockTitle} accessibilityRole="header">
        {title}
      </Text>
      <TouchableOpacity
        onPress={onSeeAll}
        accessibilityRole="button"
        accessibilityLabel={seeAllLabel}
        hitSlop={8}
      >
        <Text style={sharedStyles.textLink}>{t('common.see_all')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Builds the first card. It is a plain function called during the render of ProfileTab, not a
 * component, so it has no identity or state of its own. The photo, the call link and the device
 * list each drop out when the record has nothing for them, and the name and group lines stay.
 */
function identityCard(p: ProfileTabProps) {
  const { wearer, canUnassign, onUnassign, t } = p;
  const devices = devicesOf(wearer);
  const mobile = wearer.mobile;
  // One result serves as both the test and the image source: without a photo address the whole
  // photo area is left out, so no blank 150-high gap remains above the name.
  const photo = wearerPhotoUrl(wearer);
  return (
    <Card testID="identity-card">
      {photo ? (
        <View style={styles.photoArea}>
          {/* across the card, 150 high, the whole photo shown */}
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="wearer-photo"
          />
        </View>
      ) : null}
      <Text style={styles.name}>{personName(wearer)}</Text>
      <Text style={styles.group}>{shownText(wearer.group_name)}</Text>
      {isNumberOrText(mobile) ? (
        <View style={styles.mobileLine}>
          <CallLink number={mobile} icon={icons.phone} centred />
        </View>
      ) : null}
      {devices.length > 0 ? (
        <View style={styles.devices}>
          {keyedRows(devices, 'device').map(({ row: device, key }, index) => (
            <View key={key} style={styles.deviceRow} testID={`device-${shownText(device.id ?? index)}`}>
              <View style={styles.deviceMain}>
                <Text style={styles.ubin}>{shownText(device.ubin)}</Text>
                <Text style={styles.deviceType}>({shownText(device.type_name)})</Text>
              </View>
              <Text style={styles.assigned}>{assignedDateText(device.date_assigned)}</Text>
              {canUnassign ? (
                <TouchableOpacity
                  style={styles.deleteColumn}
                  onPress={() => onUnassign(device)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('a11y.unassign')} ${shownText(device.ubin)}`}
                  hitSlop={6}
                >
                  <MaterialCommunityIcons name={icons.delete} size={24} color={RED} />
                </TouchableOpacity>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/** A time since on the profile: the date and time on two lines from the long gap on, green while fresh. */
function TimeSince({
  seconds,
  time,
  settings,
}: {
  /**
   * Both values come straight from the server record and are typed unknown; the date helpers below
   * have to cope with whatever they hold, as nothing is checked here.
   */
  seconds: unknown;
  time: unknown;
  settings: CustomerSettings | undefined;
}) {
  // The same seconds value feeds the colour and the words, so the two cannot disagree about the
  // age. GREEN is handed in as the colour for a fresh value, and the line break is what parts date
  // and time in the long form.
  return (
    <Text style={[styles.statusText, styles.timeText, { color: staleColour(seconds, GREEN) }]}>
      {timeSinceText(seconds, time, settings, 'atOrAbove', '\n')}
    </Text>
  );
}

/**
 * One column of a status row: the icon with its text centred below. A null text leaves the icon
 * alone, and since the cells share the width equally, the neighbours keep their places.
 */
function statusCell(icon: ReactNode, text: ReactNode, testID: string) {
  return (
    <View style={styles.statusCell} testID={testID}>
      {icon}
      {text}
    </View>
  );
}

/**
 * Two rows of cells: battery, strap and charger above, last contact and last position below.
 * ProfileTab calls this function only under a condition, so it must stay free of hooks; a hook
 * here would run in some renders and not in others, which React forbids.
 */
function liveStatusCard(p: ProfileTabProps) {
  const { wearer, settings, t } = p;
  // The text and its colour come from one call, so the figure and its colour are made from the
  // same percentage.
  const battery = batteryText(wearer.battery_percentage);
  // Drives the icon, its colour and the words together. False means the strap is shown as on, in
  // green; there is no third look for a state that is not known.
  const strapOff = isStrapOff(wearer);
  // When false, the charger icon stays in the plain text colour and its words are dropped, but the
  // cell remains and the row keeps its three columns.
  const charging = isCharging(wearer);
  return (
    <Card testID="live-status">
      <View style={styles.statusRow}>
        {statusCell(
          <BatteryIcon percent={wearer.battery_percentage} size={26} />,
          <Text style={[styles.statusText, { color: battery.color }]}>{battery.text}</Text>,
          'status-battery',
        )}
        {statusCell(
          <MaterialCommunityIcons
            name={strapOff ? icons.strapOff : icons.strapOn}
            size={26}
            color={strapOff ? RED : GREEN}
          />,
          <Text style={[styles.statusText, { color: strapOff ? RED : GREEN }]}>
            {t(strapOff ? 'wearers.strap_off' : 'wearers.strap_on')}
          </Text>,
          'status-strap',
        )}
        {statusCell(
          <MaterialCommunityIcons name={icons.charger} size={26} color={charging ? GREEN : colours.text} />,
          charging ? (
            <Text style={[styles.statusText, { color: GREEN }]}>{t('wearerDetails.state_charging')}</Text>
          ) : null,
          'status-charger',
        )}
      </View>
      <View style={[styles.statusRow, styles.divided]}>
        {statusCell(
          <MaterialCommunityIcons name={icons.downloaded} size={24} color={colours.text} />,
          <TimeSince seconds={wearer.since_last_comms} time={wearer.last_comms_time} settings={settings} />,
          'status-comms',
        )}
        {statusCell(
          <MaterialCommunityIcons name={icons.located} size={24} color={colours.text} />,
          <TimeSince
            seconds={wearer.since_last_position}
            time={wearer.last_position_time}
            settings={settings}
          />,
          'status-position',
        )}
      </View>
    </Card>
  );
}

/** The contact rows of the first three contacts. */
export function _renderContacts(contacts: readonly ServerRecord[]) {
  // slice copies, so the caller's list stays whole for the see-all link. Four contacts give the
  // rows at positions 0 to 2; two contacts give both, with no error for the short list.
  return _renderRelationshipRows(contacts.slice(0, FIRST));
}

/**
 * The one colour fills the button and its border, so the two commands differ only in colour, icon,
 * words and action. Label and icon share BUTTON_LABEL to stay readable alike on both fills.
 */
function commandButton(label: string, colour: string, icon: 'vibrate' | 'run-fast', onPress: () => void) {
  return (
    <WrappingButton
      label={label}
      onPress={onPress}
      icon={icon}
      iconColour={BUTTON_LABEL}
      style={[styles.command, { backgroundColor: colour, borderColor: colour }]}
      labelStyle={[styles.commandLabel, { color: BUTTON_LABEL }]}
    />
  );
}

// each block's title, the see-all line's name, and the test ids of the block and its card
const CONTACTS_BLOCK = {
  title: 'wearerDetails.relationships_title',
  seeAll: 'a11y.see_all_contacts',
  testID: 'contacts-block',
  cardTestID: 'contacts-card',
} as const;
/**
 * The as const keeps the strings as literal types, and SeeAllBlockProps takes its block type from
 * these two objects. A field added to one and read in the block must be added to the other as
 * well.
 */
const RULES_BLOCK = {
  title: 'wearerDetails.rules_title',
  seeAll: 'a11y.see_all_rules',
  testID: 'rules-block',
  cardTestID: 'rules-card',
} as const;

/**
 * The block prop accepts just the two constants above, so title, link name and test ids travel as
 * one set and cannot be mixed between contacts and rules.
 */
interface SeeAllBlockProps {
  block: typeof CONTACTS_BLOCK | typeof RULES_BLOCK;
  onSeeAll: () => void;
  children: ReactNode;
  /** said in place of the card when there are no entries */
  empty?: string;
  /**
   * Needed here although the children arrive translated: the title and the link's name are held as
   * keys and are looked up inside the block.
   */
  t: Translate;
}

/** A titled card of the first few entries, with the line that opens them all. */
function SeeAllBlock({ block, onSeeAll, children, empty, t }: SeeAllBlockProps) {
  // The test id of the block sits on the outer view and stays when there is no card, while the
  // card's own id goes with the card. The choice is made on undefined and not on the length of the
  // text, so passing any string, even one of no length, replaces the card and the children are not
  // drawn.
  return (
    <View testID={block.testID}>
      <TitleLine title={t(block.title)} onSeeAll={onSeeAll} seeAllLabel={t(block.seeAll)} t={t} />
      {empty === undefined ? (
        <Card testID={block.cardTestID} list>
          {children}
        </Card>
      ) : (
        // an empty card would read as a thin line with nothing in it
        <Text style={styles.emptyBlock}>{empty}</Text>
      )}
    </View>
  );
}

/** A pending request hides its button; the words say why it is gone. */
function PendingLine({ text }: { text: string }) {
  // The polite live region lets Android's screen reader announce the line once it has finished
  // what it is saying. Without it, the button would vanish with nothing said to a user who cannot
  // see the change.
  return (
    <Text style={styles.pending} accessibilityLiveRegion="polite" testID="vibrate-pending">
      {text}
    </Text>
  );
}

/** The profile: identity and devices, live status, contacts, active rules and the commands. */
export function ProfileTab(p: ProfileTabProps) {
  const { wearer, showFullData, isRefreshing, onRefresh, t } = p;
  // A missing result and an empty list mean different things below. Without a list the contacts
  // block is left out; with an empty one its title and link stay and a line says there are no
  // contacts.
  const contacts = recordsOf(wearer.relationships);
  // Unlike contacts, an empty rules list hides its block altogether, which is why no empty text is
  // passed for it.
  const rules = recordsOf(wearer.rules);
  // The pull gesture only calls onRefresh; the spinner follows isRefreshing, so it stays until the
  // caller sets that flag back to false.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      testID="profile-tab"
    >
      {identityCard(p)}
      {showsLiveStatus(wearer, showFullData) ? liveStatusCard(p) : null}
      {contacts ? (
        <SeeAllBlock
          block={CONTACTS_BLOCK}
          onSeeAll={() => p.onContactsSeeAll(contacts)}
          empty={contacts.length === 0 ? t('wearerDetails.no_contacts') : undefined}
          t={t}
        >
          {_renderContacts(contacts)}
        </SeeAllBlock>
      ) : null}
      {rules && rules.length > 0 ? (
        <SeeAllBlock block={RULES_BLOCK} onSeeAll={() => p.onRulesSeeAll(rules)} t={t}>
          {_renderRules(t, rules.slice(0, FIRST) as Rule[], p.measureUnit, FIXED_UNIT_WORDS)}
        </SeeAllBlock>
      ) : null}
      <View style={styles.commands}>
        {showsVibrate(wearer, p.canVibrate)
          ? commandButton(
              t('wearerDetails.permissions_check_vibration'),
              colours.command.vibrate,
              'vibrate',
              p.onVibrate,
            )
          : null}
        {vibratePending(wearer, p.canVibrate) ? (
          <PendingLine text={t('wearerDetails.vibrate_pending')} />
        ) : null}
        {showsPursuit(wearer, p.canPursue)
          ? commandButton(
              t('wearerDetails.permissions_check_pursuit'),
              colours.command.pursuit,
              'run-fast',
              p.onPursuit,
            )
          : null}
      </View>
    </ScrollView>
  );
}

/**
 * In a device row only deviceMain stretches, which pushes the 90-wide date and the 40-wide delete
 * column to the right edge and lines them up from row to row. A long tag name wraps in the space
 * left instead of moving them.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: space.sm, paddingBottom: space.xxl },
  card: { padding: space.md, marginBottom: space.sm },
  listCard: { paddingHorizontal: space.none, paddingVertical: space.xxs },
  photoArea: { alignSelf: 'stretch', marginBottom: space.smPlus },
  photo: { width: '100%', height: 150 },
  name: { fontSize: fontSizes.heading, color: colours.textStrong, fontWeight: '600', textAlign: 'center' },
  group: { fontSize: fontSizes.title, color: colours.text, textAlign: 'center', marginTop: space.xxs },
  mobileLine: { alignItems: 'center', marginTop: space.xsPlus },
  devices: {
    marginTop: space.smPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  deviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  deviceMain: { flex: 1 },
  ubin: { fontSize: fontSizes.label, color: colours.textStrong, fontWeight: '600' },
  deviceType: { fontSize: fontSizes.footnote, color: colours.text },
  assigned: { width: 90, fontSize: fontSizes.small, color: colours.text, textAlign: 'right' },
  deleteColumn: { width: 40, alignItems: 'flex-end', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.xsPlus },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
    paddingTop: space.smPlus,
  },
  statusCell: { flex: 1, alignItems: 'center' },
  statusText: { fontSize: fontSizes.small, marginTop: space.xs, textAlign: 'center' },
  timeText: { fontWeight: '600' },
  titleLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    paddingTop: space.sm,
    paddingBottom: space.xsPlus,
  },
  blockTitle: { fontSize: fontSizes.body, color: colours.textStrong, fontWeight: '600' },
  emptyBlock: {
    color: colours.text,
    fontSize: fontSizes.small,
    paddingHorizontal: space.xs,
    marginBottom: space.sm,
  },
  pending: { color: colours.text, fontSize: fontSizes.body, textAlign: 'center', paddingVertical: space.sm },
  commands: { marginTop: space.sm, gap: space.smPlus },
  command: { borderRadius: 28, borderWidth: 2, minHeight: 54 },
  commandLabel: { fontSize: fontSizes.subtitle, fontWeight: 'bold' },
});
