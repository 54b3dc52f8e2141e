import { debugLog } from '../../utils/debug_log';

export interface ScanLookupQueueOptions<T> {
  /** Whether the scan is still worth a look-up: asked when it joins and again at its turn. */
  readonly wanted: (scanId: string) => boolean;
  /** Reads what the cloud holds of the scan; throws when it cannot tell now. */
  readonly lookUp: (scanId: string) => Promise<T>;
  /** Acts on what the look-up found. */
  readonly onFound: (scanId: string, found: T) => Promise<void>;
}

/**
 * Scans whose cloud documents are to be read before anything is done with
 * them, read one at a time. A look-up that fails ends the round and goes to
 * the back of the queue; the next `start` takes the queue up again.
 */
export class ScanLookupQueue<T> {
  private readonly _scanIds = new Set<string>();
  private _running: Promise<void> | undefined;

  constructor(private readonly _options: ScanLookupQueueOptions<T>) {}

  add(scanId: string): void {
    if (this._options.wanted(scanId)) this._scanIds.add(scanId);
  }

  start(): void {
    if (this._scanIds.size === 0 || this._running !== undefined) return;
    this._running = this._run()
      .catch((error: unknown) => debugLog(`Scan lookup failed: ${String(error)}`))
      .finally(() => {
        this._running = undefined;
      });
  }

  clear(): void {
    this._scanIds.clear();
  }

  private async _run(): Promise<void> {
    for (const scanId of this._scanIds) {
      this._scanIds.delete(scanId);
      if (!this._options.wanted(scanId)) continue;
      let found: T;
      try {
        found = await this._options.lookUp(scanId);
      } catch (error) {
        debugLog(`Scan lookup failed: ${String(error)}`);
        this._scanIds.add(scanId);
        return;
      }
      await this._options.onFound(scanId, found);
    }
  }
}
