import type { BackupStateSource } from '../../components/backup_status_card';
import type { ListedScan } from '../../models/scan_summary';
import type { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import type { LoadedScanSource } from '../use_loaded_scan';
import type { ScanNotesHistory } from '../scan_notes_editor';

/** What the scan screen needs of the history controller. */
export interface ScanScreenHistory extends BackupStateSource, LoadedScanSource, ScanNotesHistory {
  /** The active profile's scans, newest first. */
  readonly scans: readonly ListedScan[];
  /** What the analyses of `scans` read. */
  readonly index: ScanHistoryIndex;
  /** The listed scan of that id, as `scans` holds it. */
  scan(scanId: string): ListedScan | undefined;
}
