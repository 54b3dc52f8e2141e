import { appLang, tr } from '../l10n/l10n';
import type { ListedScan } from '../models/scan_summary';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { ScanPostProcessing } from '../services/post_processing/scan_post_processing';
import { debugLog } from '../utils/debug_log';

/**
 * The scan's analysis against `history` for showing it, or none when it
 * cannot be made: a screen shows the scan without a result rather than not at all.
 */
export function analyseScan(
  scan: ListedScan,
  history: readonly ListedScan[],
): ScanAnalysis | undefined {
  try {
    return ScanPostProcessing.forBodyPart(scan.bodyPart).analyze(scan, history);
  } catch (error) {
    debugLog(`Scan analysis failed: ${String(error)}`);
    return undefined;
  }
}

// Per history list and language: a card rendered again, or scrolled back
// into view, finds its text instead of analysing its scan again.
const descriptions = new WeakMap<
  readonly ListedScan[],
  { readonly language: string; readonly texts: Map<ListedScan, string> }
>();

/** The card line of a scan: its analysis's short description against `history`. */
export function describeScan(scan: ListedScan, history: readonly ListedScan[]): string {
  let cached = descriptions.get(history);
  if (cached === undefined || cached.language !== appLang()) {
    cached = { language: appLang(), texts: new Map() };
    descriptions.set(history, cached);
  }
  let text = cached.texts.get(scan);
  if (text === undefined) {
    text = analyseScan(scan, history)?.shortDescription ?? tr('history_result_unavailable');
    cached.texts.set(scan, text);
  }
  return text;
}
