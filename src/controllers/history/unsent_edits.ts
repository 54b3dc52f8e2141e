import type { Clock } from '../../utils/clock';

/**
 * The edits of backed-up scans whose changed fields are still to go to the
 * cloud. Edits that follow each other within the send delay (the keystrokes
 * of a reason) join into one send, made by the last one once typing pauses.
 */
export class UnsentEdits {
  /** Per scan, counts the edits that joined; only the last one's wait ends in the send. */
  private readonly _generations = new Map<string, number>();

  constructor(private readonly _clock: Clock) {}

  has(scanId: string): boolean {
    return this._generations.has(scanId);
  }

  /**
   * Joins an edit of the scan and waits `delayMs`; true when no later edit
   * joined meanwhile, which then leaves the scan to this edit's send.
   */
  async waitForPause(scanId: string, delayMs: number): Promise<boolean> {
    const generation = (this._generations.get(scanId) ?? 0) + 1;
    this._generations.set(scanId, generation);
    if (delayMs > 0) await this._clock.delay(delayMs);
    // A later edit joined: its own wait ends in the send, with this text too.
    if (this._generations.get(scanId) !== generation) return false;
    this._generations.delete(scanId);
    return true;
  }

  forget(scanId: string): void {
    this._generations.delete(scanId);
  }

  clear(): void {
    this._generations.clear();
  }
}
