import { BoxConflictError } from './box_conflict_error';
import type { LazyBox, LazyBoxPut } from './box_store';
import { nextTask } from '../../utils/next_task';
import { headOfStoredValue, headTime, readScanHead } from './scan_entry_head';

/** How far the move of the stored history has come. */
export interface ScanMoveProgress {
  readonly done: number;
  readonly total: number;
}

/** Entries per write: each batch lands whole, so a move cut off resumes after the last one. */
const batchSize = 100;

/** How many heads `scansToMove` looks at in one task. */
const checkPageSize = 250;

/** Whether the entry's head is one this version reads. */
function hasCurrentHead(box: LazyBox, key: string): boolean {
  try {
    return readScanHead(box.head(key)) !== undefined;
  } catch {
    // A head that does not read is made again from the value.
    return false;
  }
}

/**
 * The entries of the scan box (every owner's) still without a head this
 * version reads, or without a time; a page of heads per task, as this runs
 * while the app is shown. A box that opened with its newest entries only has
 * a time on every entry, each written by this version.
 */
export async function scansToMove(box: LazyBox): Promise<string[]> {
  const keys = box.keys();
  const untimed = new Set(box.untimedKeys());
  const left: string[] = [];
  for (let start = 0; start < keys.length; start += checkPageSize) {
    if (start > 0) await nextTask();
    for (const key of keys.slice(start, start + checkPageSize)) {
      if (untimed.has(key) || !hasCurrentHead(box, key)) left.push(key);
    }
  }
  return left;
}

/**
 * Gives every entry of the scan box that an app without heads stored (or an
 * older version's) its head, read from its value, and every head its scan's
 * time, a batch per write; values stay as they are. A move cut off halfway
 * resumes at the next start with what is left; a batch that another tab
 * changed meanwhile is read again.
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
    const puts: Record<string, LazyBoxPut> = {};
    // A head this version reads needs only its time; the others are made from their values.
    const unheaded = batch.filter((key) => !hasCurrentHead(box, key));
    const values = await box.readMany(unheaded);
    for (const key of batch) {
      const read = values.get(key);
      if (!unheaded.includes(key)) {
        const head = box.head(key);
        puts[key] = { head, time: headTime(head) };
      } else if (read !== undefined) {
        const head = headOfStoredValue(read.error ? undefined : read.value);
        puts[key] = { head, time: headTime(head) };
      }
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
