import type { OutboxMessage } from '../../services/cloud/local_backend/local_outbox';
import { CloudError } from '../../services/cloud/cloud_error';
import { debugLog } from '../../utils/debug_log';

/** What opening a mailed link came to. */
export type MailedLinkOutcome = 'done' | 'expired' | 'used' | 'failed';

/**
 * Runs what opening a link does and says how it went: like Firebase, an
 * expired code is told from a used or unknown one. A failure is logged
 * after `logPrefix`.
 */
export async function openMailedLink(
  open: () => Promise<void>,
  logPrefix: string,
): Promise<MailedLinkOutcome> {
  try {
    await open();
    return 'done';
  } catch (error) {
    debugLog(`${logPrefix}${String(error)}`);
    if (CloudError.is(error, 'expired-action-code')) return 'expired';
    if (CloudError.is(error, 'invalid-action-code')) return 'used';
    return 'failed';
  }
}

const EXPIRED_KEYS: Readonly<Record<OutboxMessage['kind'], string>> = {
  verifyEmail: 'dev_mail_link_expired',
  resetPassword: 'dev_mail_reset_link_expired',
};

/** The message key for a link of `kind` that did not work, saying what to do next. */
export function mailedLinkFailureKey(
  kind: OutboxMessage['kind'],
  outcome: Exclude<MailedLinkOutcome, 'done'>,
): string {
  switch (outcome) {
    case 'expired':
      return EXPIRED_KEYS[kind];
    case 'used':
      return 'dev_mail_link_used';
    case 'failed':
      return 'auth_error_generic';
  }
}
