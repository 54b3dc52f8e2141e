import { createElement } from 'react';

import type { OffscreenDrawer } from '../components/offscreen_drawing_host';
import { ScanShareCard } from '../components/scan_share_card';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import type {
  ReportShareOutcome,
  ReportShareRequest,
  ReportSharingPort,
} from '../services/sharing/report_sharing_port';
import { captureElementAsPng } from './capture_element_as_png';
import { preloadSorvantLogo } from './preload_sorvant_logo';

/** What the browser offers for handing a file on. */
export interface BrowserSharing {
  /** Whether the Web Share API can take these files. */
  canShareFiles(files: readonly File[]): boolean;
  shareFiles(data: { files: File[]; text: string; title: string }): Promise<void>;
  /** Saves the file through the browser's downloads. */
  download(file: File): void;
}

// Sharper than most screens, so the report reads well when zoomed in.
const reportPixelRatio = 2;

export const pageSharing: BrowserSharing = {
  canShareFiles(files) {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [...files] })
    );
  },
  shareFiles(data) {
    return navigator.share(data);
  },
  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/**
 * The browser's report sharing: the report is drawn off screen and captured to
 * a PNG in the page; the Web Share API takes it where it can share files, and
 * otherwise the same PNG is downloaded.
 */
export class ReportSharer implements ReportSharingPort<Blob> {
  constructor(
    private readonly _drawer: OffscreenDrawer,
    private readonly _browser: BrowserSharing = pageSharing,
  ) {}

  loadLogo(): Promise<void> {
    return preloadSorvantLogo();
  }

  async captureReport(scan: ContactGridScan, analysis: ScanAnalysis | undefined): Promise<Blob> {
    const drawing = await this._drawer.draw((onReady) =>
      createElement(ScanShareCard, { scan, analysis, onLogoSettled: onReady }),
    );
    try {
      if (typeof HTMLElement === 'undefined' || !(drawing.target instanceof HTMLElement)) {
        throw new Error('The report was not drawn into the page.');
      }
      return await captureElementAsPng(drawing.target, reportPixelRatio);
    } finally {
      drawing.release();
    }
  }

  async share(png: Blob, request: ReportShareRequest): Promise<ReportShareOutcome> {
    const file = new File([png], request.fileName, { type: 'image/png' });
    if (this._browser.canShareFiles([file])) {
      try {
        await this._browser.shareFiles({
          files: [file],
          text: request.text,
          title: request.subject,
        });
        return 'shared';
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
        // Otherwise (no user gesture left after the capture, say) the download still works.
      }
    }
    this._browser.download(file);
    return 'savedAsFile';
  }
}
