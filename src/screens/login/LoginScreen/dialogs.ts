import { DEFAULT_ERROR_TITLE } from '@/api/client';
import { fillIn, type TranslationKey, type Translate } from '@/i18n';
import { showDialog } from '@/platform/dialog';

export type LoginNotice =
  | 'domain'
  | 'code'
  | 'noCustomers'
  | 'noReply'
  | 'customersFailed'
  | 'unreachable'
  | 'offline'
  | 'sessionEnded';

type Texts = [TranslationKey, TranslationKey];

const TEXTS: Record<Exclude<LoginNotice, 'noReply' | 'customersFailed'>, Texts> = {
  domain: ['login.domain', 'login.enter_valid_domain'],
  code: ['login.two_factor_auth', 'login.enter_valid_code'],
  noCustomers: ['login.no_customers', 'login.no_customers_associated'],
  unreachable: ['login.server_unreachable_title', 'login.server_unreachable'],
  offline: ['login.offline_title', 'login.offline'],
  sessionEnded: ['login.session_ended_title', 'login.session_ended'],
};

/** The login screen's dialogs, each with one OK button; `domain` names the server that was not reached. */
export function showLoginDialog(t: Translate, notice: LoginNotice, domain = ''): void {
  // no reply at all reads as the request client's own failure dialog; a reply without the list
  // is a failure of the same kind, never a user without customers
  const [title, message] =
    notice === 'noReply'
      ? [DEFAULT_ERROR_TITLE, t('common.morvik_cannot_communicate_with_server')]
      : notice === 'customersFailed'
        ? [DEFAULT_ERROR_TITLE, t('loadFailed.customers')]
        : TEXTS[notice].map((key) => t(key));
  showDialog({ title, message: fillIn(message, { domain }), buttons: [{ text: t('common.ok') }] });
}
