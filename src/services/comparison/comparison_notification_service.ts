import { tr } from '../../l10n/l10n';
import type { CloudMessaging } from '../cloud/cloud_backend';
import {
  COMPARISON_NOTIFICATION_ID,
  comparisonChannel,
  type ComparisonNotificationDisplay,
} from './comparison_notification_display';
import type { ScanChallengeRepository } from './scan_challenge_repository';

/**
 * Registers the phone for comparison push messages and shows those that
 * arrive while the app is open. Where nothing can show them (the browser,
 * which gets no push messages) it does nothing. Every failure is swallowed:
 * a missing permission or token only means no messages.
 */
export class ComparisonNotificationService {
  private _initialised = false;

  constructor(
    private readonly _challenges: Pick<ScanChallengeRepository, 'registerFcmToken'>,
    private readonly _messaging: CloudMessaging,
    private readonly _display: ComparisonNotificationDisplay | null,
  ) {}

  get isInitialised(): boolean {
    return this._initialised;
  }

  async initialize(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    const display = this._display;
    if (display === null) return;
    await display.initialize().catch(() => undefined);
    await this._messaging.requestPermission().catch(() => undefined);
    this._messaging.onForegroundMessage((message) => {
      const body = message.body ?? '';
      if (body === '') return;
      const title = message.title || tr('compare_notification_title');
      void display
        .show({ id: COMPARISON_NOTIFICATION_ID, channel: comparisonChannel, title, body })
        .catch(() => undefined);
    });
  }

  async registerToken(uid: string): Promise<void> {
    if (this._display === null) return;
    try {
      const token = await this._messaging.getToken();
      if (token === null || token === '') return;
      await this._challenges.registerFcmToken(uid, token);
    } catch {
      // No token, no messages; the next user change tries again.
    }
  }
}
