import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAnalysis } from '../post_processing/scan_analysis';
import type { ReportShareOutcome, ReportSharingPort, ShareAnchor } from './report_sharing_port';

/** The screen that started a share. */
export interface ScanShareContext {
  /** Whether that screen is still shown; a share it no longer shows stops. */
  isShown(): boolean;
  /** Where on screen the share was started. */
  readonly anchor?: ShareAnchor;
}

/** The one way a scan report image is shared: drawn off screen, then through the share sheet. */
export class ScanShareService {
  constructor(private readonly _port: ReportSharingPort) {}

  /** The shared file's name: the scan id unchanged between the prefix and the extension. */
  static fileNameFor(scanId: string): string {
    return `sorvant_scan_${scanId}.png`;
  }

  /**
   * Where the report went, or none when the screen went first. Fails when the
   * image cannot be made or the share sheet cannot be opened.
   */
  async shareReport(
    context: ScanShareContext,
    analysis: ScanAnalysis | undefined,
    scan: ContactGridScan,
  ): Promise<ReportShareOutcome | undefined> {
    await this._port.loadLogo();
    if (!context.isShown()) return undefined;
    const report = await this._port.captureReport(scan, analysis);
    if (!context.isShown()) return undefined;
    const text = tr('scan_share_copy');
    return this._port.share(report, {
      fileName: ScanShareService.fileNameFor(scan.scanId),
      text,
      subject: text,
      anchor: context.anchor,
    });
  }
}
