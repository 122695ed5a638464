import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BatteryIcon } from '@/components/BatteryIcon';
import { wearerPhotoUrl } from '@/components/WearerPhoto';
import {
  personName,
  type CustomerSettings,
  type MeasureUnit,
  type ServerRecord,
  type WearerRecord,
} from '@/core/types';
import type { Translate } from '@/i18n';
import { icons } from '@/resources/images/icons';
import type { Rule } from '@/screens/wearers/rules/ruleLogic';
import { FIXED_UNIT_WORDS } from '@/screens/wearers/rules/ruleLogic';
import { _renderRules } from '@/screens/wearers/rules/RuleRow';
import { colours, sharedStyles } from '@/shell/styles';

import { _renderRelationshipRow, CallLink } from './ContactRow';
import {
  _getDateStyle,
  assignedDateText,
  batteryText,
  devicesOf,
  isCharging,
  isStrapOff,
  listOf,
  showsLiveStatus,
  showsPursuit,
  showsVibrate,
  timeText,
} from './logic';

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
  onUnassign: (device: ServerRecord) => void;
  onVibrate: () => void;
  onPursuit: () => void;
  onContactsSeeAll: (contacts: ServerRecord[]) => void;
  onRulesSeeAll: (rules: ServerRecord[]) => void;
  t: Translate;
}

const FIRST = 3;
const RED = '#cf0000';
const GREEN = '#41DB38';
const BUTTON_LABEL = '#00D670';

// list cards leave the padding to their rows, so that the separators run edge to edge
function Card({ children, testID, list }: { children: ReactNode; testID?: string; list?: boolean }) {
  return (
    <View style={[sharedStyles.cardStyle, styles.card, list ? styles.listCard : null]} testID={testID}>
      {children}
    </View>
  );
}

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

