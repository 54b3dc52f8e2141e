import { isJsonMap } from '../../../models/json_reader';
import { BoxConflictError } from '../../storage/box_conflict_error';
import type { BoxRead, LazyBox } from '../../storage/box_store';
import type { ScanMoveProgress } from '../../storage/scan_box_migration';
import { checkDocumentPath } from '../cloud_path';
import { CloudTimestamp } from '../cloud_timestamp';
import type { DirectDocuments, StoredChange } from './document_storage';
import { decodeValue } from './document_values';

/** Documents moved per write: each is one commit to the new box, then one delete from the old. */
const MOVE_BATCH = 100;
const MAX_CONFLICT_RETRIES = 20;
/** Where the old box kept the time of its last commit. */
const EARLIER_CLOCK_KEY = 'server_clock';

/**
 * Moves the documents of the earlier layout (one box entry per document,
 * keyed by its path, with no index) into `documents`, a batch at a time. Each
 * batch is deleted from the old box only once the new one holds it, so a run
 * cut off halfway starts again where it stopped and loses nothing. A document
 * the new box already holds (moved by a run that stopped before its delete,
 * or by another tab, or written since) stays as it is there.
 */
export async function moveEarlierDocuments(
  earlier: LazyBox,
  documents: DirectDocuments,
  onProgress?: (progress: ScanMoveProgress) => void,
): Promise<void> {
  const keys = earlier.keys();
  if (keys.length === 0) return;
  onProgress?.({ done: 0, total: keys.length });
  // First, so that no change is dated before one the old box dated.
  const clock = readEarlierClock(
    (await earlier.readMany([EARLIER_CLOCK_KEY])).get(EARLIER_CLOCK_KEY),
  );
  const last = await documents.lastCommitTime();
  if (clock !== undefined && (last === undefined || last.compareTo(clock) < 0)) {
    await documents.write([], documents.state, clock);
  }
  for (let start = 0; start < keys.length; start += MOVE_BATCH) {
    const batch = keys.slice(start, start + MOVE_BATCH);
    const stored = await earlier.readMany(batch);
    for (let attempt = 1; ; attempt++) {
      try {
        const basis = documents.state;
        const changes: StoredChange[] = [];
        for (const key of batch) {
          const after = readEarlier(key, stored.get(key));
          if (after === undefined) continue;
          const path = key.split('/');
          if ((await documents.read(path)) !== undefined) continue;
          changes.push({ path, before: undefined, after });
        }
        if (changes.length > 0) await documents.write(changes, basis);
        break;
      } catch (error) {
        if (!(error instanceof BoxConflictError) || attempt >= MAX_CONFLICT_RETRIES) throw error;
      }
    }
    await earlier.deleteAll(batch);
    onProgress?.({ done: Math.min(start + MOVE_BATCH, keys.length), total: keys.length });
  }
}

/** The old box's time of its last commit. */
function readEarlierClock(stored: BoxRead | undefined): CloudTimestamp | undefined {
  try {
    const [seconds, nanoseconds] = stored?.value as [number, number];
    return CloudTimestamp.of(seconds, nanoseconds);
  } catch {
    return undefined;
  }
}

/** A document of the old box; one that cannot be read, or under no document path, is dropped. */
function readEarlier(key: string, stored: BoxRead | undefined) {
  try {
    checkDocumentPath(key.split('/'));
    const data = decodeValue(stored?.value);
    return isJsonMap(data) ? data : undefined;
  } catch {
    return undefined;
  }
}
