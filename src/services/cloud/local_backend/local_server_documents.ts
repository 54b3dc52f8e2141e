import { challengePage, marksAfter } from '../../../../functions/src/challenge_pages';
import type { ServerDocuments } from '../../../../functions/src/server_documents';
import { type DocumentData, DOCUMENT_ID_FIELD } from '../cloud_backend';
import { CloudError } from '../cloud_error';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import { FieldDelete } from '../field_delete';
import type { Actor, DocumentRead, LocalDocuments, LocalWrite } from './local_documents';
import type { LocalQuery } from './query_matching';

const SERVER: Actor = { kind: 'server' };

/** As the Admin SDK: a transaction whose reads keep changing under it gives up after five runs. */
const MAX_TRANSACTION_ATTEMPTS = 5;

async function challenges(
  documents: LocalDocuments,
  query: LocalQuery,
): Promise<[string, DocumentData][]> {
  const found = await documents.queryAs(SERVER, ['scan_challenges'], query);
  return found.map(({ id, data }) => [id, data ?? {}]);
}

function isConflict(error: unknown): boolean {
  return error instanceof CloudError && error.code === 'aborted';
}

/**
 * The server's database access over the embedded store: reads and writes
 * bypass the access rules, as the Admin SDK does. A transaction's writes are
 * one commit, all or nothing, and only while nothing it read has changed;
 * otherwise its work runs again on the documents as they are.
 */
export function localServerDocuments(documents: LocalDocuments): ServerDocuments {
  return {
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        const reads: DocumentRead[] = [];
        const writes: LocalWrite[] = [];
        const result = await work({
          get: async (path) => {
            const { data } = await documents.read(SERVER, path);
            reads.push({ path, data });
            return data;
          },
          set: (path, data, { merge }) => {
            writes.push({ kind: merge ? 'merge' : 'set', path, data });
          },
        });
        if (writes.length === 0) return result;
        try {
          await documents.write(SERVER, writes, reads);
          return result;
        } catch (error) {
          if (!isConflict(error) || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
        }
      }
    },
    serverTime: ServerTimestamp.value,
    deleteField: FieldDelete.value,
    listIds: async (collection) =>
      (await documents.queryAs(SERVER, collection, {})).map((doc) => doc.id),
    delete: (path) => documents.write(SERVER, [{ kind: 'delete', path }]),
    // The index picks the challenges of the status (uncleared ones when asked); the page is read from those.
    findChallenges: async (query) =>
      challengePage(
        await challenges(documents, {
          where: { field: 'status', op: '==', value: query.status },
          andWhere: query.uncleared ? [{ field: 'snapshots_cleared_at', op: 'is-null' }] : [],
        }),
        query,
      ),
    challengeMarksAfter: async (afterId, limit) =>
      marksAfter(
        await challenges(documents, {
          orderBy: { field: DOCUMENT_ID_FIELD, direction: 'asc' },
          startAfter: afterId === undefined ? undefined : { id: afterId },
          limit,
        }),
        afterId,
        limit,
      ),
    findPendingPurges: async (beforeMillis, limit) => {
      // Oldest first, so the ones due lead.
      const found = await documents.queryAs(SERVER, ['pending_purges'], {
        orderBy: { field: 'deleted_at', direction: 'asc' },
        limit,
      });
      return found
        .filter(({ data }) => {
          const deletedAt = data?.['deleted_at'];
          return deletedAt instanceof CloudTimestamp && deletedAt.epochMillis < beforeMillis;
        })
        .map(({ id }) => id);
    },
  };
}
