import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAnalysis } from '../post_processing/scan_analysis';

/** The on-screen rectangle the share sheet points at, in window coordinates. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ReportShareRequest {
  readonly fileName: string;
  readonly text: string;
  readonly subject: string;
  readonly anchor?: ShareAnchor;
}

/**
 * Where a report went: handed to a share sheet (whatever the user chose there),
 * or saved as a file, in a browser without one.
 */
export type ReportShareOutcome = 'shared' | 'savedAsFile';

/**
 * What sharing a scan report needs of the platform: drawing it off screen and a
 * share sheet. `Report` is the captured image in the platform's own form.
 */
export interface ReportSharingPort<Report = unknown> {
  /** Loads the logo into the image cache, so that the report is drawn with it. */
  loadLogo(): Promise<void>;
  /** Draws the report image off screen and captures it as a PNG, however tall it is. */
  captureReport(scan: ContactGridScan, analysis: ScanAnalysis | undefined): Promise<Report>;
  /** Hands the PNG to the system share sheet, or whatever stands in for it. */
  share(report: Report, request: ReportShareRequest): Promise<ReportShareOutcome>;
}
