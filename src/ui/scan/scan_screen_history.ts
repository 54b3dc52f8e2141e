import type { BackupStateSource } from '../../components/backup_status_card';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';

/** What the scan screen needs of the history controller. */
export interface ScanScreenHistory extends BackupStateSource {
  /** The active profile's scans, newest first. */
  readonly scans: readonly ContactGridScan[];
  /** The listed scan of that id, as `scans` holds it. */
  scan(scanId: string): ContactGridScan | undefined;
  setHelpful(scan: ContactGridScan, wasHelpful: boolean): Promise<void>;
  setScanReason(scan: ContactGridScan, scanReason: string): Promise<void>;
  setAttachments(scan: ContactGridScan, attachments: readonly ScanAttachment[]): Promise<void>;
}
