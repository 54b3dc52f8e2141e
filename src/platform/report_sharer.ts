import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { createElement } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { OffscreenDrawer } from '../components/offscreen_drawing_host';
import { ScanShareCard } from '../components/scan_share_card';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import type {
  ReportShareOutcome,
  ReportShareRequest,
  ReportSharingPort,
} from '../services/sharing/report_sharing_port';
import { preloadSorvantLogo } from './preload_sorvant_logo';

/** A name that stays one file inside the reports folder, whatever the scan id holds. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned.startsWith('.') ? `_${cleaned.slice(1)}` : cleaned;
}

/**
 * The phone's report sharing: the report is drawn off screen, captured to a PNG
 * file, renamed for the share and handed to the system share sheet. The sheet
 * of expo-sharing carries the file and a title; the text goes in the title.
 */
export class ReportSharer implements ReportSharingPort<string> {
  constructor(private readonly _drawer: OffscreenDrawer) {}

  loadLogo(): Promise<void> {
    return preloadSorvantLogo();
  }

  async captureReport(scan: ContactGridScan, analysis: ScanAnalysis | undefined): Promise<string> {
    const drawing = await this._drawer.draw((onReady) =>
      createElement(ScanShareCard, { scan, analysis, onLogoSettled: onReady }),
    );
    try {
      return await captureRef(drawing.target as Parameters<typeof captureRef>[0], {
        format: 'png',
        result: 'tmpfile',
      });
    } finally {
      drawing.release();
    }
  }

  async share(captured: string, request: ReportShareRequest): Promise<ReportShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This device offers no share sheet.');
    }
    const folder = new Directory(Paths.cache, 'reports');
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, safeFileName(request.fileName));
    if (file.exists) file.delete();
    new File(captured).moveSync(file);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: request.subject,
      anchor: request.anchor,
    });
    return 'shared';
  }
}
