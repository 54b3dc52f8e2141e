import { appLang, tr } from '../l10n/l10n';
import type { ListedScan } from '../models/scan_summary';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import {
  type ReadingStamp,
  ScanHistoryIndex,
} from '../services/post_processing/scan_history_index';
import { ScanPostProcessing } from '../services/post_processing/scan_post_processing';
import { debugLog } from '../utils/debug_log';
import { getOrAdd } from '../utils/get_or_add';

interface KeptAnalysis {
  readonly language: string;
  readonly stamp: ReadingStamp;
  readonly analysis: ScanAnalysis | undefined;
}

// Per history and scan: a card rendered again, or scrolled back into view,
// finds its analysis until a scan before it comes or goes, or the language changes.
const kept = new WeakMap<ScanHistoryIndex, WeakMap<ListedScan, KeptAnalysis>>();

/**
 * The scan's analysis against `history` for showing it, or none when it
 * cannot be made, or not yet, while the history is still coming in: a screen
 * shows the scan without a result rather than not at all.
 */
export function analyseScan(
  scan: ListedScan,
  history: ScanHistoryIndex | readonly ListedScan[],
): ScanAnalysis | undefined {
  const index = ScanHistoryIndex.of(history);
  if (!index.isComplete) return undefined;
  const byScan = getOrAdd(kept, index, () => new WeakMap<ListedScan, KeptAnalysis>());
  const known = byScan.get(scan);
  if (known !== undefined && known.language === appLang() && index.isCurrent(scan, known.stamp)) {
    return known.analysis;
  }
  const stamp = index.stamp(scan);
  let analysis: ScanAnalysis | undefined;
  try {
    analysis = ScanPostProcessing.forBodyPart(scan.bodyPart).analyze(scan, index);
  } catch (error) {
    debugLog(`Scan analysis failed: ${String(error)}`);
  }
  byScan.set(scan, { language: appLang(), stamp, analysis });
  return analysis;
}

/** The card line of a scan: its analysis's short description against `history`. */
export function describeScan(
  scan: ListedScan,
  history: ScanHistoryIndex | readonly ListedScan[],
): string {
  return analyseScan(scan, history)?.shortDescription ?? tr('history_result_unavailable');
}
