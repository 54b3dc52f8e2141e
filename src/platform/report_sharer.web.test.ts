/*
 * Tests the browser sharer's choice between the Web Share API and a download, and its refusal to
 * capture something that is not a page element. A fake browser passed to the constructor records
 * what is shared and downloaded, so neither a real share sheet nor a real download is involved.
 * The share tests pass a ready PNG blob and never draw.
 */
import type { OffscreenDrawer } from '../components/offscreen_drawing_host';
import { BodyPart } from '../models/body_part';
import { gridOf, scanFixture } from '../services/post_processing/testing/analysis_fixtures';
import type { BrowserSharing } from './report_sharer.web';
import { ReportSharer } from './report_sharer.web';

const drawer: OffscreenDrawer = {
  draw: () => Promise.reject(new Error('not drawn in these tests')),
};

/**
 * `canShare` picks the path the sharer tries first, and `shareResult` decides how that share ends.
 * The data is recorded before the result is awaited, so a rejected share still appears in
 * `shared`.
 */
function fakeBrowser(canShare: boolean, shareResult: () => Promise<void> = async () => {}) {
  const shared: { files: File[]; text: string; title: string }[] = [];
  const downloads: File[] = [];
  const browser: BrowserSharing = {
    canShareFiles: () => canShare,
    shareFiles: async (data) => {
      shared.push(data);
      await shareResult();
    },
    download: (file) => downloads.push(file),
  };
  return { browser, shared, downloads };
}

const request = {
  fileName: 'sorvant_scan_s-1.png',
  text: 'Sorvant report.',
  subject: 'Sorvant report.',
};
/**
 * Four bytes are enough, since the tests compare name, type and size but never decode the image.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * The sharer tells failures apart by their `name` alone, so a plain Error with the name replaced
 * can stand for a browser's DOMException.
 */
function named(error: string): Error {
  const failure = new Error(error);
  failure.name = error;
  return failure;
}

describe('ReportSharer in the browser', () => {
  it('hands the PNG to the Web Share API where it takes files', async () => {
    const { browser, shared, downloads } = fakeBrowser(true);
    await expect(new ReportSharer(drawer, browser).share(png, request)).resolves.toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('Sorvant report.');
    expect(shared[0].title).toBe('Sorvant report.');
    expect(shared[0].files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['sorvant_scan_s-1.png', 'image/png', 4],
    ]);
    expect(downloads).toEqual([]);
  });

  it('downloads the same PNG where files cannot be shared', async () => {
    const { browser, shared, downloads } = fakeBrowser(false);
    await expect(new ReportSharer(drawer, browser).share(png, request)).resolves.toBe(
      'savedAsFile',
    );
    expect(shared).toEqual([]);
    expect(downloads.map((file) => [file.name, file.type, file.size])).toEqual([
      ['sorvant_scan_s-1.png', 'image/png', 4],
    ]);
  });

  // Only AbortError ends without a file, because the user closed the sheet. Every other rejection
  // falls through to the download, which saves the PNG once.
  it.each([
    ['closing the share sheet', 'AbortError', 0],
    ['a refused share (no user gesture left)', 'NotAllowedError', 1],
    ['any other share failure', 'DataError', 1],
  ])('after %s downloads %i times', async (_case, error, downloadCount) => {
    const { browser, downloads } = fakeBrowser(true, () => Promise.reject(named(error)));
    await new ReportSharer(drawer, browser).share(png, request);
    expect(downloads).toHaveLength(downloadCount);
  });

  it('fails the capture when the report is not drawn into the page', async () => {
    const notInPage: OffscreenDrawer = {
      // A plain object is no HTMLElement, and where the test environment has no HTMLElement at all
      // the same check also throws, so the expected message does not depend on the environment.
      draw: async () => ({ target: {}, release: () => {} }),
    };
    const { browser } = fakeBrowser(false);
    const sharer = new ReportSharer(notInPage, browser);
    const scan = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.leftHand, minute: 1 });
    await expect(sharer.captureReport(scan, undefined)).rejects.toThrow(
      'The report was not drawn into the page.',
    );
  });
});
