import type {
  AccountDataStore,
  AccountDeletionServices,
} from '../../../../functions/src/account_deletion';
import { cleanUpChallenges } from '../../../../functions/src/challenge_cleanup';
import { backfillChallengeParties, isPartyTo } from '../../../../functions/src/challenge_parties';
import { handleAccountDeleted, sweepPendingPurges } from '../../../../functions/src/pending_purges';
import type { PushSender } from '../../../../functions/src/comparison_completion';
import type { ServerDocuments } from '../../../../functions/src/server_documents';
import { debugLog } from '../../../utils/debug_log';
import type { CloudPath } from '../cloud_path';
import type { Actor, LocalDocuments } from './local_documents';
import type { LocalFiles } from './local_files';
import { localServerDocuments } from './local_server_documents';

const SERVER: Actor = { kind: 'server' };

/** There is no push service in-process; the compare screen follows the document itself. */
const noPush: PushSender = { send: async () => [] };

/** The clean-up's place among the running work; no challenge id is empty. */
const CLEAN_UP = '';

/** The most deletes the embedded store takes in one write, as the hosted one. */
const MAX_BATCH = 500;

/** The deletion's bulk operations over the embedded stores. */
function accountData(documents: LocalDocuments, files: LocalFiles): AccountDataStore {
  return {
    deleteUserDocuments: async (uid) => {
      const paths = await documents.pathsUnder(['users', uid]);
      for (let start = 0; start < paths.length; start += MAX_BATCH) {
        const batch = paths.slice(start, start + MAX_BATCH);
        await documents.write(
          SERVER,
          batch.map((path) => ({ kind: 'delete', path })),
        );
      }
    },
    deleteUserFiles: (uid) => files.deleteUnder(['users', uid]),
    findChallengesOf: async (uid) =>
      (await documents.queryAs(SERVER, ['scan_challenges'], {}))
        .filter(({ data }) => isPartyTo(data ?? {}, uid))
        .map(({ id }) => id),
  };
}

/**
 * What the hosted functions do, run inside the app by the embedded backend:
 * completing a challenge when a client writes to it, and the challenge
 * clean-up. No client path reaches it; it acts only on committed writes.
 */
export class LocalServerRole {
  private readonly _documents: ServerDocuments;
  private readonly _accountData: AccountDataStore;
  private readonly _running = new Map<string, Promise<void>>();

  constructor(
    documents: LocalDocuments,
    files: LocalFiles,
    private readonly _now: () => number,
  ) {
    this._documents = localServerDocuments(documents);
    this._accountData = accountData(documents, files);
    documents.onClientWrite((paths) => this._afterClientWrite(paths));
  }

  /** Settles once every completion started so far has finished. */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.all(this._running.values());
  }

  /**
   * The deletion trigger's work: everything the deleted user left behind,
   * and a purge to come again once the account's tokens have expired.
   */
  async deleteAccountData(uid: string): Promise<void> {
    try {
      await handleAccountDeleted(uid, this._accountDeletion);
    } catch (error) {
      debugLog(`Account data deletion failed: ${String(error)}`);
    }
  }

  /**
   * The hosted schedule's jobs: the challenge clean-up with the backfill of
   * its people's uids, and the late purges of deleted accounts.
   */
  async runScheduledJobs(): Promise<void> {
    await cleanUpChallenges(this._documents, this._now());
    await backfillChallengeParties(this._documents);
    await sweepPendingPurges(this._accountDeletion, this._now());
  }

  private get _accountDeletion(): AccountDeletionServices {
    return {
      documents: this._documents,
      store: this._accountData,
      log: (message, error) => debugLog(`${message}: ${String(error)}`),
    };
  }

  /** The scheduled jobs, run as the hosted schedule would: failures are logged, and `idle` waits for them. */
  cleanUpInBackground(): void {
    const run = this.runScheduledJobs()
      .catch((error: unknown) => debugLog(`Scheduled server jobs failed: ${String(error)}`))
      .finally(() => this._running.delete(CLEAN_UP));
    this._running.set(CLEAN_UP, run);
  }

  private _afterClientWrite(paths: readonly CloudPath[]): void {
    for (const [collection, id, ...rest] of paths) {
      if (collection === 'scan_challenges' && rest.length === 0) this._complete(id);
    }
  }

  private _complete(challengeId: string): void {
    const before = this._running.get(challengeId) ?? Promise.resolve();
    const run = before
      .then(async () => {
        // The comparison's server code loads with the first challenge it finishes.
        const { completeChallenge } =
          await import('../../../../functions/src/comparison_completion');
        await completeChallenge(challengeId, {
          documents: this._documents,
          sender: noPush,
          now: this._now,
          log: (message, error) => debugLog(`${message}: ${String(error)}`),
        });
      })
      .then(
        () => undefined,
        (error: unknown) => debugLog(`Comparison completion failed: ${String(error)}`),
      )
      .finally(() => {
        if (this._running.get(challengeId) === run) this._running.delete(challengeId);
      });
    this._running.set(challengeId, run);
  }
}
