import { DEFAULT_ERROR_TITLE } from '@/api/client';
import type { TranslationKey, Translate } from '@/i18n';
import { showDialog } from '@/platform/dialog';

export type LoginNotice = 'domain' | 'code' | 'noCustomers' | 'noReply' | 'customersFailed';

const TEXTS: Record<Exclude<LoginNotice, 'noReply' | 'customersFailed'>, [TranslationKey, TranslationKey]> = {
  domain: ['login.domain', 'login.enter_valid_domain'],
  code: ['login.two_factor_auth', 'login.enter_valid_code'],
  noCustomers: ['login.no_customers', 'login.no_customers_associated'],
};

/** The login screen's dialogs, each with one OK button. */
export function showLoginDialog(t: Translate, notice: LoginNotice): void {
  // no reply at all reads as the request client's own failure dialog; a reply without the list
  // is a failure of the same kind, never a user without customers
  const [title, message] =
    notice === 'noReply'
      ? [DEFAULT_ERROR_TITLE, t('common.morvik_cannot_communicate_with_server')]
      : notice === 'customersFailed'
        ? [DEFAULT_ERROR_TITLE, t('loadFailed.customers')]
        : TEXTS[notice].map((key) => t(key));
  showDialog({ title, message, buttons: [{ text: t('common.ok') }] });
}
