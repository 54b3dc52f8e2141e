import type { ContactGridScan } from '../../models/contact_grid_scan';

/** How many whole cloud records stay in memory once opened. */
export const cloudRecordCacheSize = 20;

/**
 * The whole records of scans this device does not store, fetched from the
 * cloud when a screen opens them: the last few opened stay, the oldest goes.
 */
export class CloudRecordCache {
  private readonly _records = new Map<string, ContactGridScan>();

  constructor(private readonly _capacity = cloudRecordCacheSize) {}

  get(scanId: string): ContactGridScan | undefined {
    const record = this._records.get(scanId);
    if (record !== undefined) {
      // Read again: the newest now.
      this._records.delete(scanId);
      this._records.set(scanId, record);
    }
    return record;
  }

  set(scanId: string, record: ContactGridScan | undefined): void {
    this._records.delete(scanId);
    if (record === undefined) return;
    this._records.set(scanId, record);
    if (this._records.size > this._capacity) {
      this._records.delete(this._records.keys().next().value as string);
    }
  }

  clear(): void {
    this._records.clear();
  }
}
