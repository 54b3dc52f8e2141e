import type { Box, BoxStore } from '../storage/box_store';

const boxName = 'sorvant_donation_prompt';
const keys = {
  lifetimeScanCount: 'lifetime_scan_count',
  nextThreshold: 'next_threshold',
  pendingSinceMs: 'pending_since_ms',
  dialogShownForMs: 'dialog_shown_for_ms',
  lastDismissedMs: 'last_dismissed_ms',
} as const;

/** The fewest and most scans between two prompts. */
export const thresholdStep = { min: 10, max: 15 } as const;

/** Uniform in [0, 1); one generator for the whole run. */
export type RandomSource = () => number;

export interface DonationPromptPrefsOptions {
  readonly random: RandomSource;
  /** Milliseconds since the epoch. */
  readonly nowMs: () => number;
}

/**
 * The donation prompt's count, threshold and pending prompt, kept for the
 * life of the installation: signing out leaves this box alone.
 */
export class DonationPromptPrefsStore {
  private constructor(
    private readonly _box: Box,
    private readonly _options: DonationPromptPrefsOptions,
  ) {}

  static async open(
    store: Pick<BoxStore, 'open'>,
    options: DonationPromptPrefsOptions,
  ): Promise<DonationPromptPrefsStore> {
    return new DonationPromptPrefsStore(await store.open(boxName), options);
  }

  /**
   * Calls back when the stored values change underneath this store: another
   * tab wrote them, or another user's part of the box came into use.
   */
  onChange(listener: () => void): () => void {
    return this._box.onStoredChange(() => listener());
  }

  get lifetimeScanCount(): number {
    return this._integer(keys.lifetimeScanCount) ?? 0;
  }

  get nextThreshold(): number | undefined {
    return this._integer(keys.nextThreshold);
  }

  get pendingSinceMs(): number | undefined {
    return this._integer(keys.pendingSinceMs);
  }

  get dialogShownForMs(): number | undefined {
    return this._integer(keys.dialogShownForMs);
  }

  get hasPending(): boolean {
    return this.pendingSinceMs !== undefined;
  }

  async ensureThreshold(): Promise<void> {
    if (this.nextThreshold === undefined) await this._box.put(keys.nextThreshold, this._step());
  }

  /** Counts one saved scan; true when it made a new prompt pending. */
  async recordScan(): Promise<boolean> {
    await this.ensureThreshold();
    const count = this.lifetimeScanCount + 1;
    const threshold = this.nextThreshold ?? count + this._step();
    if (count < threshold || this.hasPending) {
      await this._box.put(keys.lifetimeScanCount, count);
      return false;
    }
    await this._box.putAll({
      [keys.lifetimeScanCount]: count,
      [keys.pendingSinceMs]: this._options.nowMs(),
      [keys.nextThreshold]: count + this._step(),
    });
    return true;
  }

  async markDialogShown(): Promise<void> {
    const pendingSince = this.pendingSinceMs;
    if (pendingSince !== undefined) await this._box.put(keys.dialogShownForMs, pendingSince);
  }

  /** Ends the pending prompt; false when none was pending. */
  async markDismissed(): Promise<boolean> {
    if (!this.hasPending) return false;
    await this._box.commit({
      deletes: [keys.pendingSinceMs, keys.dialogShownForMs],
      puts: { [keys.lastDismissedMs]: this._options.nowMs() },
    });
    return true;
  }

  /** 10 to 15 inclusive, uniformly. */
  private _step(): number {
    const span = thresholdStep.max - thresholdStep.min + 1;
    return thresholdStep.min + Math.min(span - 1, Math.floor(this._options.random() * span));
  }

  /** A stored whole number; a missing or unreadable one reads as none. */
  private _integer(key: string): number | undefined {
    try {
      const value = this._box.get(key);
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    } catch {
      return undefined;
    }
  }
}
