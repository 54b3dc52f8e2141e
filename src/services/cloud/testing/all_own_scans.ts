import type { ContactGridScan } from '../../../models/contact_grid_scan';
import type { CloudScanRepository } from '../cloud_scan_repository';

/** Every scan of the account, newest first, gathered page by page as a test reads them. */
export async function allOwnScans(
  repository: Pick<CloudScanRepository, 'fetchNewestFirst'>,
  pageSize = 100,
): Promise<ContactGridScan[]> {
  const scans: ContactGridScan[] = [];
  let page = await repository.fetchNewestFirst(undefined, pageSize);
  scans.push(...page.scans);
  while (page.next !== undefined) {
    page = await repository.fetchNewestFirst(page.next, pageSize);
    scans.push(...page.scans);
  }
  return scans;
}