function identityCard(p: ProfileTabProps) {
  const { wearer, canUnassign, onUnassign } = p;
  const devices = devicesOf(wearer);
  const mobile = wearer.mobile;
  return (
    <Card testID="identity-card">
      {wearerPhotoUrl(wearer) ? (
        <View style={styles.photoArea}>
          {/* across the card, 150 high, the whole photo shown */}
          <Image
            source={{ uri: wearerPhotoUrl(wearer) as string }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="wearer-photo"
          />
        </View>
      ) : null}
      <Text style={styles.name}>{personName(wearer)}</Text>
      <Text style={styles.group}>{String(wearer.group_name ?? '')}</Text>
      {(typeof mobile === 'string' && mobile.trim() !== '') || typeof mobile === 'number' ? (
        <View style={styles.mobileLine}>
          <CallLink number={mobile} icon={icons.phone} centred />
        </View>
      ) : null}
      {devices.length > 0 ? (
        <View style={styles.devices}>
          {devices.map((device, index) => (
            <View
              key={String(device.id ?? index)}
              style={styles.deviceRow}
              testID={`device-${String(device.id ?? index)}`}
            >
              <View style={styles.deviceMain}>
                <Text style={styles.ubin}>{String(device.ubin ?? '')}</Text>
                <Text style={styles.deviceType}>({String(device.type_name ?? '')})</Text>
              </View>
              <Text style={styles.assigned}>{assignedDateText(device.date_assigned)}</Text>
              {canUnassign ? (
                <TouchableOpacity
                  style={styles.deleteColumn}
                  onPress={() => onUnassign(device)}
                  accessibilityRole="button"
                  accessibilityLabel={`Unassign ${String(device.ubin ?? '')}`}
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

function statusCell(icon: ReactNode, text: ReactNode, testID: string) {
  return (
    <View style={styles.statusCell} testID={testID}>
      {icon}
      {text}
    </View>
  );
}

function liveStatusCard(p: ProfileTabProps) {
  const { wearer, settings, t } = p;
  const battery = batteryText(wearer.battery_percentage);
  const strapOff = isStrapOff(wearer);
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
          <MaterialCommunityIcons name={icons.charger} size={26} color={charging ? GREEN : colours.grey} />,
          charging ? (
            <Text style={[styles.statusText, { color: GREEN }]}>{t('wearerDetails.state_charging')}</Text>
          ) : null,
          'status-charger',
        )}
      </View>
      <View style={[styles.statusRow, styles.divided]}>
        {statusCell(
          <MaterialCommunityIcons name={icons.downloaded} size={24} color={colours.grey} />,
          <Text style={[styles.statusText, styles.timeText, _getDateStyle(wearer.since_last_comms)]}>
            {timeText(wearer.since_last_comms, wearer.last_comms_time, settings)}
          </Text>,
          'status-comms',
        )}
        {statusCell(
          <MaterialCommunityIcons name={icons.located} size={24} color={colours.grey} />,
          <Text style={[styles.statusText, styles.timeText, _getDateStyle(wearer.since_last_position)]}>
            {timeText(wearer.since_last_position, wearer.last_position_time, settings)}
          </Text>,
          'status-position',
        )}
      </View>
    </Card>
  );
}

/** The contact rows of the first three contacts. */
export function _renderContacts(contacts: readonly ServerRecord[]) {
  return contacts.slice(0, FIRST).map((contact, index) => _renderRelationshipRow(contact, index));
}

function commandButton(label: string, colour: string, icon: 'vibrate' | 'run-fast', onPress: () => void) {
  return (
    <Button
      mode="outlined"
      icon={({ size }) => <MaterialCommunityIcons name={icon} size={size} color={BUTTON_LABEL} />}
      onPress={onPress}
      uppercase={false}
      textColor={BUTTON_LABEL}
      style={[styles.command, { backgroundColor: colour, borderColor: colour }]}
      contentStyle={styles.commandContent}
      labelStyle={styles.commandLabel}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** The profile: identity and devices, live status, contacts, active rules and the commands. */
export function ProfileTab(p: ProfileTabProps) {
  const { wearer, showFullData, isRefreshing, onRefresh, t } = p;
  const contacts = listOf(wearer.relationships);
  const rules = listOf(wearer.rules);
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
        <View testID="contacts-block">
          <TitleLine
            title={t('wearerDetails.relationships_title')}
            onSeeAll={() => p.onContactsSeeAll(contacts)}
            seeAllLabel="See all contacts"
            t={t}
          />
          <Card testID="contacts-card" list>
            {_renderContacts(contacts)}
          </Card>
        </View>
      ) : null}
      {rules && rules.length > 0 ? (
        <View testID="rules-block">
          <TitleLine
            title={t('wearerDetails.rules_title')}
            onSeeAll={() => p.onRulesSeeAll(rules)}
            seeAllLabel="See all rules"
            t={t}
          />
          <Card testID="rules-card" list>
            {_renderRules(t, rules.slice(0, FIRST) as Rule[], p.measureUnit, FIXED_UNIT_WORDS)}
          </Card>
        </View>
      ) : null}
      <View style={styles.commands}>
        {showsVibrate(wearer, p.canVibrate)
          ? commandButton(t('wearerDetails.permissions_check_vibration'), '#547258', 'vibrate', p.onVibrate)
          : null}
        {showsPursuit(wearer, p.canPursue)
          ? commandButton(
              t('wearerDetails.permissions_check_pursuit'),
              colours.darkBlue,
              'run-fast',
              p.onPursuit,
            )
          : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 8, paddingBottom: 24 },
  card: { padding: 12, marginBottom: 8 },
  listCard: { paddingHorizontal: 0, paddingVertical: 2 },
  photoArea: { alignSelf: 'stretch', marginBottom: 10 },
  photo: { width: '100%', height: 150 },
  name: { fontSize: 22, color: colours.darkBlue, fontWeight: '600', textAlign: 'center' },
  group: { fontSize: 18, color: colours.grey, textAlign: 'center', marginTop: 2 },
  mobileLine: { alignItems: 'center', marginTop: 6 },
  devices: { marginTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.divider },
  deviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  deviceMain: { flex: 1 },
  ubin: { fontSize: 15, color: colours.darkBlue, fontWeight: '600' },
  deviceType: { fontSize: 13, color: colours.grey },
  assigned: { width: 90, fontSize: 14, color: colours.grey, textAlign: 'right' },
  deleteColumn: { width: 40, alignItems: 'flex-end', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.divider, paddingTop: 10 },
  statusCell: { flex: 1, alignItems: 'center' },
  statusText: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  timeText: { fontWeight: '600' },
  titleLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    paddingBottom: 6,
  },
  blockTitle: { fontSize: 16, color: colours.darkBlue, fontWeight: '600' },
  commands: { marginTop: 8, gap: 10 },
  command: { borderRadius: 28, borderWidth: 2 },
  commandContent: { height: 54 },
  commandLabel: { fontSize: 17, fontWeight: 'bold' },
});
