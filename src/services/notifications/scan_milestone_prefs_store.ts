import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { Instant } from '../../models/instant';
import { PendingScanMilestone } from '../../models/pending_scan_milestone';
import type { Box, BoxStore } from '../storage/box_store';

const boxName = 'sorvant_scan_milestones';
const countKey = 'scan_count';
const pendingKey = 'pending';

/** Every third scan saved on this device becomes a milestone. */
export const milestoneEvery = 3;

/** The device's running scan count and the one pending milestone. */
export class ScanMilestonePrefsStore {
  private constructor(
    private readonly _box: Box,
    private readonly _now: () => Instant,
  ) {}

  static async open(
    store: Pick<BoxStore, 'open'>,
    now: () => Instant,
  ): Promise<ScanMilestonePrefsStore> {
    return new ScanMilestonePrefsStore(await store.open(boxName), now);
  }

  /**
   * Calls back when the stored values change underneath this store: another
   * tab wrote them, or another user's part of the box came into use.
   */
  onChange(listener: () => void): () => void {
    return this._box.onStoredChange(() => listener());
  }

  get scanCount(): number {
    const stored = this._box.get(countKey);
    // Anything but a safe integer, a missing count included, reads as 0, so counting starts over.
    return Number.isSafeInteger(stored) ? (stored as number) : 0;
  }

  /**
   * Counts the scan; true when it became the new pending milestone. Without
   * `canPrompt` (the user turned the prompts off) it is only counted.
   */
  async recordScan(scan: ContactGridScan, canPrompt = true): Promise<boolean> {
    const count = this.scanCount + 1;
    await this._box.put(countKey, count);
    if (!canPrompt || count % milestoneEvery !== 0 || this.pending !== undefined) return false;
    const milestone = new PendingScanMilestone(
      scan.scanId,
      scan.targetType,
      scan.timestamp,
      this._now(),
    );
    await this._box.put(pendingKey, milestone.toJson());
    return true;
  }

  get pending(): PendingScanMilestone | undefined {
    let stored: unknown;
    try {
      stored = this._box.get(pendingKey);
    } catch {
      // A failed read counts as none, so `recordScan` may then store a new milestone over it.
      return undefined;
    }
    return PendingScanMilestone.tryFromJson(stored);
  }

  /**
   * Leaves the count alone: cleared at count 4, the next milestone comes at 6.
   */
  async clearPending(): Promise<void> {
    await this._box.delete(pendingKey);
  }

  async clear(): Promise<void> {
    await this._box.clear();
  }
}
