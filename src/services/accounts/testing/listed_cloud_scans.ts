import type { ContactGridScan } from '../../../models/contact_grid_scan';
import type { CloudScanRepository } from '../../cloud/cloud_scan_repository';

/**
 * The cloud's reads of an export, answered from a list of scans in the
 * cloud's order, with the size of every page it gave and every scan fetched
 * alone.
 */
export function listedCloudScans(scans: readonly ContactGridScan[]) {
  const ordered = [...scans].sort(
    (a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros || (a.scanId < b.scanId ? 1 : -1),
  );
  const pageSizes: number[] = [];
  const fetchedAlone: string[] = [];
  const cloud: Pick<CloudScanRepository, 'fetchNewestFirst' | 'getOwnScan'> = {
    async fetchNewestFirst(after, size) {
      const from = after === undefined ? 0 : ordered.findIndex((s) => s.scanId === after.id) + 1;
      const page = ordered.slice(from, from + size);
      pageSizes.push(page.length);
      const last = page.at(-1);
      return {
        scans: page,
        next:
          last === undefined || page.length < size
            ? undefined
            : { value: last.timestamp, id: last.scanId },
      };
    },
    async getOwnScan(scanId) {
      fetchedAlone.push(scanId);
      return ordered.find((scan) => scan.scanId === scanId);
    },
  };
  return { cloud, pageSizes, fetchedAlone };
}
