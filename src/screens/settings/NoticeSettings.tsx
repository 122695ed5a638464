// The settings of new-alert notices: the notifications switch with the platform's permission (and
// the button that asks for it), and on phones the vibration switch.
import { Platform, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { LabelledButton } from '@/components/LabelledButton';
import { changeAlertSettings, useAlertSettings } from '@/core/alertSettings';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { sharedStyles } from '@/shell/styles';

import { noticeTexts, type NoticeHost } from './noticeTexts';
import { styles } from './styles';
import { useNoticePermission } from './useNoticePermission';

/**
 * Settled once when the module loads, as the platform cannot change while the app runs. Whatever
 * is not the web counts as a phone.
 */
const host: NoticeHost = Platform.OS === 'web' ? 'web' : 'phone';

/**
 * Holds no state: the switch shows the value it is given and moves only when onChange leads to a
 * new one. The label is also the switch's accessible name, by which screen readers announce it.
 */
function SwitchRow(props: { label: string; note: string; on: boolean; onChange: (on: boolean) => void }) {
  const { label, note, on, onChange } = props;
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={sharedStyles.standardText}>{label}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      {/* a switch has its role and its checked state of its own */}
      <Switch value={on} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The hook supplies the permission, whether a request is under way, and the function that starts
 * one. The button appears only while asking can still help, and is disabled during a request so
 * that a second press starts no other.
 */
function PermissionRow({ t }: { t: Translate }) {
  const { permission, asking, ask } = useNoticePermission();
  // nothing to say until the platform has answered
  if (!permission) return null;
  // These are translation keys, not finished texts, so the row follows a change of language when
  // it renders again.
  const texts = noticeTexts(permission, host);
  return (
    <View style={styles.row}>
      <View style={styles.words} testID="notice-permission">
        {/* announced when an answer to the button changes it */}
        <Text style={styles.state} accessibilityLiveRegion="polite" aria-live="polite">
          {`${t(texts.permission)}: ${t(texts.state)}`}
        </Text>
        {texts.fallback ? <Text style={styles.note}>{t(texts.fallback)}</Text> : null}
      </View>
      {texts.canAsk ? (
        <LabelledButton
          label={t('settings.ask_permission')}
          mode="outlined"
          textColor={colours.textStrong}
          disabled={asking}
          onPress={ask}
        />
      ) : null}
    </View>
  );
}

/**
 * Each switch passes on only its own field, and the other setting stays as it was. The note under
 * the first switch is looked up with a fixed permission, so it depends on the host alone; the real
 * permission is shown by the row below. The web gets no vibration switch.
 */
export function NoticeSettings({ t }: { t: Translate }) {
  const settings = useAlertSettings();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {t('settings.notifications')}
      </Text>
      <View style={[sharedStyles.cardStyle, styles.card]}>
        <SwitchRow
          label={t('settings.notify')}
          note={t(noticeTexts('default', host).note)}
          on={settings.notify}
          onChange={(notify) => changeAlertSettings({ notify })}
        />
        <PermissionRow t={t} />
        {host === 'phone' ? (
          <SwitchRow
            label={t('settings.vibrate')}
            note={t('settings.vibrate_note')}
            on={settings.vibrate}
            onChange={(vibrate) => changeAlertSettings({ vibrate })}
          />
        ) : null}
      </View>
    </>
  );
}
