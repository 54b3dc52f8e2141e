import { resultWithoutPeople } from './comparison_scrub';
import {
  isMap,
  timeMillis,
  type ChallengeMark,
  type ChallengeQuery,
  type DocumentPath,
  type ServerDocuments,
} from './server_documents';

/**
 * The scheduled clean-up of challenges: pending ones past their expiry are
 * marked "expired", and the snapshots (names, matrices, ages, genders) of
 * challenges that ended more than 30 days ago are removed, with both people's
 * names, ages and metrics from the result, the challenge then
 * marked with "snapshots_cleared_at" so that no later run reads it again.
 * Challenges written before that mark existed get it once, a page a run.
 * Each change is re-checked in its own transaction, so a challenge completed
 * meanwhile is left alone. A run reads at most a few pages of each kind, so
 * its work stays within the function's time-out whatever the backlog; the
 * rest waits for the next run. The same code runs hosted and in the app's
 * embedded backend.
 */

const CHALLENGES = 'scan_challenges';
export const SNAPSHOT_RETENTION_MILLIS = 30 * 24 * 60 * 60 * 1000;
const SNAPSHOT_FIELDS = ['initiator', 'responder'] as const;
export const CLEARED_FIELD = 'snapshots_cleared_at';
export const CLEANUP_PAGE_SIZE = 100;
export const CLEANUP_PAGES_PER_RUN = 3;
/** Where the clean-up remembers how far the marking of older challenges got. */
const STATE: DocumentPath = ['server_jobs', 'challenge_cleanup'];

export interface CleanupCounts {
  readonly expired: number;
  readonly cleared: number;
  /** Older challenges given their "snapshots_cleared_at". */
  readonly marked: number;
}

type Change = (id: string) => Promise<boolean>;

/** How many of `ids` the change made, once all have settled; the first failure is thrown. */
async function applyAll(ids: readonly string[], change: Change): Promise<number> {
  const outcomes = await Promise.allSettled(ids.map(change));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return outcomes.filter((outcome) => outcome.status === 'fulfilled' && outcome.value).length;
}

async function eachPage(
  documents: ServerDocuments,
  query: Omit<ChallengeQuery, 'limit' | 'after'>,
  change: Change,
): Promise<number> {
  let changed = 0;
  let after: unknown;
  for (let page = 0; page < CLEANUP_PAGES_PER_RUN; page++) {
    const found = await documents.findChallenges({ ...query, limit: CLEANUP_PAGE_SIZE, after });
    changed += await applyAll(found.ids, change);
    if (found.next === undefined) break;
    after = found.next;
  }
  return changed;
}

const expire =
  (documents: ServerDocuments, nowMillis: number): Change =>
  (id) =>
    documents.transaction(async (transaction) => {
      const challenge = await transaction.get([CHALLENGES, id]);
      const expiresAt = timeMillis(challenge?.expires_at);
      if (challenge?.status !== 'pending' || expiresAt === undefined || expiresAt >= nowMillis) {
        return false;
      }
      transaction.set([CHALLENGES, id], { status: 'expired' }, { merge: true });
      return true;
    });

const clearSnapshots =
  (documents: ServerDocuments): Change =>
  (id) =>
    documents.transaction(async (transaction) => {
      const challenge = await transaction.get([CHALLENGES, id]);
      if (challenge === undefined || challenge[CLEARED_FIELD] !== null) return false;
      // The result keeps its figures, without either person's name, age or metrics.
      const { comparison_result: result, ...rest } = challenge;
      const cleared: Record<string, unknown> = Object.fromEntries(
        Object.entries(rest).filter(
          ([field]) => !(SNAPSHOT_FIELDS as readonly string[]).includes(field),
        ),
      );
      if (isMap(result)) cleared.comparison_result = resultWithoutPeople(result);
      cleared[CLEARED_FIELD] = documents.serverTime;
      transaction.set([CHALLENGES, id], cleared, { merge: false });
      return true;
    });

/** A challenge from before the mark: null while it holds snapshots, cleared when it has none. */
const markOlder =
  (documents: ServerDocuments): Change =>
  (id) =>
    documents.transaction(async (transaction) => {
      const challenge = await transaction.get([CHALLENGES, id]);
      if (challenge === undefined || CLEARED_FIELD in challenge) return false;
      const holdsSnapshots = SNAPSHOT_FIELDS.some((field) => field in challenge);
      transaction.set(
        [CHALLENGES, id],
        { [CLEARED_FIELD]: holdsSnapshots ? null : documents.serverTime },
        { merge: true },
      );
      return true;
    });

/** Where a pass over every challenge in id order keeps its place between runs. */
export interface PassState {
  readonly path: DocumentPath;
  readonly afterField: string;
  readonly doneField: string;
}

/**
 * The next pages of a pass over every challenge in id order, from where the
 * last run stopped, until a page comes back short; `visit` answers how many
 * of a page's challenges it changed. Answers how many changed in all.
 */
export async function passOverChallenges(
  documents: ServerDocuments,
  { path, afterField, doneField }: PassState,
  visit: (page: readonly ChallengeMark[]) => Promise<number>,
): Promise<number> {
  const state = await documents.transaction((transaction) => transaction.get(path));
  if (state?.[doneField] === true) return 0;
  const stored = state?.[afterField];
  let after = typeof stored === 'string' ? stored : undefined;
  let changed = 0;
  for (let page = 0; page < CLEANUP_PAGES_PER_RUN; page++) {
    const found = await documents.challengeMarksAfter(after, CLEANUP_PAGE_SIZE);
    changed += await visit(found);
    after = found.at(-1)?.id ?? after;
    const done = found.length < CLEANUP_PAGE_SIZE;
    await documents.transaction(async (transaction) => {
      transaction.set(path, { [afterField]: after ?? null, [doneField]: done }, { merge: true });
    });
    if (done) break;
  }
  return changed;
}

/** Marks the next pages of older challenges, from where the last run stopped. */
function markOlderChallenges(documents: ServerDocuments): Promise<number> {
  return passOverChallenges(
    documents,
    { path: STATE, afterField: 'backfill_after', doneField: 'backfill_done' },
    (found) =>
      applyAll(
        found.filter((challenge) => !challenge.marked).map(({ id }) => id),
        markOlder(documents),
      ),
  );
}

/** A run's searches, in order; firestore.indexes.json holds the index of each. */
export const CLEANUP_SEARCHES = [
  { status: 'pending', field: 'expires_at', uncleared: false },
  { status: 'expired', field: 'expires_at', uncleared: true },
  { status: 'completed', field: 'comparison_result.computed_at', uncleared: true },
] as const;

export async function cleanUpChallenges(
  documents: ServerDocuments,
  nowMillis: number,
): Promise<CleanupCounts> {
  const [pending, ...ended] = CLEANUP_SEARCHES;
  const expired = await eachPage(
    documents,
    { ...pending, beforeMillis: nowMillis },
    expire(documents, nowMillis),
  );
  const cutoff = nowMillis - SNAPSHOT_RETENTION_MILLIS;
  let cleared = 0;
  for (const search of ended) {
    cleared += await eachPage(
      documents,
      { ...search, beforeMillis: cutoff },
      clearSnapshots(documents),
    );
  }
  const marked = await markOlderChallenges(documents);
  return { expired, cleared, marked };
}
