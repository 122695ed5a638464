import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { keyedRows } from '@/core/listKeys';
import { personName, type ServerRecord } from '@/core/types';
import { shownText } from '@/core/values';
import { t } from '@/i18n';
import { callNumber } from '@/platform/dialer';
import { openURL } from '@/platform/links';
import { showDangerToast } from '@/platform/toast';
import { icons, type Glyph } from '@/resources/images/icons';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

/** Calls through the phone's dialer, which asks the user to confirm; nothing goes to the server. */
export async function _callNumber(number: unknown): Promise<void> {
  const called = await callNumber(number);
  if (!called) showDangerToast(`${t('alerts.error_call')} ${shownText(number)}`);
}

/** A text with something in it, or a number: what a contact line can show. */
export function isNumberOrText(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

export function CallLink({
  number,
  icon,
  centred,
}: {
  number: string | number;
  icon: Glyph;
  centred?: boolean;
}) {
  return (
    <TouchableOpacity
      style={[styles.line, centred ? styles.centredLine : styles.callLine]}
      onPress={() => void _callNumber(number)}
      accessibilityRole="button"
      accessibilityLabel={`${t('a11y.call')} ${number}`}
      hitSlop={4}
    >
      <MaterialCommunityIcons name={icon} size={16} color={colours.textStrong} style={styles.icon} />
      <Text style={styles.link}>{String(number)}</Text>
    </TouchableOpacity>
  );
}

/** Opens the phone's mail app at a new message to the address. */
export async function _writeTo(address: string): Promise<void> {
  try {
    await openURL(`mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`);
  } catch {
    showDangerToast(`${t('wearerDetails.error_email')} ${address}`);
  }
}

function MailLink({ address }: { address: string | number }) {
  const text = String(address);
  return (
    <TouchableOpacity
      style={[styles.line, styles.callLine]}
      onPress={() => void _writeTo(text)}
      accessibilityRole="link"
      accessibilityLabel={`${t('a11y.write_to')} ${text}`}
      hitSlop={4}
    >
      <MaterialCommunityIcons name={icons.email} size={16} color={colours.textStrong} style={styles.icon} />
      <Text style={[styles.link, styles.address]}>{text}</Text>
    </TouchableOpacity>
  );
}

function PlainLine({ text, icon }: { text: string | number; icon: Glyph }) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={16} color={colours.text} style={styles.icon} />
      <Text style={styles.plain}>{String(text)}</Text>
    </View>
  );
}

/** One contact: the name, then phone and mobile to call, pager and e-mail to read. */
export function _renderRelationshipRow(
  contact: ServerRecord,
  index: number,
  key: string,
  first = index === 0,
) {
  return (
    <View
      key={key}
      style={[styles.row, first ? null : styles.separated]}
      testID={`contact-${String(contact.id ?? index)}`}
    >
      <Text style={styles.name}>{personName(contact)}</Text>
      <View style={styles.indented}>
        {isNumberOrText(contact.phone) ? <CallLink number={contact.phone} icon={icons.phone} /> : null}
        {isNumberOrText(contact.mobile) ? <CallLink number={contact.mobile} icon={icons.mobile} /> : null}
        {isNumberOrText(contact.pager) ? <PlainLine text={contact.pager} icon={icons.phone} /> : null}
        {isNumberOrText(contact.email) ? <MailLink address={contact.email} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: space.smPlus, paddingHorizontal: space.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.divider },
  name: { color: colours.textStrong, fontWeight: 'bold', fontSize: fontSizes.label },
  indented: { paddingLeft: space.md, marginTop: space.xxs },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xxsPlus },
  // the tap area ends with the number
  callLine: { alignSelf: 'flex-start' },
  centredLine: { alignSelf: 'center' },
  icon: { width: 22 },
  link: { color: colours.link, textDecorationLine: 'underline', fontSize: fontSizes.small },
  plain: { color: colours.text, fontSize: fontSizes.small, flexShrink: 1, minWidth: 0 },
  // a long e-mail address breaks rather than running out of the card
  address: { flexShrink: 1, minWidth: 0 },
});

/** The contact rows, in the order given, each under the app's list key. */
export function _renderRelationshipRows(contacts: readonly ServerRecord[]) {
  return keyedRows(contacts, 'contact').map(({ row, key }, index) => _renderRelationshipRow(row, index, key));
}
