import { BoxConflictError } from './box_conflict_error';
import type { LazyBox, LazyBoxPut } from './box_store';
import { nextTask } from '../../utils/next_task';
import { headOfStoredValue, readScanHead } from './scan_entry_head';

/** How far the move of the stored history has come. */
export interface ScanMoveProgress {
  readonly done: number;
  readonly total: number;
}

/** Entries per write: each batch lands whole, so a move cut off resumes after the last one. */
const batchSize = 100;

/** How many heads `scansToMove` looks at in one task. */
const checkPageSize = 250;

/**
 * The entries of the scan box (every owner's) still without a head this
 * version reads; a page of heads per task, as this runs while the app is shown.
 */
export async function scansToMove(box: LazyBox): Promise<string[]> {
  const keys = box.keys();
  const left: string[] = [];
  for (let start = 0; start < keys.length; start += checkPageSize) {
    if (start > 0) await nextTask();
    for (const key of keys.slice(start, start + checkPageSize)) {
      try {
        if (readScanHead(box.head(key)) === undefined) left.push(key);
      } catch {
        // A head that does not read is made again from the value.
        left.push(key);
      }
    }
  }
  return left;
}

/**
 * Gives every entry of the scan box that an app without heads stored (or an
 * older version's) its head, read from its value, a batch per write; values
 * stay as they are. A move cut off halfway resumes at the next start with
 * what is left; a batch that another tab changed meanwhile is read again.
 */
export async function moveScansToHeads(
  box: LazyBox,
  onProgress: (progress: ScanMoveProgress) => void = () => undefined,
): Promise<void> {
  let left = await scansToMove(box);
  const total = left.length;
  if (total === 0) return;
  let done = 0;
  onProgress({ done, total });
  while (left.length > 0) {
    const batch = left.slice(0, batchSize);
    const values = await box.readMany(batch);
    const puts: Record<string, LazyBoxPut> = {};
    for (const key of batch) {
      const read = values.get(key);
      // Deleted while it was read.
      if (read === undefined) continue;
      puts[key] = { head: headOfStoredValue(read.error ? undefined : read.value) };
    }
    try {
      await box.commit({ puts, expectUnchanged: batch });
    } catch (error) {
      if (!(error instanceof BoxConflictError)) throw error;
      // Another tab wrote some of them: what is left is read anew.
      left = await scansToMove(box);
      continue;
    }
    left = left.slice(batch.length);
    done = Math.min(total, done + batch.length);
    onProgress({ done, total });
  }
}
