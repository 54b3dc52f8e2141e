import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import type { QueryCursor } from '../cloud/cloud_backend';
import type { CloudScanRepository } from '../cloud/cloud_scan_repository';
import type { LocalScanStore } from '../storage/local_scan_store';

export interface AccountExportScanSources {
  readonly device: Pick<
    LocalScanStore,
    'isOpen' | 'whenOpen' | 'summaries' | 'summary' | 'isDeleted' | 'readScans'
  >;
  /**
   * The device holds the cloud's copy of every scan of the account (it has
   * fetched them all and follows the changes): the cloud is then not read.
   */
  readonly deviceHoldsCloud: boolean;
  readonly cloud: Pick<CloudScanRepository, 'fetchNewestFirst' | 'getOwnScan'>;
  /** Scans read, and handed on, at a time. */
  readonly pageSize: number;
}

/** Newest first, ties by id descending, as the cloud orders them. */
function comesBefore(a: Pick<ListedScan, 'scanId' | 'timestamp'>, b: typeof a): boolean {
  const at = a.timestamp.epochMicros;
  const bt = b.timestamp.epochMicros;
  return at !== bt ? at > bt : a.scanId > b.scanId;
}

/** The device's scan, with the comparison result only the cloud's copy carries. */
function withCloudComparison(scan: ContactGridScan, cloud: ContactGridScan | undefined) {
  return cloud?.comparison !== undefined && scan.comparison === undefined
    ? scan.copyWith({ comparison: cloud.comparison })
    : scan;
}

/** The cloud's scans newest first, one page held at a time. */
function cloudReader(cloud: AccountExportScanSources['cloud'], pageSize: number) {
  let page: readonly ContactGridScan[] = [];
  let at = 0;
  let next: QueryCursor | undefined;
  let started = false;
  return {
    async peek(): Promise<ContactGridScan | undefined> {
      while (at >= page.length && (!started || next !== undefined)) {
        const fetched = await cloud.fetchNewestFirst(next, pageSize);
        ({ scans: page, next } = fetched);
        at = 0;
        started = true;
      }
      return page[at];
    },
    take(): void {
      at++;
    },
  };
}

/**
 * Every scan of the account once, newest first: a scan both on the device
 * and in the cloud as the device holds it, with the comparison result only
 * the cloud's copy carries. The device's records are read a page at a time;
 * where the device does not hold the cloud's copies, the cloud's scans are
 * read a page at a time beside them, in the same order. A scan deleted here
 * stays out; one whose record here does not read comes from the cloud.
 */
export async function* accountExportScans(
  sources: AccountExportScanSources,
): AsyncGenerator<ContactGridScan> {
  const { device, cloud, pageSize } = sources;
  if (!device.isOpen) await device.whenOpen();
  const listed = device.summaries().sort((a, b) => (comesBefore(a, b) ? -1 : 1));
  const cloudScans = sources.deviceHoldsCloud ? undefined : cloudReader(cloud, pageSize);
  const onlyInCloud = (scan: ContactGridScan) =>
    device.summary(scan.scanId) === undefined && !device.isDeleted(scan.scanId);
  for (let start = 0; start < listed.length; start += pageSize) {
    const slice = listed.slice(start, start + pageSize);
    const records = new Map(
      (await device.readScans(slice.map((summary) => summary.scanId))).map(
        (scan) => [scan.scanId, scan] as const,
      ),
    );
    for (const summary of slice) {
      // The cloud's scans up to this one: those the device lacks go first.
      let twin: ContactGridScan | undefined;
      while (cloudScans !== undefined) {
        const head = await cloudScans.peek();
        if (head === undefined) break;
        if (head.scanId !== summary.scanId && !comesBefore(head, summary)) break;
        cloudScans.take();
        if (head.scanId === summary.scanId) twin = head;
        else if (onlyInCloud(head)) yield head;
      }
      // None: deleted meanwhile, or a record that does not read here.
      const record = records.get(summary.scanId);
      const scan =
        record ??
        (device.summary(summary.scanId) === undefined
          ? undefined
          : (twin ?? (await cloud.getOwnScan(summary.scanId))));
      if (scan !== undefined) yield withCloudComparison(scan, twin);
    }
  }
  while (cloudScans !== undefined) {
    const head = await cloudScans.peek();
    if (head === undefined) break;
    cloudScans.take();
    if (onlyInCloud(head)) yield head;
  }
}
