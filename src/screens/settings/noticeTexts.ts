// What the notification settings say about the platform's permission, on the web and on phones.
import type { TranslationKey } from '@/i18n';
import type { NoticePermission } from '@/platform/alertNotice.types';

export type NoticeHost = 'web' | 'phone';

export interface NoticeTexts {
  /** what the notifications switch does here */
  note: TranslationKey;
  /** the permission line's label and its state */
  permission: TranslationKey;
  state: TranslationKey;
  /** what still works when notifications cannot be shown */
  fallback?: TranslationKey;
  /** the platform may still ask the user */
  canAsk: boolean;
}

const STATES: Record<NoticeHost, Record<NoticePermission, TranslationKey>> = {
  web: {
    granted: 'settings.permission_granted',
    default: 'settings.permission_default_web',
    denied: 'settings.permission_denied_web',
    unsupported: 'settings.permission_unsupported_web',
  },
  phone: {
    granted: 'settings.permission_granted',
    default: 'settings.permission_default_phone',
    denied: 'settings.permission_denied_phone',
    unsupported: 'settings.permission_unsupported_phone',
  },
};

const HOSTS: Record<
  NoticeHost,
  { note: TranslationKey; permission: TranslationKey; fallback: TranslationKey }
> = {
  web: {
    note: 'settings.notify_note_web',
    permission: 'settings.permission_web',
    fallback: 'settings.title_count_still',
  },
  phone: {
    note: 'settings.notify_note_phone',
    permission: 'settings.permission_phone',
    fallback: 'settings.banner_still',
  },
};

export function noticeTexts(permission: NoticePermission, host: NoticeHost): NoticeTexts {
  const { note, permission: label, fallback } = HOSTS[host];
  const refused = permission === 'denied' || permission === 'unsupported';
  return {
    note,
    permission: label,
    state: STATES[host][permission],
    ...(refused ? { fallback } : {}),
    canAsk: permission === 'default',
  };
}
