import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanChallengeRepository } from '../../services/comparison/scan_challenge_repository';
import { CloudError } from '../../services/cloud/cloud_error';
import { ScanComparisonEngine } from '../../services/comparison/scan_comparison_engine';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { ScanSyncState } from '../history/scan_sync_state';

/**
 * "refused": the challenge turned the answer down (closed, not yet open to an
 * unverified account, or a snapshot it cannot take); "failed": it never got
 * there. Either can be sent again.
 */
export type ChallengeResponseStatus = 'sending' | 'sent' | 'failed' | 'refused';

const unsent = (status: ChallengeResponseStatus | undefined) =>
  status === 'failed' || status === 'refused';

export interface ChallengeResponse {
  readonly challengeId: string;
  readonly scanId: string;
  readonly status: ChallengeResponseStatus;
}

/** Who answers: the signed-in user, or none. */
export interface ChallengeResponder {
  readonly uid: string;
  readonly displayName: string | null;
}

export interface ChallengeResponseDependencies {
  readonly challenges: Pick<ScanChallengeRepository, 'submitResponse'>;
  readonly responder: () => ChallengeResponder | null;
  /** The backup state of a scan, and a way to hear when it changes. */
  readonly backups: {
    syncStateFor(scanId: string): ScanSyncState;
    addListener(listener: () => void): void;
  };
}

/**
 * Sends a comparison scan's snapshot into its challenge and keeps the
 * outcome where the results view shows it. A refused or lost response says
 * so and is sent again: by the user's retry, and by itself once the scan is
 * backed up (the cause is often the same lost connection).
 */
export class ChallengeResponseController extends ChangeNotifier {
  private _response: ChallengeResponse | undefined;
  private _scan: ContactGridScan | undefined;
  /** Whether the failed response already had its retry after the scan's backup. */
  private _retriedAfterBackup = false;

  constructor(private readonly _deps: ChallengeResponseDependencies) {
    super();
    _deps.backups.addListener(() => this._onBackupChange());
  }

  get response(): ChallengeResponse | undefined {
    return this._response;
  }

  /** The failed or refused response's message, or none. */
  get error(): string | undefined {
    const status = this._response?.status;
    if (status === 'failed') return tr('compare_error_submit_retry');
    return status === 'refused' ? tr('compare_error_submit_refused') : undefined;
  }

  /** Answers the challenge with the scan; nothing happens with nobody signed in. */
  async respond(scan: ContactGridScan, challengeId: string): Promise<void> {
    if (this._deps.responder() === null) return;
    this._scan = scan;
    this._retriedAfterBackup = false;
    await this._send(challengeId);
  }

  /** Sends the failed or refused response again. */
  async retry(): Promise<void> {
    const response = this._response;
    if (response === undefined || !unsent(response.status)) return;
    await this._send(response.challengeId);
  }

  private async _send(challengeId: string): Promise<void> {
    const scan = this._scan;
    const responder = this._deps.responder();
    if (scan === undefined || responder === null) return;
    this._response = { challengeId, scanId: scan.scanId, status: 'sending' };
    this.notifyListeners();
    let status: ChallengeResponseStatus = 'sent';
    try {
      const name = responder.displayName ?? tr('compare_unknown_name');
      await this._deps.challenges.submitResponse(
        challengeId,
        ScanComparisonEngine.snapshotJson(name, scan, responder.uid),
      );
    } catch (error) {
      debugLog(`Comparison response failed: ${String(error)}`);
      status = CloudError.is(error, 'permission-denied') ? 'refused' : 'failed';
    }
    // A newer response replaces this one's outcome.
    if (this._response?.challengeId !== challengeId || this._response.scanId !== scan.scanId) {
      return;
    }
    this._response = { ...this._response, status };
    this.notifyListeners();
  }

  private _onBackupChange(): void {
    const response = this._response;
    if (!unsent(response?.status) || this._retriedAfterBackup) return;
    if (this._deps.backups.syncStateFor(response.scanId) !== ScanSyncState.backedUp) return;
    this._retriedAfterBackup = true;
    void this.retry();
  }
}
